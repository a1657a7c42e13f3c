import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureVault } from './secure_vault';
import { SettingsKeys } from './settings_keys';
import type { SettingsKey } from './settings_keys';
import { settingCodec } from './settings_schema';
import type { PlainSettingsKey, SettingValue } from './settings_schema';

export { SettingsKeys, type PlainSettingsKey, type SettingsKey, type SettingValue };

/** The typed accessors, for the ports that take only what they use. */
export type TypedSettings = Pick<LocalSettingsService, 'read' | 'write' | 'remove'>;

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

  /** The key's value as its type; null when never written or when the stored text is not one. */
  async read<K extends PlainSettingsKey>(key: K): Promise<SettingValue<K> | null> {
    const codec = settingCodec(key);
    const stored = await AsyncStorage.getItem(key);
    return stored === null ? null : codec.decode(stored);
  }

  /** Rejects, storing nothing, when the value has no text form of its kind. */
  async write<K extends PlainSettingsKey>(key: K, value: SettingValue<K>): Promise<void> {
    const stored = settingCodec(key).encode(value);
    await AsyncStorage.setItem(key, stored);
  }

  async remove(key: PlainSettingsKey): Promise<void> {
    // Only for plain keys: the token keys are deleted through their own operations.
    settingCodec(key);
    await AsyncStorage.removeItem(key);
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
  async readInboxDisplayNames(): Promise<ReadonlyMap<number, string>> {
    return (await this.read(SettingsKeys.inboxDisplayNames)) ?? new Map();
  }

  /** Replaces the whole stored map; names are kept as given. */
  writeInboxDisplayNames(names: ReadonlyMap<number, string>): Promise<void> {
    return this.write(SettingsKeys.inboxDisplayNames, names);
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
