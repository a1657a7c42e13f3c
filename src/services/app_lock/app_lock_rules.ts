/** How long the app may stay in the background before it asks for the owner again. */
export const APP_LOCK_MINUTES = [1, 5, 15] as const;
export type AppLockMinutes = (typeof APP_LOCK_MINUTES)[number];

/** The choice a newly switched-on lock starts with. */
export const DEFAULT_APP_LOCK_MINUTES: AppLockMinutes = 5;

/** The stored choice; absent, 0 or anything not offered means the lock is off. */
export function lockMinutesFrom(stored: number | null): AppLockMinutes | null {
  return APP_LOCK_MINUTES.find((minutes) => minutes === stored) ?? null;
}

/**
 * Whether a return to the foreground must ask for the owner: the lock is on and the app spent
 * more than the chosen time in the background. Without a recorded departure (the app only
 * went inactive: a system sheet, the switcher, the unlock prompt itself) nothing is due.
 */
export function lockDue(
  minutes: AppLockMinutes | null,
  backgroundSince: number | null,
  now: number,
): boolean {
  if (minutes === null || backgroundSince === null) return false;
  return now - backgroundSince > minutes * 60_000;
}

/** What the device can prove its owner with, as the platform reports it. */
export interface DeviceSecurity {
  /** A passcode, PIN, pattern or password is set. */
  readonly passcode: boolean;
  /** Fingerprint or face is enrolled. */
  readonly biometrics: boolean;
}

/**
 * How the lock asks: biometrics (the system offers the passcode after failures), the passcode
 * alone when no biometrics are enrolled, or nothing when the device has no lock of its own.
 */
export type UnlockMethod = 'biometrics' | 'passcode' | 'none';

export function unlockMethodFor(security: DeviceSecurity): UnlockMethod {
  if (security.biometrics) return 'biometrics';
  if (security.passcode) return 'passcode';
  return 'none';
}
