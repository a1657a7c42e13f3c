import { ChangeNotifier } from '../../utils/change_notifier';
import type { LocalSettingsService } from '../local_settings_service';
import { SettingsKeys } from '../settings_keys';

import type { AppLockPlatform } from './app_lock_platform_types';
import {
  DEFAULT_APP_LOCK_MINUTES,
  lockDue,
  lockMinutesFrom,
  unlockMethodFor,
} from './app_lock_rules';
import type { AppLockMinutes } from './app_lock_rules';

export type AppLockSettings = Pick<LocalSettingsService, 'read' | 'write'>;

/** React Native's app states, as the lock needs them. */
export type AppLockAppState = 'active' | 'inactive' | 'background';

/** How switching the lock on ended. */
export type EnableOutcome = 'enabled' | 'noDeviceLock' | 'notConfirmed' | 'notStored';

/**
 * The opt-in app lock. When it is on, a return to the foreground after more than the chosen
 * minutes in the background, and every cold start, covers the app until the owner is confirmed
 * by the device (biometrics, or its passcode where none are enrolled). While the app is not in
 * the foreground the content is covered too, so the app switcher's picture shows none of it.
 */
export class AppLockService extends ChangeNotifier {
  private readonly _settings: AppLockSettings;
  private readonly _platform: AppLockPlatform;
  private readonly _now: () => number;
  private _minutes: AppLockMinutes | null = null;
  private _loaded = false;
  private _locked = false;
  private _covered = false;
  private _backgroundSince: number | null = null;
  private _unlocking: Promise<boolean> | null = null;

  constructor(settings: AppLockSettings, platform: AppLockPlatform, now: () => number = Date.now) {
    super();
    this._settings = settings;
    this._platform = platform;
    this._now = now;
  }

  /** Whether the device offers an owner check at all; the profile shows the switch only then. */
  get available(): boolean {
    return this._platform.available;
  }

  /** The chosen minutes, or null while the lock is off. */
  get minutes(): AppLockMinutes | null {
    return this._minutes;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The lock screen is up: the owner has to be confirmed. */
  get locked(): boolean {
    return this._locked;
  }

  /** The app is not in the foreground and the lock is on: its content is covered. */
  get covered(): boolean {
    return this._covered;
  }

  /** Reads the stored choice once at start; a lock that is on starts locked. */
  async load(): Promise<void> {
    if (!this._platform.available) {
      this._loaded = true;
      this.notifyListeners();
      return;
    }
    let stored: number | null = null;
    try {
      stored = await this._settings.read(SettingsKeys.appLockMinutes);
    } catch {
      stored = null;
    }
    this._minutes = lockMinutesFrom(stored);
    this._locked = this._minutes !== null;
    this._loaded = true;
    this.notifyListeners();
  }

  /** Follows the app's state: leaving records the time, coming back locks when it is due. */
  onAppStateChange(state: AppLockAppState): void {
    if (this._minutes === null) return;
    if (state === 'background') {
      this._backgroundSince ??= this._now();
      this._setCovered(true);
      return;
    }
    if (state === 'inactive') {
      this._setCovered(true);
      return;
    }
    const due = lockDue(this._minutes, this._backgroundSince, this._now());
    this._backgroundSince = null;
    this._covered = false;
    if (due) this._locked = true;
    this.notifyListeners();
  }

  /**
   * Asks the device for its owner; true once unlocked. Calls while one prompt is open share it.
   * A device that no longer has any lock of its own cannot confirm anybody: the app lock then
   * switches itself off rather than shut the operator out for good.
   */
  unlock(): Promise<boolean> {
    if (!this._locked) return Promise.resolve(true);
    this._unlocking ??= this._unlock().finally(() => {
      this._unlocking = null;
    });
    return this._unlocking;
  }

  private async _unlock(): Promise<boolean> {
    let confirmed: boolean;
    try {
      const method = unlockMethodFor(await this._platform.security());
      if (method === 'none') {
        await this._store(null).catch(() => undefined);
        confirmed = true;
      } else {
        confirmed = await this._platform.authenticate(method);
      }
    } catch {
      confirmed = false;
    }
    if (confirmed) {
      this._locked = false;
      this._backgroundSince = null;
      this.notifyListeners();
    }
    return confirmed;
  }

  /**
   * Switches the lock on with these minutes. The owner is confirmed first, so a lock that the
   * device cannot satisfy is never switched on; a change of minutes while on needs no check.
   */
  async enable(minutes: AppLockMinutes = DEFAULT_APP_LOCK_MINUTES): Promise<EnableOutcome> {
    if (this._minutes === null) {
      let method;
      try {
        method = unlockMethodFor(await this._platform.security());
      } catch {
        return 'noDeviceLock';
      }
      if (method === 'none') return 'noDeviceLock';
      const confirmed = await this._platform.authenticate(method).catch(() => false);
      if (!confirmed) return 'notConfirmed';
    }
    try {
      await this._store(minutes);
    } catch {
      return 'notStored';
    }
    return 'enabled';
  }

  /** Switches the lock off; false when the choice could not be stored. */
  async disable(): Promise<boolean> {
    try {
      await this._store(null);
    } catch {
      return false;
    }
    return true;
  }

  private async _store(minutes: AppLockMinutes | null): Promise<void> {
    await this._settings.write(SettingsKeys.appLockMinutes, minutes ?? 0);
    this._minutes = minutes;
    if (minutes === null) {
      this._backgroundSince = null;
      this._covered = false;
    }
    this.notifyListeners();
  }

  private _setCovered(covered: boolean): void {
    if (this._covered === covered) return;
    this._covered = covered;
    this.notifyListeners();
  }
}
