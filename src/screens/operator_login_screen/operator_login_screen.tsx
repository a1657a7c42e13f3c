import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import {
  useListenableSlice,
  useOptionalWorkspaceController,
} from '../../binding/workspace_context';
import { SettingsKeys } from '../../services/settings_keys';
import { signInTexts } from '../../texts/sign_in';
import { fontFamily, palette, spotColors, typography, spacing, fontSizes } from '../../theme';
import { withDefaultScheme } from '../../utils/server_address';
import { BRAND_MARK } from '../../widgets/velora_widgets/velora_app_title';
import { VeloraButton } from '../../widgets/velora_widgets/velora_button';
import { VeloraIcon } from '../../widgets/velora_widgets/velora_icon';
import { showVeloraSnackBar } from '../../widgets/velora_widgets/velora_snack_bar';

import { LoginField } from './login_field';
import { LoginGlow } from './login_glow';
import type { SignInConfig, SignInController, SignInSettings } from './login_ports';
import { PageScroll } from './page_scroll';

export interface OperatorLoginScreenProps {
  config: SignInConfig;
  /** The workspace controller; the one the surrounding provider holds when not given. */
  controller?: SignInController;
  settings: SignInSettings;
  /** Run after a successful sign-in, before the success notice. */
  onSignedIn: () => Promise<void>;
}

/** The button's text: the wait while it runs, else the sign-in action. */
export function signInButtonLabel(cooldownSeconds: number): string {
  return cooldownSeconds > 0 ? signInTexts.waitSeconds(cooldownSeconds) : signInTexts.submit;
}

/** Where the operator signs in with e-mail and password. */
export function OperatorLoginScreen({ controller: given, ...props }: OperatorLoginScreenProps) {
  const provided = useOptionalWorkspaceController();
  const controller: SignInController | null = given ?? provided;
  if (controller === null) throw new Error('OperatorLoginScreen needs a controller or a provider');
  return <SignInForm controller={controller} {...props} />;
}

function SignInForm({
  controller,
  config,
  settings,
  onSignedIn,
}: Omit<OperatorLoginScreenProps, 'controller'> & { controller: SignInController }) {
  const isBusy = useListenableSlice(controller, (c) => c.isBusy);
  const error = useListenableSlice(controller, (c) => c.error);

  const [serverUrl, setServerUrl] = useState(config.veloraChatBaseUrl);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Read at once, so a wait still running from an earlier attempt shows on the first frame.
  const [cooldownSeconds, setCooldownSeconds] = useState(
    () => controller.loginCooldownSecondsRemaining,
  );

  const mounted = useRef(true);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const submitting = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  const stopCooldownTimer = useCallback(() => {
    if (cooldownTimer.current != null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  }, []);

  const startCooldownTimer = useCallback(() => {
    stopCooldownTimer();
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current) {
        stopCooldownTimer();
        return;
      }
      const left = controller.loginCooldownSecondsRemaining;
      if (left <= 0) stopCooldownTimer();
      setCooldownSeconds(Math.max(0, left));
    }, 1000);
  }, [controller, stopCooldownTimer]);

  const syncCooldown = useCallback(() => {
    const remaining = controller.loginCooldownSecondsRemaining;
    if (remaining > 0) {
      setCooldownSeconds(remaining);
      startCooldownTimer();
      return;
    }
    stopCooldownTimer();
    if (mounted.current) setCooldownSeconds(0);
  }, [controller, startCooldownTimer, stopCooldownTimer]);

  useEffect(() => {
    mounted.current = true;
    settings
      .read(SettingsKeys.operatorVeloraChatBaseUrl)
      .then((stored) => {
        const trimmed = stored?.trim() ?? '';
        if (trimmed.length > 0 && mounted.current) setServerUrl(trimmed);
      })
      .catch(() => undefined);
    // The first frame already shows the wait; only the ticking is left to start.
    if (controller.loginCooldownSecondsRemaining > 0) startCooldownTimer();
    return () => {
      mounted.current = false;
      stopCooldownTimer();
    };
  }, [controller, settings, startCooldownTimer, stopCooldownTimer]);

  const submit = useCallback(async () => {
    Keyboard.dismiss();
    if (submitting.current) return;
    if (controller.loginCooldownSecondsRemaining >= 1) {
      syncCooldown();
      return;
    }
    const typedServer = serverUrl.trim();
    // A bare host is stored and used as an https address, as the media rule reads it too.
    const server = withDefaultScheme(
      typedServer.length > 0 ? typedServer : config.veloraChatBaseUrl,
    );
    const emailValue = email.trim();
    const passwordValue = password;
    if (emailValue.length === 0 || passwordValue.length === 0) {
      showVeloraSnackBar(signInTexts.enterEmailAndPassword, { isError: true });
      return;
    }

    submitting.current = true;
    try {
      try {
        await settings.write(SettingsKeys.operatorBridgeBaseUrl, server);
        await settings.write(SettingsKeys.operatorVeloraChatBaseUrl, server);
      } catch {
        // Nothing was sent: keep what the operator typed and say the sign-in did not happen.
        showVeloraSnackBar(signInTexts.failed, { isError: true });
        return;
      }
      await controller.loginDirect(emailValue, passwordValue, server);
      if (controller.isLoginRateLimited) syncCooldown();
      const signedIn = controller.canShowOperatorWorkspace;
      // The session exists whatever the shell's follow-up does; its failure is not a failed sign-in.
      if (signedIn) await onSignedIn().catch(() => undefined);
      if (!mounted.current) return;
      setPassword('');
      if (signedIn) showVeloraSnackBar(signInTexts.signedIn, { isSuccess: true });
      else showVeloraSnackBar(signInTexts.failed, { isError: true });
    } finally {
      submitting.current = false;
    }
  }, [controller, config, settings, onSignedIn, syncCooldown, serverUrl, email, password]);

  const waiting = cooldownSeconds > 0;
  const canPress = !isBusy && !waiting;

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
              value={email}
              onChangeText={setEmail}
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
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!isBusy) void submit();
              }}
              numberOfLines={1}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    obscurePassword ? signInTexts.showPassword : signInTexts.hidePassword
                  }
                  onPress={() => setObscurePassword((value) => !value)}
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
                onPress={() => setAdvancedOpen((open) => !open)}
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
                  value={serverUrl}
                  onChangeText={setServerUrl}
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  autoComplete="off"
                  textContentType="URL"
                  returnKeyType="done"
                  onSubmitEditing={() => {
                    if (!isBusy) void submit();
                  }}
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
              label={signInButtonLabel(cooldownSeconds)}
              icon="rocket"
              loading={isBusy}
              onPressed={canPress ? () => void submit() : undefined}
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
