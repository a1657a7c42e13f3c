import * as LocalAuthentication from 'expo-local-authentication';

import { appLockTexts } from '../../texts/app_lock';
import { commonTexts } from '../../texts/common';

import type { AppLockPlatform } from './app_lock_platform_types';

export const appLockPlatform: AppLockPlatform = {
  available: true,
  security: async () => {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return {
      passcode: level !== LocalAuthentication.SecurityLevel.NONE,
      biometrics:
        level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK ||
        level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG,
    };
  },
  authenticate: async (method) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: appLockTexts.unlockPrompt,
      cancelLabel: commonTexts.cancel,
      // Android: without enrolled biometrics the system asks for the device's PIN, pattern or
      // password; iOS asks for the passcode after failed Face ID or Touch ID.
      disableDeviceFallback: false,
      ...(method === 'biometrics' ? { fallbackLabel: appLockTexts.unlockWithPasscode } : {}),
    });
    return result.success;
  },
};
