import { settingCodec } from '../settings_schema';
import type { PlainSettingsKey, SettingValue } from '../settings_schema';

/**
 * The plain settings over a map of stored texts, read and written through the same codecs as
 * the device's store: a fake that shares the real formats, without the store's async steps.
 */
export function textSettings(stored: Map<string, string> = new Map()) {
  return {
    stored,
    async read<K extends PlainSettingsKey>(key: K): Promise<SettingValue<K> | null> {
      const text = stored.get(key);
      return text === undefined ? null : settingCodec(key).decode(text);
    },
    async write<K extends PlainSettingsKey>(key: K, value: SettingValue<K>): Promise<void> {
      stored.set(key, settingCodec(key).encode(value));
    },
    async remove(key: PlainSettingsKey): Promise<void> {
      stored.delete(key);
    },
  };
}
