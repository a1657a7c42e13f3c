import type { AppLockPlatform } from './app_lock_platform_types';

/** The browser has no owner check of the device: the lock is not offered there. */
export const appLockPlatform: AppLockPlatform = {
  available: false,
  security: async () => ({ passcode: false, biometrics: false }),
  authenticate: async () => false,
};
