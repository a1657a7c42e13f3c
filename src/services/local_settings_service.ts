import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureVault } from './secure_vault';
import { SettingsKeys } from './settings_keys';
import type { SettingsKey } from './settings_keys';

export { SettingsKeys, type SettingsKey };

/** What the notification preferences mean while they were never written. */
export const SettingsDefaults = {
  pushMuteResolved: true,
  pushDoNotDisturb: false,
  /** 22:00, in minutes after local midnight. */
  pushDndStartMin: 1320,
  /** 08:00, exclusive. */
  pushDndEndMin: 480,
} as const;

const SHADOW_PREFIX = 'mobile.secure.';
const INTEGER_TEXT = /^[+-]?\d+$/;

function parseInteger(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function jsonMemberText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function describePart(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's on-device store: plain values in the preferences store, the session token in
 * the secure store (or, where that is not usable, under a shadow key in the preferences).
 * Keeps no copy of any value: every call goes to the store.
 */
export class LocalSettingsService {
  /** Shared by every instance; cleared for the rest of the process by a missing entitlement. */
  private static _vaultUsable: boolean = secureVault.isAvailable;

  readString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  writeString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  deleteString(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }

  /** Null when never written or when the stored text is not an integer. */
  async readInt(key: string): Promise<number | null> {
    const stored = await AsyncStorage.getItem(key);
    return stored == null ? null : parseInteger(stored);
  }

  writeInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer setting value: ${value}`));
    }
    return AsyncStorage.setItem(key, String(value));
  }

  /** Null when never written or when the stored text is not a flag. */
  async readBool(key: string): Promise<boolean | null> {
    const stored = await AsyncStorage.getItem(key);
    if (stored === 'true') return true;
    if (stored === 'false') return false;
    return null;
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }

  readMobileBridgeSession(): Promise<string | null> {
    return this._readSecret(SettingsKeys.bridgeSessionJwt);
  }

  writeMobileBridgeSession(token: string): Promise<void> {
    return this._writeSecret(SettingsKeys.bridgeSessionJwt, token.trim());
  }

  deleteMobileBridgeSession(): Promise<void> {
    return this._deleteSecret(SettingsKeys.bridgeSessionJwt);
  }

  deleteVeloraChatUserAccessToken(): Promise<void> {
    return this._deleteSecret(SettingsKeys.veloraChatUserAccessToken);
  }

  /** Local inbox names by inbox id; a damaged stored value reads as no names. */
  async readInboxDisplayNames(): Promise<Map<number, string>> {
    const names = new Map<number, string>();
    const stored = await AsyncStorage.getItem(SettingsKeys.inboxDisplayNames);
    if (stored == null || stored === '') return names;
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return names;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return names;
    for (const [member, value] of Object.entries(decoded)) {
      const id = parseInteger(member);
      const text = jsonMemberText(value)?.trim() ?? '';
      if (id != null && text.length > 0) names.set(id, text);
    }
    return names;
  }

  /** Replaces the whole stored map; names are kept as given. */
  writeInboxDisplayNames(names: ReadonlyMap<number, string>): Promise<void> {
    const object: Record<string, string> = {};
    for (const [id, name] of names) object[String(id)] = name;
    return AsyncStorage.setItem(SettingsKeys.inboxDisplayNames, JSON.stringify(object));
  }

  private _shadowPrefKey(key: string): string {
    return SHADOW_PREFIX + key;
  }

  private _isMissingKeychainEntitlement(error: unknown): boolean {
    const fields = (typeof error === 'object' && error !== null ? error : {}) as {
      code?: unknown;
      message?: unknown;
      details?: unknown;
    };
    const message = fields.message ?? (typeof error === 'string' ? error : null);
    const text = [fields.code, message, fields.details].map(describePart).join(' ');
    return text.includes('34018') || text.includes('MissingEntitlement');
  }

  private async _readSecret(key: string): Promise<string | null> {
    if (!LocalSettingsService._vaultUsable) return AsyncStorage.getItem(this._shadowPrefKey(key));
    try {
      const value = await secureVault.getItem(key);
      LocalSettingsService._vaultUsable = true;
      return value;
    } catch (error) {
      if (!this._isMissingKeychainEntitlement(error)) throw error;
      LocalSettingsService._vaultUsable = false;
      return AsyncStorage.getItem(this._shadowPrefKey(key));
    }
  }

  private async _writeSecret(key: string, value: string): Promise<void> {
    if (!LocalSettingsService._vaultUsable) {
      return AsyncStorage.setItem(this._shadowPrefKey(key), value);
    }
    try {
      await secureVault.setItem(key, value);
      LocalSettingsService._vaultUsable = true;
    } catch (error) {
      if (!this._isMissingKeychainEntitlement(error)) throw error;
      LocalSettingsService._vaultUsable = false;
      await AsyncStorage.setItem(this._shadowPrefKey(key), value);
    }
  }

  private async _deleteSecret(key: string): Promise<void> {
    if (!LocalSettingsService._vaultUsable) {
      return AsyncStorage.removeItem(this._shadowPrefKey(key));
    }
    try {
      await secureVault.deleteItem(key);
    } catch (error) {
      if (!this._isMissingKeychainEntitlement(error)) throw error;
      LocalSettingsService._vaultUsable = false;
      await AsyncStorage.removeItem(this._shadowPrefKey(key));
    }
  }
}
