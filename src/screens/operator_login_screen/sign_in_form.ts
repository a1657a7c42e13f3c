import { useCallback, useEffect, useRef, useState } from 'react';

import { useListenableSlice } from '../../binding/listenable_slice';
import { useOptionalWorkspaceController } from '../../binding/workspace_context';
import { SettingsKeys } from '../../services/settings_keys';
import { signInTexts } from '../../texts/sign_in';
import { withDefaultScheme } from '../../utils/server_address';
import { showVeloraSnackBar } from '../../widgets/velora_widgets/velora_snack_queue';

import type { SignInConfig, SignInController, SignInSettings } from './login_ports';

/** The button's text: the wait while it runs, else the sign-in action. */
export function signInButtonLabel(cooldownSeconds: number): string {
  return cooldownSeconds > 0 ? signInTexts.waitSeconds(cooldownSeconds) : signInTexts.submit;
}

/** The controller the screen was given, else the one the surrounding provider holds. */
export function useSignInController(given: SignInController | undefined): SignInController {
  const provided = useOptionalWorkspaceController();
  const controller: SignInController | null = given ?? provided;
  if (controller === null) throw new Error('OperatorLoginScreen needs a controller or a provider');
  return controller;
}

export interface SignInFormInput {
  controller: SignInController;
  config: SignInConfig;
  settings: SignInSettings;
  onSignedIn: () => Promise<void>;
  /** Takes the keyboard focus away before a submit (the platform's own way). */
  dismissKeyboard: () => void;
}

/**
 * The sign-in form's state and rules, the same under the phone's and the browser's page: the
 * fields, the stored server override, the rate-limit wait counted down, and the submit.
 */
export function useSignInForm({
  controller,
  config,
  settings,
  onSignedIn,
  dismissKeyboard,
}: SignInFormInput) {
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
    dismissKeyboard();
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
  }, [
    controller,
    config,
    settings,
    onSignedIn,
    dismissKeyboard,
    syncCooldown,
    serverUrl,
    email,
    password,
  ]);

  const waiting = cooldownSeconds > 0;
  return {
    isBusy,
    error,
    serverUrl,
    setServerUrl,
    email,
    setEmail,
    password,
    setPassword,
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((value) => !value),
    advancedOpen,
    toggleAdvanced: () => setAdvancedOpen((open) => !open),
    submit,
    /** The keyboard's submit: ignored while a sign-in runs. */
    submitFromKeyboard: () => {
      if (!isBusy) void submit();
    },
    buttonLabel: signInButtonLabel(cooldownSeconds),
    canPress: !isBusy && !waiting,
  };
}
