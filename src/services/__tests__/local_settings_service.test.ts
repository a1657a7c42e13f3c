/*
 * Pins down how settings become stored text and come back, and where the session token is kept.
 * Plain values go to the AsyncStorage mock. The token goes to the secure store mock, or to
 * AsyncStorage under a prefixed shadow key once the vault reports a missing entitlement. That
 * switch outlives a single service instance, so tests of the service take their modules from load,
 * which resets the registry first. They often seed or read the two mock stores directly, to see
 * what really lies there.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type {
  LocalSettingsService as LocalSettingsServiceClass,
  PlainSettingsKey,
} from '../local_settings_service';

type Store = typeof AsyncStorageModule & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
/**
 * The secure store module as the tests see it. The __vault map exposes the stored entries, so a
 * test can seed or check them without adding calls to the three mocks.
 */
type VaultMock = {
  __vault: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const TOKEN_KEY = 'mobile.bridgeSessionJwt';
/**
 * The AsyncStorage key that replaces the vault key during a fallback: the prefix "mobile.secure."
 * is put before the full vault key, hence the second "mobile." inside it.
 */
const SHADOW_TOKEN_KEY = 'mobile.secure.mobile.bridgeSessionJwt';
const LEGACY_TOKEN_KEY = 'mobile.veloraChatUserAccessToken';

/**
 * Only the details carry the status here. Neither the code nor the message names it, so a check
 * that looked at the message alone would miss this error.
 */
const entitlementError = Object.assign(new Error('The operation couldn’t be completed.'), {
  code: 'ERR_KEY_CHAIN',
  details: 'OSStatus -34018',
});

/** A fresh module world: the vault-usable flag starts over and the stores are empty. */
function load(options: { webVault?: boolean } = {}) {
  // Has to come before the requires below, which then build new module instances. They share one
  // registry, so the store and the vault returned from here are the same ones the service uses.
  jest.resetModules();
  if (options.webVault) {
    // Naming the extension bypasses the platform-specific lookup, so the browser's adapter takes
    // the place of the one the bare path would find. Unlike jest.mock, doMock is not hoisted, so
    // it can depend on the option.
    jest.doMock('../secure_vault', () => jest.requireActual('../secure_vault.ts'));
  }
  // A require and not an import: an import would be bound once, before any reset, and keep
  // pointing at the old module.
  const { LocalSettingsService, SettingsKeys } =
    require('../local_settings_service') as typeof import('../local_settings_service');
  const store = require('@react-native-async-storage/async-storage') as Store;
  const vault = require('expo-secure-store') as VaultMock;
  return { settings: new LocalSettingsService(), LocalSettingsService, SettingsKeys, store, vault };
}

afterEach(() => {
  // Resetting the registry does not remove a factory set with doMock, so without this the browser
  // adapter would carry over into later tests.
  jest.dontMock('../secure_vault');
});

describe('plain preferences', () => {
  let settings: LocalSettingsServiceClass;
  let store: Store;
  beforeEach(() => {
    ({ settings, store } = load());
  });

  it('tells a never-written key from an empty one', async () => {
    expect(await settings.read('mobile.operatorBridgeBaseUrl')).toBeNull();
    await settings.write('mobile.operatorBridgeBaseUrl', '');
    expect(await settings.read('mobile.operatorBridgeBaseUrl')).toBe('');
    await settings.remove('mobile.operatorBridgeBaseUrl');
    expect(await settings.read('mobile.operatorBridgeBaseUrl')).toBeNull();
  });

  // The stored texts are the formats devices already hold: they must not change.
  it.each<[PlainSettingsKey, unknown, string, unknown]>([
    [
      'mobile.operatorBridgeBaseUrl',
      ' https://chat.example.test/ ',
      ' https://chat.example.test/ ',
      ' https://chat.example.test/ ',
    ],
    ['mobile.user.name', 'Анна', 'Анна', 'Анна'],
    ['mobile.pushDndStartMin', 0, '0', 0],
    ['mobile.pushDndStartMin', 1320, '1320', 1320],
    ['mobile.pushDndEndMin', -5, '-5', -5],
    ['mobile.appLockMinutes', 2 ** 40, '1099511627776', 2 ** 40],
    ['mobile.pushDoNotDisturb', true, 'true', true],
    ['mobile.pushMuteResolved', false, 'false', false],
    ['mobile.selectedAgentAccountId', 12, '12', 12],
    ['mobile.selectedAgentAccountId', null, '', null],
    ['mobile.selectedInboxFilterId', null, '', null],
    ['mobile.selectedInboxFilterIds', [7, 3, 12], '3,7,12', [3, 7, 12]],
    ['mobile.selectedInboxFilterIds', [], '', null],
    ['mobile.selectedConversationMode', 'aiFailed', 'aiFailed', 'aiFailed'],
    [
      'mobile.inboxDisplayNames',
      new Map([
        [12, ' Поддержка '],
        [3, 'Telegram'],
      ]),
      '{"3":"Telegram","12":" Поддержка "}',
      new Map([
        [3, 'Telegram'],
        [12, 'Поддержка'],
      ]),
    ],
    [
      'mobile.conversationDrafts',
      { '1:2': { text: 'Черновик', mode: 'task', at: 5 } },
      '{"1:2":{"text":"Черновик","mode":"task","at":5}}',
      { '1:2': { text: 'Черновик', mode: 'task', at: 5 } },
    ],
  ])('%s keeps %p as %j', async (key, value, stored, readBack) => {
    // A list of ids is stored sorted, so [7, 3, 12] becomes "3,7,12" and reads back in that order.
    // A null id and an empty list both become an empty text and read back as null. Inbox names
    // keep their spaces in the store and lose them on reading. The cast lets rows of different
    // value types share one call.
    await settings.write(key, value as never);
    // The raw text is checked besides the round trip, because a format change made to both writing
    // and reading would still pass the second check.
    expect(await store.getItem(key)).toBe(stored);
    expect(await settings.read(key)).toEqual(readBack);
  });

  // What each key makes of a text written by hand or by an earlier version.
  it.each<[PlainSettingsKey, string, unknown]>([
    ['mobile.pushDndEndMin', '', null],
    ['mobile.pushDndEndMin', 'abc', null],
    ['mobile.pushDndEndMin', '12.5', null],
    ['mobile.pushDndEndMin', '1e3', null],
    ['mobile.pushDndEndMin', ' 7', null],
    ['mobile.appLockMinutes', '99999999999999999999', null],
    ['mobile.appLockMinutes', '+5', 5],
    ['mobile.pushMuteResolved', '', null],
    ['mobile.pushMuteResolved', 'yes', null],
    ['mobile.pushMuteResolved', '1', null],
    ['mobile.browserNoticeOfferDone', 'TRUE', null],
    ['mobile.selectedAgentAccountId', ' 7 ', 7],
    ['mobile.selectedAgentAccountId', 'x', null],
    ['mobile.selectedAgentAccountId', '1.5', null],
    ['mobile.selectedInboxFilterId', '0', 0],
    ['mobile.selectedInboxFilterIds', ' 3 ,x,0,7', [3, 7]],
    ['mobile.selectedInboxFilterIds', '5', [5]],
    ['mobile.selectedInboxFilterIds', '-2,,4,4', [4]],
    ['mobile.selectedInboxFilterIds', 'x,0', []],
    ['mobile.selectedInboxFilterIds', '   ', null],
    ['mobile.selectedConversationMode', ' unattended ', 'unattended'],
    ['mobile.selectedConversationMode', 'mentions', 'mentions'],
    ['mobile.selectedConversationMode', 'AIPENDING', null],
    ['mobile.selectedConversationMode', '', null],
    ['mobile.conversationOutbox', '', null],
    ['mobile.conversationOutbox', '{broken', null],
    ['mobile.conversationOutbox', '[{"echoId":"a"}]', null],
    ['mobile.conversationDrafts', '"текст"', null],
    ['mobile.conversationDrafts', 'null', null],
    ['mobile.conversationDrafts', '{"1:1":5}', { '1:1': 5 }],
    ['mobile.user.email', '', ''],
  ])('%s reads the stored text %j as %p', async (key, stored, expected) => {
    // The text goes in past write, so reading has to cope with it alone. For the id list, " 3
    // ,x,0,7" is split at the commas and trimmed, then x and 0 are dropped, leaving [3, 7];
    // "-2,,4,4" loses the negative, the gap and the duplicate. If no part survives the result is
    // an empty list, while blank text gives null. Rules differ by key: " 7" is refused for minutes
    // but " 7 " is accepted for an account id, and a single filter id may be 0.
    await store.setItem(key, stored);
    expect(await settings.read(key)).toEqual(expected);
  });

  // Types alone cannot keep these values out: NaN and 1.5 are ordinary numbers to the compiler,
  // and a text in place of a number can arrive through a cast. Writing is stricter than reading:
  // [3, NaN] is refused as a whole and not cut down to [3].
  it.each<[PlainSettingsKey, unknown]>([
    ['mobile.pushDndEndMin', Number.NaN],
    ['mobile.pushDndEndMin', 1.5],
    ['mobile.appLockMinutes', Number.POSITIVE_INFINITY],
    ['mobile.appLockMinutes', '5'],
    ['mobile.pushDoNotDisturb', 'false'],
    ['mobile.selectedAgentAccountId', 2.5],
    ['mobile.selectedInboxFilterIds', '3,7'],
    ['mobile.selectedInboxFilterIds', [3, Number.NaN]],
    ['mobile.selectedConversationMode', 'nonsense'],
    ['mobile.inboxDisplayNames', { 1: 'Сайт' }],
    ['mobile.conversationDrafts', '{}'],
    ['mobile.user.name', 5],
  ])('refuses to store %s as %p, leaving the key alone', async (key, value) => {
    // The marker need not be a valid value for the key, since it is compared in the store itself
    // and not read through the settings. It shows that the check happens before anything is
    // written.
    await store.setItem(key, 'before');
    await expect(settings.write(key, value as never)).rejects.toThrow(RangeError);
    expect(await store.getItem(key)).toBe('before');
  });

  it('passes errors of the preferences store to the caller', async () => {
    // A storage failure must stay distinct from a never-written setting, which reads as null. The
    // rejection applies to one call only, after which the mock behaves normally again.
    (store.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
    await expect(settings.read('mobile.selectedAgentAccountId')).rejects.toThrow('storage broken');
  });

  it('names every key under "mobile."', () => {
    const { SettingsKeys } = load();
    const keys = Object.values(SettingsKeys);
    // Two settings sharing a key would overwrite each other; a repeated key makes the set smaller
    // than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => key.startsWith('mobile.'))).toBe(true);
  });
});

describe('inbox display names', () => {
  let settings: LocalSettingsServiceClass;
  let store: Store;
  beforeEach(() => {
    ({ settings, store } = load());
  });

  // Unusable text gives an empty map here, whereas read answers null for broken JSON in the
  // outbox. In the padded row the name under 5 is trimmed, "x" is no numeric id and 7 has an empty
  // name, so one entry is left. A number is accepted as a name and turned into text, 42 becoming
  // "42".
  it.each<[string, string | null, [number, string][]]>([
    ['never written', null, []],
    ['empty', '', []],
    ['not JSON', '{broken', []],
    ['a JSON array', '["a"]', []],
    ['a JSON text', '"Почта"', []],
    ['JSON null', 'null', []],
    ['padded, non-numeric and empty members', '{"5":"  Сайт  ","x":"Почта","7":""}', [[5, 'Сайт']]],
    ['null, blank and number values', '{"1":null,"2":"   ","3":42}', [[3, '42']]],
    ['a signed id', '{"-4":"Старый"}', [[-4, 'Старый']]],
  ])('%s', async (_name, stored, expected) => {
    if (stored != null) await store.setItem('mobile.inboxDisplayNames', stored);
    expect([...(await settings.readInboxDisplayNames())]).toEqual(expected);
  });

  it('does not rewrite a damaged value on read', async () => {
    await store.setItem('mobile.inboxDisplayNames', '{broken');
    // The result is ignored on purpose, as only the side effect matters: a read that saved its
    // empty map would destroy what is left of the names.
    await settings.readInboxDisplayNames();
    expect(await store.getItem('mobile.inboxDisplayNames')).toBe('{broken');
  });

  it('replaces the whole map and keeps names untrimmed on write', async () => {
    await settings.writeInboxDisplayNames(new Map([[1, 'Старое']]));
    await settings.writeInboxDisplayNames(
      new Map([
        [12, ' Поддержка '],
        [3, 'Telegram'],
      ]),
    );
    // Entry 1 from the first write is gone, so a write replaces the map and does not merge into
    // it. If nothing was stored, the empty fallback makes JSON.parse throw and the test fails.
    expect(JSON.parse((await store.getItem('mobile.inboxDisplayNames')) ?? '')).toEqual({
      '12': ' Поддержка ',
      '3': 'Telegram',
    });
    // The default sort compares the entries as text, so "12,…" comes before "3,…". The expected
    // list follows that order and not the numeric one, which frees the check from the order of the
    // map.
    expect([...(await settings.readInboxDisplayNames())].sort()).toEqual([
      [12, 'Поддержка'],
      [3, 'Telegram'],
    ]);
  });
});

describe('session token in the vault', () => {
  it('keeps the trimmed token in the secure store only, readable while unlocked', async () => {
    const { settings, store, vault } = load();
    await settings.writeMobileBridgeSession('  jwt-abc \n');
    expect(vault.__vault.get(TOKEN_KEY)).toBe('jwt-abc');
    expect(vault.setItemAsync).toHaveBeenCalledWith(TOKEN_KEY, 'jwt-abc', {
      keychainAccessible: 'WHEN_UNLOCKED',
    });
    // Neither the plain nor the shadow key may hold a copy, because AsyncStorage does not encrypt
    // what it keeps.
    expect(await store.getItem(TOKEN_KEY)).toBeNull();
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBeNull();
    expect(await settings.readMobileBridgeSession()).toBe('jwt-abc');
    await settings.deleteMobileBridgeSession();
    expect(await settings.readMobileBridgeSession()).toBeNull();
  });

  it('deletes the token of the earlier version', async () => {
    const { settings, vault } = load();
    vault.__vault.set(LEGACY_TOKEN_KEY, 'old');
    await settings.deleteVeloraChatUserAccessToken();
    expect(vault.__vault.has(LEGACY_TOKEN_KEY)).toBe(false);
  });

  it('shares the token between instances', async () => {
    const { settings, LocalSettingsService } = load();
    await settings.writeMobileBridgeSession('shared');
    expect(await new LocalSettingsService().readMobileBridgeSession()).toBe('shared');
  });
});

describe('vault fallback', () => {
  it('writes under the shadow key after a missing entitlement and stays there', async () => {
    const { settings, LocalSettingsService, store, vault } = load();
    // Only the first vault write fails; the mock would work again afterwards. The missing read and
    // delete calls at the end therefore show that the service stays on the shadow key by its own
    // flag, across instances, and not because the vault keeps failing.
    vault.setItemAsync.mockRejectedValueOnce(entitlementError);
    await settings.writeMobileBridgeSession(' jwt-1 ');
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBe('jwt-1');
    expect(vault.__vault.size).toBe(0);

    const other = new LocalSettingsService();
    expect(await other.readMobileBridgeSession()).toBe('jwt-1');
    await other.deleteMobileBridgeSession();
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBeNull();
    expect(vault.getItemAsync).not.toHaveBeenCalled();
    expect(vault.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('reads the shadow key when a read meets a missing entitlement', async () => {
    const { settings, store, vault } = load();
    await store.setItem(SHADOW_TOKEN_KEY, 'from-shadow');
    // The rejection is a plain object here, recognised by its message. The same call then goes on
    // to the shadow key, so the caller gets the token and no error.
    vault.getItemAsync.mockRejectedValueOnce({ code: 'E', message: 'MissingEntitlement' });
    expect(await settings.readMobileBridgeSession()).toBe('from-shadow');
  });

  it('does not copy a token written to the vault before the switch', async () => {
    const { settings, vault } = load();
    await settings.writeMobileBridgeSession('in-vault');
    vault.getItemAsync.mockRejectedValueOnce(entitlementError);
    // The token still lies in the vault, but the shadow key is empty, so the caller gets null, the
    // same answer as when no token was ever written.
    expect(await settings.readMobileBridgeSession()).toBeNull();
  });

  it('falls back on delete as well', async () => {
    const { settings, store, vault } = load();
    await store.setItem('mobile.secure.' + LEGACY_TOKEN_KEY, 'old');
    // The failed delete has to be repeated on the shadow key within the same call, otherwise the
    // old token would stay behind there.
    vault.deleteItemAsync.mockRejectedValueOnce(entitlementError);
    await settings.deleteVeloraChatUserAccessToken();
    expect(await store.getItem('mobile.secure.' + LEGACY_TOKEN_KEY)).toBeNull();
  });

  it('passes any other vault error to the caller and keeps using the vault', async () => {
    const { settings, store, vault } = load();
    // This error says nothing about entitlements and may be temporary. Falling back would put the
    // token into unencrypted storage, so the caller gets the error, and the second write reaching
    // the vault shows that no switch took place.
    vault.setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(settings.writeMobileBridgeSession('jwt')).rejects.toThrow(
      'User interaction is not allowed.',
    );
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBeNull();
    await settings.writeMobileBridgeSession('jwt');
    expect(vault.__vault.get(TOKEN_KEY)).toBe('jwt');
  });

  it('uses the vault again after a successful secure read that overlapped the switch', async () => {
    const { settings, vault } = load();
    let finishRead: (value: string | null) => void = () => undefined;
    // Holds the read open to fix the order of events: the read starts on the vault, a write fails
    // and switches to the shadow key, and only then does the read succeed. That success proves the
    // vault usable and turns the flag back, so the next write goes to the vault.
    vault.getItemAsync.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const slowRead = settings.readMobileBridgeSession();
    vault.setItemAsync.mockRejectedValueOnce(entitlementError);
    await settings.writeMobileBridgeSession('to-shadow');
    // By now the vault call has been made, so finishRead is the promise's own resolver and no
    // longer the empty placeholder.
    finishRead('late');
    expect(await slowRead).toBe('late');

    await settings.writeMobileBridgeSession('to-vault');
    expect(vault.__vault.get(TOKEN_KEY)).toBe('to-vault');
  });
});

describe('missing-entitlement test', () => {
  // Anything can be thrown, so the check must cope with a text, null and bare objects. The status
  // counts wherever it turns up: in the details, in a code given as text or number, or in the
  // thrown text itself. Another keychain status does not trigger the fallback.
  it.each<[string, unknown, boolean]>([
    ['the status in the details', entitlementError, true],
    ['the status in the code', { code: '-34018' }, true],
    ['the word in the message', new Error('errSecMissingEntitlement'), true],
    ['a numeric code', { code: -34018, message: 'failed' }, true],
    ['a thrown text', 'OSStatus -34018', true],
    ['another keychain error', { code: '-25300', message: 'item not found' }, false],
    ['a plain error', new Error('boom'), false],
    ['null', null, false],
    ['an empty object', {}, false],
  ])('%s', async (_name, error, missing) => {
    const { settings, store, vault } = load();
    vault.getItemAsync.mockRejectedValueOnce(error);
    await store.setItem(SHADOW_TOKEN_KEY, 'shadow');
    const read = settings.readMobileBridgeSession();
    // The outcome tells how the error was classed. Reading "shadow" means the fallback was taken;
    // otherwise the caller must receive the very value that was thrown, not a wrapped copy.
    if (missing) await expect(read).resolves.toBe('shadow');
    else await expect(read).rejects.toBe(error);
  });
});

describe('browser vault', () => {
  it('keeps the token under the shadow key from the start', async () => {
    const { settings, store, vault } = load({ webVault: true });
    // No vault failure is needed to reach the shadow key in this setup, and the call checks below
    // show that the secure store is not even tried.
    await settings.writeMobileBridgeSession(' web-jwt ');
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBe('web-jwt');
    expect(await settings.readMobileBridgeSession()).toBe('web-jwt');
    await settings.deleteMobileBridgeSession();
    expect(await settings.readMobileBridgeSession()).toBeNull();
    expect(vault.setItemAsync).not.toHaveBeenCalled();
    expect(vault.getItemAsync).not.toHaveBeenCalled();
    expect(vault.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('has an adapter that refuses every call', async () => {
    const { secureVault } = jest.requireActual(
      '../secure_vault.ts',
    ) as typeof import('../secure_vault');
    expect(secureVault.isAvailable).toBe(false);
    // Rejecting matters more than it may seem: a setItem that quietly resolved would lose the
    // token without anybody noticing.
    await expect(secureVault.getItem(TOKEN_KEY)).rejects.toThrow();
    await expect(secureVault.setItem(TOKEN_KEY, 'x')).rejects.toThrow();
    await expect(secureVault.deleteItem(TOKEN_KEY)).rejects.toThrow();
  });
});
