import type { DeviceSecurity, UnlockMethod } from './app_lock_rules';

/** The device's owner check, as the app lock uses it. */
export interface AppLockPlatform {
  /** False where there is no such check (the browser): the lock is not offered. */
  readonly available: boolean;
  security(): Promise<DeviceSecurity>;
  /** Asks the owner; true once they are confirmed, false when cancelled or failed. */
  authenticate(method: Exclude<UnlockMethod, 'none'>): Promise<boolean>;
}
