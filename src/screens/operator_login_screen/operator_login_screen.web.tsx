/*
 * Draws the browser's sign-in page with plain HTML elements and leaves the sign-in rules to
 * `useSignInForm`. `OperatorLoginScreen` resolves the controller, hands it to the form hook and
 * wires the returned values and setters into controlled `PlainField`s. Enter in the email field
 * moves to the password; Enter in the password or server field goes through `submitFromKeyboard`,
 * while the button calls `submit` itself when `canPress` allows it. `PlainField` keeps just its
 * focus state, so the typed text has a single owner, the form.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode, RefObject } from 'react';

import { signInTexts } from '../../texts/sign_in';
import { appTheme, palette } from '../../theme';
import { BRAND_MARK } from '../../widgets/velora_widgets/brand_mark';
import { PlainButton, PlainIcon } from '../../widgets/velora_widgets/plain_kit';
import type { VeloraIconName } from '../../widgets/velora_widgets/velora_icon_paths';

import { LoginGlow } from './login_glow';
import { installLoginPageStyles } from './login_page_css';
import type { OperatorLoginScreenProps } from './login_ports';
import { useSignInController, useSignInForm } from './sign_in_form';

/** The mark's address: the bundler hands the browser an asset record. */
const MARK_URI: string = (BRAND_MARK as { uri: string }).uri;

/** Only a text field gives its focus back before a submit, as the toolkit's keyboard does. */
function dismissKeyboard(): void {
  // `typeof` can test a `document` that was never declared without throwing, so this also runs
  // outside a browser; the null then fails both checks below.
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * Where the operator signs in, drawn with the browser's own elements under one stylesheet: the
 * first page of a fresh load, so it builds no toolkit views, styles or responders. Same look,
 * roles, names, keys and rules as the phone's page (`useSignInForm` holds the rules).
 */
export function OperatorLoginScreen({ controller: given, ...props }: OperatorLoginScreenProps) {
  // Runs on every render, before the elements that carry the `lp-` classes are returned, so the
  // call has to bear repeating.
  installLoginPageStyles();
  // A controller passed in wins over the provider's; with neither, this throws, so the form hook
  // below always gets one.
  const controller = useSignInController(given);
  // `dismissKeyboard` comes after the spread, so props can't replace it. Being a module function,
  // it keeps one identity and never makes the hook rebuild `submit`.
  const form = useSignInForm({ controller, ...props, dismissKeyboard });
  // Handed to the password field as its `inputRef`, so that Enter in the email field can focus it
  // from out here.
  const passwordRef = useRef<HTMLInputElement>(null);
  // `obscurePassword` drives three things that must change together: the input's type, the
  // button's icon and its spoken name. The icon shows the present state and the name tells the
  // action: while hidden, `eyeOff` goes with `showPassword`.
  const { obscurePassword, advancedOpen } = form;

  // The server field is mounted only while the advanced part is open, but its text lives in the
  // form, so closing and reopening keeps what was typed. The submit button gets no handler while a
  // sign-in runs or a wait counts down.
  return (
    <main className="pk-v lp-root">
      <LoginGlow />
      <div className="pk-v lp-scroll">
        <div className="pk-v lp-content">
          <div className="pk-v lp-column">
            <img className="lp-mark" src={MARK_URI} alt="Ardentix" draggable={false} />
            <h1 className="pk-t lp-headline">
              <span className="pk-t lp-accent">{signInTexts.headlineAccent}</span>
              {signInTexts.headlineRest}
            </h1>
            <div className="pk-t lp-lead">{signInTexts.lead}</div>

            <div className="pk-v lp-fields">
              <PlainField
                label="Email"
                icon="mail"
                value={form.email}
                onChange={form.setEmail}
                type="email"
                autoComplete="username"
                enterKeyHint="next"
                // The next field takes over: nothing is blurred or submitted.
                onEnter={() => passwordRef.current?.focus()}
                blurOnEnter={false}
              />
              <PlainField
                inputRef={passwordRef}
                label={signInTexts.password}
                icon="lock"
                value={form.password}
                onChange={form.setPassword}
                type={obscurePassword ? 'password' : 'text'}
                autoComplete="current-password"
                enterKeyHint="done"
                onEnter={form.submitFromKeyboard}
                trailing={
                  <button
                    type="button"
                    className="pk-v pk-press lp-eye"
                    aria-label={
                      obscurePassword ? signInTexts.showPassword : signInTexts.hidePassword
                    }
                    onClick={form.toggleObscurePassword}
                  >
                    <PlainIcon
                      name={obscurePassword ? 'eyeOff' : 'eye'}
                      size={20}
                      color={palette.textSecondary}
                    />
                  </button>
                }
              />

              <div className="pk-v lp-advanced">
                <button
                  type="button"
                  className="pk-v pk-press pk-row lp-advanced-head"
                  aria-label={signInTexts.advancedSettings}
                  aria-expanded={advancedOpen}
                  onClick={form.toggleAdvanced}
                >
                  <PlainIcon name="server" size={16} color={palette.textSecondary} />
                  <div className="pk-t lp-advanced-title">{signInTexts.advancedSettings}</div>
                  <PlainIcon
                    name={advancedOpen ? 'chevronUp' : 'chevronDown'}
                    size={18}
                    color={palette.textSecondary}
                  />
                </button>
                {advancedOpen ? (
                  <PlainField
                    label={signInTexts.serverUrl}
                    icon="server"
                    value={form.serverUrl}
                    onChange={form.setServerUrl}
                    type="url"
                    autoComplete="off"
                    enterKeyHint="done"
                    onEnter={form.submitFromKeyboard}
                  />
                ) : null}
              </div>

              {form.error ? (
                <div
                  className="pk-v pk-row lp-banner"
                  role="alert"
                  aria-live="polite"
                  data-testid="login-error-banner"
                >
                  <PlainIcon name="warning" size={20} color={palette.danger} />
                  <div className="pk-t lp-banner-text">{form.error}</div>
                </div>
              ) : null}

              <PlainButton
                label={form.buttonLabel}
                icon="rocket"
                loading={form.isBusy}
                onPress={form.canPress ? () => void form.submit() : undefined}
                testID="login-submit"
                boxClassName="lp-submit-box"
              />
            </div>

            <div className="pk-v pk-row lp-note">
              <PlainIcon name="shield" size={14} color={palette.textMuted} />
              <div className="pk-t lp-note-text">{signInTexts.passwordNotStored}</div>
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}

interface PlainFieldProps {
  /**
   * Used twice: as the floating text, which is hidden from assistive technology, and as the
   * input's `aria-label`, so the name isn't announced twice.
   */
  label: string;
  icon: VeloraIconName;
  /**
   * The field holds no copy: text shows up only once the parent stores what `onChange` reports and
   * passes it back.
   */
  value: string;
  /**
   * Gets the whole text after each edit, not the event.
   */
  onChange: (text: string) => void;
  type: 'email' | 'password' | 'text' | 'url';
  autoComplete: string;
  /**
   * Only picks the caption of an on-screen keyboard's Enter key; what the key does is up to
   * `onEnter` and `blurOnEnter`.
   */
  enterKeyHint: 'next' | 'done';
  /** Enter, unless a composition is running. */
  onEnter: () => void;
  /** The field gives up its focus after Enter, as a one-line field does. */
  blurOnEnter?: boolean;
  /**
   * For a parent that must focus the input itself; without it the field uses its own ref.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** A control at the end of the field (the eye button). */
  trailing?: ReactNode;
}

/** A filled text field whose label floats up while focused or filled. */
function PlainField({
  label,
  icon,
  value,
  onChange,
  type,
  autoComplete,
  enterKeyHint,
  onEnter,
  blurOnEnter = true,
  inputRef,
  trailing,
}: PlainFieldProps) {
  // Created even when `inputRef` is given, because hooks must run in the same order on every
  // render.
  const ownRef = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownRef;
  const [focused, setFocused] = useState(false);
  // With an empty value and no focus the label rests in the field; after typing "a" and leaving,
  // the length is 1 and it stays up, clear of the text.
  const raised = focused || value.length > 0;

  // A press anywhere on the box (icon, label) puts the caret in the text; its buttons stay theirs.
  const focusText = (event: MouseEvent<HTMLDivElement>) => {
    // The target is the innermost element pressed, possibly a shape inside an icon, hence the
    // search up through its ancestors with `closest`.
    const target = event.target as Element;
    // A press on the input is left to the browser, which places the caret or starts a selection; a
    // press anywhere inside a button stays an ordinary button press.
    if (target === input.current || target.closest('button')) return;
    // The browser's default for a mouse press would move focus after this handler and take it away
    // from the input again.
    event.preventDefault();
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter during a composition confirms the composed characters; acting on it would submit or
    // leave the field with the word unfinished.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
    // Taken now because React clears `currentTarget` once the handler returns, and the timer below
    // runs later.
    const node = event.currentTarget;
    // The blur waits for a later task, so it follows the synchronous part of `onEnter`. If a
    // submit has already blurred the input, this second call changes nothing.
    if (blurOnEnter) setTimeout(() => node.blur(), 0);
  };

  // The box listens for the mouse press rather than the click, since focus moves on the press and
  // could no longer be held back by then.
  return (
    <div
      className={`pk-v pk-press pk-row lp-box${focused ? ' lp-focused' : ''}`}
      onMouseDown={focusText}
    >
      <div className="pk-v lp-field-icon">
        <PlainIcon name={icon} size={20} color={appTheme.inputField.iconColor} />
      </div>
      <div className="pk-v lp-middle">
        <div className={`pk-t pk-one-line lp-label${raised ? ' lp-raised' : ''}`} aria-hidden>
          {label}
        </div>
        <input
          ref={input}
          className="lp-input"
          type={type}
          value={value}
          aria-label={label}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          dir="auto"
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {trailing}
    </div>
  );
}
