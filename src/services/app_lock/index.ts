export { appLockPlatform } from './app_lock_platform';
export type { AppLockPlatform } from './app_lock_platform_types';
export {
  AppLockService,
  type AppLockAppState,
  type AppLockSettings,
  type EnableOutcome,
} from './app_lock_service';
export {
  APP_LOCK_MINUTES,
  DEFAULT_APP_LOCK_MINUTES,
  lockDue,
  lockMinutesFrom,
  unlockMethodFor,
  type AppLockMinutes,
  type DeviceSecurity,
  type UnlockMethod,
} from './app_lock_rules';
