import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalSettingsService, SettingsKeys } from '../local_settings_service';
import type { ConversationListMode } from '../velora_chat_agent_api';

// The type check covers this file: a `@ts-expect-error` line that meets no error fails it, so
// each one below proves that the mistake it names does not compile.
const settings = new LocalSettingsService();
const keys = SettingsKeys;

beforeEach(() => AsyncStorage.clear());

it('reads each key as its own type, with no cast', async () => {
  await settings.write(keys.pushDndStartMin, 1320);
  await settings.write(keys.pushMuteResolved, false);
  await settings.write(keys.selectedInboxFilterIds, [5, 2]);
  await settings.write(keys.selectedConversationMode, 'tasks');

  const start: number | null = await settings.read(keys.pushDndStartMin);
  const mute: boolean | null = await settings.read(keys.pushMuteResolved);
  const ids: readonly number[] | null = await settings.read(keys.selectedInboxFilterIds);
  const mode: ConversationListMode | null = await settings.read(keys.selectedConversationMode);
  // @ts-expect-error a flag does not read as a number
  const muteAsNumber: number | null = await settings.read(keys.pushMuteResolved);
  // @ts-expect-error an integer does not read as a text
  const startAsText: string | null = await settings.read(keys.pushDndStartMin);
  // @ts-expect-error a read may find nothing
  const lock: number = await settings.read(keys.appLockMinutes);

  expect([start, mute, ids, mode]).toEqual([1320, false, [2, 5], 'tasks']);
  expect([muteAsNumber, startAsText, lock]).toEqual([false, 1320, null]);
});

it('refuses a value of another type, and stores nothing', async () => {
  // @ts-expect-error an integer is not written as its text
  await expect(settings.write(keys.pushDndStartMin, '1320')).rejects.toThrow(RangeError);
  // @ts-expect-error a flag is not written as its text
  await expect(settings.write(keys.pushDoNotDisturb, 'false')).rejects.toThrow(RangeError);
  // @ts-expect-error the filter is a list of ids, not their stored text
  await expect(settings.write(keys.selectedInboxFilterIds, '3,7')).rejects.toThrow(RangeError);
  // @ts-expect-error the mode is one of the list's names
  await expect(settings.write(keys.selectedConversationMode, 'inbox')).rejects.toThrow(RangeError);
  // @ts-expect-error a text key has no blank form but ""
  await expect(settings.write(keys.userName, null)).rejects.toThrow(RangeError);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('keeps the token out of the plain accessors', async () => {
  await AsyncStorage.setItem(keys.bridgeSessionJwt, 'plain-copy');
  // @ts-expect-error the token is read only through its own operation
  await expect(settings.read(keys.bridgeSessionJwt)).rejects.toThrow(TypeError);
  // @ts-expect-error nor written
  await expect(settings.write(keys.bridgeSessionJwt, 'jwt')).rejects.toThrow(TypeError);
  // @ts-expect-error nor removed: sign-out deletes it in the secure store
  await expect(settings.remove(keys.veloraChatUserAccessToken)).rejects.toThrow(TypeError);
  // @ts-expect-error the shadow key is no setting either
  await expect(settings.read('mobile.secure.mobile.bridgeSessionJwt')).rejects.toThrow(TypeError);
  expect(await AsyncStorage.getAllKeys()).toEqual([keys.bridgeSessionJwt]);
  expect(await AsyncStorage.getItem(keys.bridgeSessionJwt)).toBe('plain-copy');
});
