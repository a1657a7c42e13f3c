/*
 * Lays out the phone's sign-in page and binds it to the form state that `useSignInForm` returns.
 * The fields show the form's values and send edits straight back to its setters, and a press of
 * the button or the password's keyboard submit goes to the form as well. The page keeps no state
 * of its own beyond a ref to the password input. What the form reports (busy, error, hidden
 * password, open settings) decides which parts are drawn and how.
 */
import { useRef } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { signInTexts } from '../../texts/sign_in';
import { fontFamily, palette, spotColors, typography, spacing, fontSizes } from '../../theme';
import { BRAND_MARK } from '../../widgets/velora_widgets/brand_mark';
import { VeloraButton } from '../../widgets/velora_widgets/velora_button';
import { VeloraIcon } from '../../widgets/velora_widgets/velora_icon';

import { LoginField } from './login_field';
import { LoginGlow } from './login_glow';
import type { OperatorLoginScreenProps } from './login_ports';
import { PageScroll } from './page_scroll';
import { useSignInController, useSignInForm } from './sign_in_form';

/** Where the operator signs in with e-mail and password. */
export function OperatorLoginScreen({ controller: given, ...props }: OperatorLoginScreenProps) {
  // `controller` is optional in the props, so the hook settles which one to use: the given one, or
  // the one held by the surrounding provider. It has to run before the form hook, which needs the
  // result.
  const controller = useSignInController(given);
  // `props` now holds `config`, `settings` and `onSignedIn`. `controller` was taken out of it
  // above, so the spread cannot put an undefined one over the controller just found. The way to
  // close the keyboard is handed in from here as a function.
  const form = useSignInForm({ controller, ...props, dismissKeyboard: Keyboard.dismiss });
  // `LoginField` forwards this ref to its `TextInput`, so submitting the e-mail can focus the
  // password. The e-mail field's `submitBehavior="submit"` keeps it from blurring first, so the
  // focus passes straight from one field to the other.
  const passwordRef = useRef<TextInput>(null);
  // A null or empty `error` draws no banner. `obscurePassword` drives three things that must
  // agree: the masking, the eye's icon, which shows the present state, and its label, which names
  // what a press will do. Closing the advanced part unmounts the server field, but its text stays
  // in `form.serverUrl` and is there again on reopening.
  const { isBusy, error, obscurePassword, advancedOpen } = form;

  // The glow comes before the scroll area so that it is painted beneath the content. The button
  // gets no handler at all while `canPress` is false, whereas its spinner follows `isBusy`, so it
  // can refuse presses without showing one.
  return (
    <View style={styles.root} role="main">
      <LoginGlow />
      <PageScroll>
        <View style={styles.column}>
          <Image
            source={BRAND_MARK}
            style={styles.mark}
            accessibilityIgnoresInvertColors
            accessibilityRole="image"
            accessibilityLabel="Ardentix"
          />
          <Text style={styles.headline} accessibilityRole="header" aria-level={1}>
            <Text style={styles.headlineAccent}>{signInTexts.headlineAccent}</Text>
            {signInTexts.headlineRest}
          </Text>
          <Text style={styles.lead}>{signInTexts.lead}</Text>

          <View style={styles.fields}>
            <LoginField
              label="Email"
              icon="mail"
              value={form.email}
              onChangeText={form.setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              numberOfLines={1}
            />
            <LoginField
              ref={passwordRef}
              label={signInTexts.password}
              icon="lock"
              value={form.password}
              onChangeText={form.setPassword}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={form.submitFromKeyboard}
              numberOfLines={1}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    obscurePassword ? signInTexts.showPassword : signInTexts.hidePassword
                  }
                  onPress={form.toggleObscurePassword}
                  hitSlop={8}
                  style={styles.eye}
                >
                  <VeloraIcon
                    name={obscurePassword ? 'eyeOff' : 'eye'}
                    size={20}
                    color={palette.textSecondary}
                  />
                </Pressable>
              }
            />

            <View style={styles.advanced}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={signInTexts.advancedSettings}
                aria-expanded={advancedOpen}
                onPress={form.toggleAdvanced}
                style={styles.advancedHeader}
              >
                <VeloraIcon name="server" size={16} color={palette.textSecondary} />
                <Text style={styles.advancedTitle}>{signInTexts.advancedSettings}</Text>
                <VeloraIcon
                  name={advancedOpen ? 'chevronUp' : 'chevronDown'}
                  size={18}
                  color={palette.textSecondary}
                />
              </Pressable>
              {advancedOpen ? (
                <LoginField
                  label={signInTexts.serverUrl}
                  icon="server"
                  value={form.serverUrl}
                  onChangeText={form.setServerUrl}
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  autoComplete="off"
                  textContentType="URL"
                  returnKeyType="done"
                  onSubmitEditing={form.submitFromKeyboard}
                  numberOfLines={1}
                />
              ) : null}
            </View>

            {error ? (
              <View
                style={styles.banner}
                accessibilityRole="alert"
                aria-live="polite"
                testID="login-error-banner"
              >
                <VeloraIcon name="warning" size={20} color={palette.danger} />
                <Text style={styles.bannerText}>{error}</Text>
              </View>
            ) : null}

            <VeloraButton
              label={form.buttonLabel}
              icon="rocket"
              loading={isBusy}
              onPressed={form.canPress ? () => void form.submit() : undefined}
              style={styles.submit}
              testID="login-submit"
            />
          </View>

          <View style={styles.note}>
            <VeloraIcon name="shield" size={14} color={palette.textMuted} />
            <Text style={styles.noteText}>{signInTexts.passwordNotStored}</Text>
          </View>
        </View>
      </PageScroll>
    </View>
  );
}

/**
 * The browser page's stylesheet repeats these values, so a change here needs the same change in
 * `login_page_css.ts`. The column fills a narrow parent and stops at 440 in a wider one: 300 of
 * room gives 300, 1000 gives 440 in the middle. In `advancedHeader` each side adds 13 − 7 = 6 to
 * the layout while the pressable area grows by the full 13. Where a `typography` style is spread,
 * the colour must come after it to win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'stretch' },
  mark: { width: 88, height: 88, borderRadius: 24, alignSelf: 'center', marginBottom: spacing.xxl },
  headline: { ...typography.headlineLarge, textAlign: 'center' },
  headlineAccent: { color: palette.accent },
  lead: {
    ...typography.bodyMedium,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  fields: { marginTop: spacing.xxxl, gap: 14 },
  eye: { paddingHorizontal: 14, alignSelf: 'stretch', justifyContent: 'center' },
  advanced: { gap: 10 },
  advancedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    // A full finger's height, the extra taken back by the margin so nothing else moves.
    paddingVertical: 13,
    marginVertical: -7,
  },
  advancedTitle: {
    fontFamily,
    flex: 1,
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
    fontWeight: '500',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.danger,
    backgroundColor: spotColors.errorBannerFill,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  bannerText: {
    fontFamily,
    flex: 1,
    color: palette.danger,
    fontSize: fontSizes.labelMedium,
    lineHeight: 18,
  },
  submit: { height: 52, paddingVertical: 0 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.xl,
  },
  noteText: { ...typography.bodySmall, color: palette.textSecondary },
});
