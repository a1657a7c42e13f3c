import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode, RefObject } from 'react';

import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { signInTexts } from '../../texts/sign_in';
import { appTheme, palette, spotColors, withOpacity } from '../../theme';
import { BRAND_MARK } from '../../widgets/velora_widgets/brand_mark';
import { ICON_PATHS } from '../../widgets/velora_widgets/velora_icon_paths';
import type { VeloraIconName } from '../../widgets/velora_widgets/velora_icon_paths';
import { motionMs } from '../../widgets/velora_widgets/velora_motion_values';
import { spinnerGeometry } from '../../widgets/velora_widgets/velora_spinner_geometry';

import { LoginGlow } from './login_glow';
import { installLoginPageStyles } from './login_page_css';
import type { OperatorLoginScreenProps } from './login_ports';
import { useSignInController, useSignInForm } from './sign_in_form';

/** The mark's address: the bundler hands the browser an asset record. */
const MARK_URI: string = (BRAND_MARK as { uri: string }).uri;

/** Only a text field gives its focus back before a submit, as the toolkit's keyboard does. */
function dismissKeyboard(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * Where the operator signs in, drawn with the browser's own elements under one stylesheet: the
 * first page of a fresh load, so it builds no toolkit views, styles or responders. Same look,
 * roles, names, keys and rules as the phone's page (`useSignInForm` holds the rules).
 */
export function OperatorLoginScreen({ controller: given, ...props }: OperatorLoginScreenProps) {
  installLoginPageStyles();
  const controller = useSignInController(given);
  const form = useSignInForm({ controller, ...props, dismissKeyboard });
  const passwordRef = useRef<HTMLInputElement>(null);
  const { obscurePassword, advancedOpen } = form;

  return (
    <main className="lp-v lp-root">
      <LoginGlow />
      <div className="lp-v lp-scroll">
        <div className="lp-v lp-content">
          <div className="lp-v lp-column">
            <img className="lp-mark" src={MARK_URI} alt="Ardentix" draggable={false} />
            <h1 className="lp-t lp-headline">
              <span className="lp-t lp-accent">{signInTexts.headlineAccent}</span>
              {signInTexts.headlineRest}
            </h1>
            <div className="lp-t lp-lead">{signInTexts.lead}</div>

            <div className="lp-v lp-fields">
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
                    className="lp-v lp-press lp-eye"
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

              <div className="lp-v lp-advanced">
                <button
                  type="button"
                  className="lp-v lp-press lp-row lp-advanced-head"
                  aria-label={signInTexts.advancedSettings}
                  aria-expanded={advancedOpen}
                  onClick={form.toggleAdvanced}
                >
                  <PlainIcon name="server" size={16} color={palette.textSecondary} />
                  <div className="lp-t lp-advanced-title">{signInTexts.advancedSettings}</div>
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
                  className="lp-v lp-row lp-banner"
                  role="alert"
                  aria-live="polite"
                  data-testid="login-error-banner"
                >
                  <PlainIcon name="warning" size={20} color={palette.danger} />
                  <div className="lp-t lp-banner-text">{form.error}</div>
                </div>
              ) : null}

              <SubmitButton
                label={form.buttonLabel}
                loading={form.isBusy}
                onPress={form.canPress ? () => void form.submit() : undefined}
              />
            </div>

            <div className="lp-v lp-row lp-note">
              <PlainIcon name="shield" size={14} color={palette.textMuted} />
              <div className="lp-t lp-note-text">{signInTexts.passwordNotStored}</div>
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}

/** One of the kit's line icons as a plain `<svg>`; decorative. */
function PlainIcon({ name, size, color }: { name: VeloraIconName; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-testid={`icon-${name}`}
    >
      {ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

interface PlainFieldProps {
  label: string;
  icon: VeloraIconName;
  value: string;
  onChange: (text: string) => void;
  type: 'email' | 'password' | 'text' | 'url';
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  /** Enter, unless a composition is running. */
  onEnter: () => void;
  /** The field gives up its focus after Enter, as a one-line field does. */
  blurOnEnter?: boolean;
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
  const ownRef = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownRef;
  const [focused, setFocused] = useState(false);
  const raised = focused || value.length > 0;

  // A press anywhere on the box (icon, label) puts the caret in the text; its buttons stay theirs.
  const focusText = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target === input.current || target.closest('button')) return;
    event.preventDefault();
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
    const node = event.currentTarget;
    if (blurOnEnter) setTimeout(() => node.blur(), 0);
  };

  return (
    <div
      className={`lp-v lp-press lp-row lp-box${focused ? ' lp-focused' : ''}`}
      onMouseDown={focusText}
    >
      <div className="lp-v lp-field-icon">
        <PlainIcon name={icon} size={20} color={appTheme.inputField.iconColor} />
      </div>
      <div className="lp-v lp-middle">
        <div className={`lp-t lp-one-line lp-label${raised ? ' lp-raised' : ''}`} aria-hidden>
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

/**
 * The kit's main button with the rocket: inactive while it cannot be pressed, a spinner instead
 * of its label while a sign-in runs (kept through its fade-out), a light tick on press.
 */
function SubmitButton({
  label,
  loading,
  onPress,
}: {
  label: string;
  loading: boolean;
  onPress: (() => void) | undefined;
}) {
  const active = onPress != null && !loading;
  const [held, setHeld] = useState(false);
  // The spinner stays mounted through its fade-out.
  const [wasLoading, setWasLoading] = useState(loading);
  const [fading, setFading] = useState(false);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    setFading(!loading);
  }
  useEffect(() => {
    if (!fading) return undefined;
    const timer = setTimeout(() => setFading(false), motionMs.change);
    return () => clearTimeout(timer);
  }, [fading]);
  const spinnerMounted = loading || fading;
  const release = () => setHeld(false);

  return (
    <button
      type="button"
      className={`lp-v lp-press lp-submit${held && active ? ' lp-held' : ''}`}
      aria-label={label}
      aria-busy={loading}
      aria-disabled={active ? undefined : true}
      disabled={!active}
      data-testid="login-submit"
      onPointerDown={() => setHeld(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        haptics.lightImpact();
        onPress?.();
      }}
    >
      <div className="lp-v lp-submit-box">
        <div className="lp-v lp-fill lp-fill-inactive" />
        <div
          className={`lp-v lp-fill lp-fill-active lp-fade ${active ? 'lp-on' : 'lp-off'}`}
          data-testid="velora-button-fill"
        />
        <div
          className={`lp-v lp-row lp-submit-content lp-fade ${loading ? 'lp-off' : 'lp-on'}`}
          data-testid="velora-button-content"
        >
          <div className="lp-v lp-submit-icon">
            <PlainIcon name="rocket" size={18} color={spotColors.white} />
          </div>
          <div className="lp-t lp-one-line lp-submit-label">{label}</div>
        </div>
        {spinnerMounted ? (
          <div className={`lp-v lp-spinner-place lp-fade ${loading ? 'lp-on' : 'lp-off'}`}>
            <PlainSpinner size={20} color={spotColors.white} />
          </div>
        ) : null}
      </div>
    </button>
  );
}

/** The kit's spinner: a dot turning round a faint track once a second. */
function PlainSpinner({ size, color }: { size: number; color: string }) {
  const { center, trackRadius, trackWidth, dotRadius } = spinnerGeometry(size);
  return (
    <div
      className="lp-v lp-spinner"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={commonTexts.loading}
      data-testid="velora-spinner"
    >
      <svg width={size} height={size}>
        <circle
          cx={center}
          cy={center}
          r={trackRadius}
          stroke={withOpacity(color, 28)}
          strokeWidth={trackWidth}
          fill="none"
        />
      </svg>
      <div className="lp-v lp-spinner-dot" style={{ width: size, height: size }}>
        <svg width={size} height={size}>
          <circle cx={center} cy={center - trackRadius} r={dotRadius} fill={color} />
        </svg>
      </div>
    </div>
  );
}
