/*
 * Exercises typed preferences, the inbox-name map and the session token against mocked stores.
 * Preferences go straight to AsyncStorage, while the token goes to the secure store until a
 * missing-entitlement error moves it to a shadow key in AsyncStorage. That switch is module state
 * shared by service instances, so `load` rebuilds the modules and hands back the service together
 * with the very mocks it uses. Tests then seed a store or queue one failure, call the service, and
 * inspect both stores.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { LocalSettingsService as LocalSettingsServiceClass } from '../local_settings_service';

type Store = typeof AsyncStorageModule & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
/**
 * The three calls are jest mocks, so a test can queue a single rejection or prove that a call was
 * not made. `__vault` exposes the stored values, which lets a test seed or inspect them without
 * adding to the call counts.
 */
type VaultMock = {
  __vault: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const TOKEN_KEY = 'mobile.bridgeSessionJwt';
/**
 * The shadow key is the prefix `mobile.secure.` put before the full vault key, so `mobile.`
 * appears twice in it.
 */
const SHADOW_TOKEN_KEY = 'mobile.secure.mobile.bridgeSessionJwt';
const LEGACY_TOKEN_KEY = 'mobile.veloraChatUserAccessToken';

/**
 * The status -34018 sits only in `details` here; neither the message nor the code gives it away,
 * so detection has to look at more than those two.
 */
const entitlementError = Object.assign(new Error('The operation couldn’t be completed.'), {
  code: 'ERR_KEY_CHAIN',
  details: 'OSStatus -34018',
});

/** A fresh module world: the vault-usable flag starts over and the stores are empty. */
function load(options: { webVault?: boolean } = {}) {
  // Must run before the requires below. Otherwise they would return cached modules, and a vault
  // switched off by one test would stay off in the next.
  jest.resetModules();
  if (options.webVault) {
    // `doMock` is not hoisted, so it has to be registered before the service is required. The
    // explicit `.ts` extension selects the adapter that reports itself unavailable.
    jest.doMock('../secure_vault', () => jest.requireActual('../secure_vault.ts'));
  }
  // These are requires because a static import would stay bound to the first module registry. The
  // imports at the top are type-only and load nothing at run time.
  const { LocalSettingsService, SettingsKeys } =
    require('../local_settings_service') as typeof import('../local_settings_service');
  const store = require('@react-native-async-storage/async-storage') as Store;
  const vault = require('expo-secure-store') as VaultMock;
  // The class is returned next to the instance so that a test can build a second service in the
  // same module world.
  return { settings: new LocalSettingsService(), LocalSettingsService, SettingsKeys, store, vault };
}

afterEach(() => {
  // `resetModules` clears loaded modules but keeps registered mock factories, so the browser
  // adapter would otherwise carry over into later tests.
  jest.dontMock('../secure_vault');
});

describe('plain preferences', () => {
  let settings: LocalSettingsServiceClass;
  let store: Store;
  beforeEach(() => {
    ({ settings, store } = load());
  });

  // Null means absent and '' is a real value, so a caller can tell a cleared setting from one that
  // was never set.
  it('tells a never-written key from an empty one', async () => {
    expect(await settings.readString('mobile.operatorBridgeBaseUrl')).toBeNull();
    await settings.writeString('mobile.operatorBridgeBaseUrl', '');
    expect(await settings.readString('mobile.operatorBridgeBaseUrl')).toBe('');
    await settings.deleteString('mobile.operatorBridgeBaseUrl');
    expect(await settings.readString('mobile.operatorBridgeBaseUrl')).toBeNull();
  });

  // 2 ** 40 is 1099511627776, beyond 32 bits; a conversion that used bitwise operators would cut
  // it down and fail here.
  it.each([0, 1320, -5, 2 ** 40])('round-trips the integer %p', async (value) => {
    await settings.writeInt('mobile.pushDndStartMin', value);
    expect(await settings.readInt('mobile.pushDndStartMin')).toBe(value);
  });

  it.each([true, false])('round-trips the flag %p', async (value) => {
    await settings.writeBool('mobile.pushDoNotDisturb', value);
    expect(await settings.readBool('mobile.pushDoNotDisturb')).toBe(value);
  });

  // Parsing must be strict over the whole text. `parseInt` would turn '12.5' into 12, '1e3' into 1
  // and ' 7' into 7, while `Number('')` gives 0. The run of twenty nines is beyond the safe
  // integer range.
  it.each(['', 'abc', '12.5', '1e3', ' 7', '99999999999999999999'])(
    'reads the stored text %j as no integer',
    async (stored) => {
      await store.setItem('mobile.pushDndEndMin', stored);
      expect(await settings.readInt('mobile.pushDndEndMin')).toBeNull();
    },
  );

  // Unknown text gives null, not false, so a caller can still apply its own default. Case matters:
  // 'TRUE' is not accepted.
  it.each(['', 'yes', '1', 'TRUE'])('reads the stored text %j as no flag', async (stored) => {
    await store.setItem('mobile.pushMuteResolved', stored);
    expect(await settings.readBool('mobile.pushMuteResolved')).toBeNull();
  });

  // The value is refused before anything is stored, which is why the key still reads as null after
  // the RangeError.
  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY])(
    'refuses to store %p as an integer',
    async (value) => {
      await expect(settings.writeInt('mobile.pushDndEndMin', value)).rejects.toThrow(RangeError);
      expect(await settings.readString('mobile.pushDndEndMin')).toBeNull();
    },
  );

  // Malformed text reads as null, but a failing store rejects; the two outcomes must stay distinct
  // for callers.
  it('passes errors of the preferences store to the caller', async () => {
    (store.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
    await expect(settings.readString('mobile.selectedAgentAccountId')).rejects.toThrow(
      'storage broken',
    );
  });

  it('names every key under "mobile."', () => {
    const { SettingsKeys } = load();
    // Two settings sharing one key would overwrite each other, so the set of values must be as
    // large as the list.
    const keys = Object.values(SettingsKeys);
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

  // Columns are the case name, the stored text and the expected id-name pairs. Values become
  // trimmed text and blank ones are dropped, as are keys that are not integers: of the members 5,
  // x and 7 only [5, 'Сайт'] remains. The array and text cases matter because their indexes would
  // look like ids: '["a"]' must not become id 0 with the name 'a'.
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
    // A null seed leaves the key unwritten, which differs from storing an empty text.
    if (stored != null) await store.setItem('mobile.inboxDisplayNames', stored);
    expect([...(await settings.readInboxDisplayNames())]).toEqual(expected);
  });

  // Reading damaged text yields an empty map but leaves the stored value alone; only a write
  // replaces it.
  it('does not rewrite a damaged value on read', async () => {
    await store.setItem('mobile.inboxDisplayNames', '{broken');
    await settings.readInboxDisplayNames();
    expect(await store.getItem('mobile.inboxDisplayNames')).toBe('{broken');
  });

  // A write is a replacement, not a merge, so id 1 from the first call is gone after the second.
  // Trimming belongs to reading: ' Поддержка ' is stored with its blanks and comes back without
  // them.
  it('replaces the whole map and keeps names untrimmed on write', async () => {
    await settings.writeInboxDisplayNames(new Map([[1, 'Старое']]));
    await settings.writeInboxDisplayNames(
      new Map([
        [12, ' Поддержка '],
        [3, 'Telegram'],
      ]),
    );
    expect(JSON.parse((await store.getItem('mobile.inboxDisplayNames')) ?? '')).toEqual({
      '12': ' Поддержка ',
      '3': 'Telegram',
    });
    // Integer-like JSON keys come back in ascending order, 3 before 12. The default sort compares
    // pairs as text, so '12,…' goes before '3,…', and the expected list follows that order.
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
    // With a working vault, no copy of the token may land in the preferences store, under either
    // the plain or the shadow key.
    expect(await store.getItem(TOKEN_KEY)).toBeNull();
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBeNull();
    expect(await settings.readMobileBridgeSession()).toBe('jwt-abc');
    await settings.deleteMobileBridgeSession();
    expect(await settings.readMobileBridgeSession()).toBeNull();
  });

  it('deletes the token of the earlier version', async () => {
    const { settings, vault } = load();
    // Seeded directly in the map because the test needs an old token without going through the
    // service.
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
  // The queued rejection affects one call only, so a second attempt on the vault would succeed.
  // The untouched read and delete mocks therefore prove that the first failure switched the whole
  // module, including the second instance, to the shadow key.
  it('writes under the shadow key after a missing entitlement and stays there', async () => {
    const { settings, LocalSettingsService, store, vault } = load();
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
    // A plain object with a meaningless code is enough; the word in its message triggers the
    // fallback.
    vault.getItemAsync.mockRejectedValueOnce({ code: 'E', message: 'MissingEntitlement' });
    expect(await settings.readMobileBridgeSession()).toBe('from-shadow');
  });

  // The failed read falls back to the shadow key, which is empty, so the caller gets null although
  // a token was written earlier. Callers must treat this as having no session.
  it('does not copy a token written to the vault before the switch', async () => {
    const { settings, vault } = load();
    await settings.writeMobileBridgeSession('in-vault');
    vault.getItemAsync.mockRejectedValueOnce(entitlementError);
    expect(await settings.readMobileBridgeSession()).toBeNull();
  });

  // Delete follows the same rule as read and write: after the entitlement error it removes the
  // entry under the shadow key instead.
  it('falls back on delete as well', async () => {
    const { settings, store, vault } = load();
    await store.setItem('mobile.secure.' + LEGACY_TOKEN_KEY, 'old');
    vault.deleteItemAsync.mockRejectedValueOnce(entitlementError);
    await settings.deleteVeloraChatUserAccessToken();
    expect(await store.getItem('mobile.secure.' + LEGACY_TOKEN_KEY)).toBeNull();
  });

  // Only a missing entitlement flips the switch. Here the first write rejects and leaves no shadow
  // copy, and the second, with the queued error used up, reaches the vault.
  it('passes any other vault error to the caller and keeps using the vault', async () => {
    const { settings, store, vault } = load();
    vault.setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(settings.writeMobileBridgeSession('jwt')).rejects.toThrow(
      'User interaction is not allowed.',
    );
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBeNull();
    await settings.writeMobileBridgeSession('jwt');
    expect(vault.__vault.get(TOKEN_KEY)).toBe('jwt');
  });

  // The read starts while the vault is in use, then the write fails and switches to the shadow
  // key. When the read finally succeeds it proves the vault works and switches back, so the next
  // write lands there.
  it('uses the vault again after a successful secure read that overlapped the switch', async () => {
    const { settings, vault } = load();
    let finishRead: (value: string | null) => void = () => undefined;
    vault.getItemAsync.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    // Not awaited on purpose: the read has to be pending in the vault before the write flips the
    // switch.
    const slowRead = settings.readMobileBridgeSession();
    vault.setItemAsync.mockRejectedValueOnce(entitlementError);
    await settings.writeMobileBridgeSession('to-shadow');
    finishRead('late');
    expect(await slowRead).toBe('late');

    await settings.writeMobileBridgeSession('to-vault');
    expect(vault.__vault.get(TOKEN_KEY)).toBe('to-vault');
  });
});

describe('missing-entitlement test', () => {
  // The status counts as text or number, in `code`, `details` or a bare thrown string, and so does
  // the word in the message. Null and {} must pass through the check without an error of its own.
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
    // Seeded in every case, so a wrong fallback would resolve to 'shadow' instead of rejecting.
    await store.setItem(SHADOW_TOKEN_KEY, 'shadow');
    const read = settings.readMobileBridgeSession();
    // `toBe` in the other branch demands the same error object, so the service may not wrap or
    // copy it.
    if (missing) await expect(read).resolves.toBe('shadow');
    else await expect(read).rejects.toBe(error);
  });
});

describe('browser vault', () => {
  // No failure is needed to reach the shadow key here; the untouched secure-store mocks show that
  // the service did not try them first.
  it('keeps the token under the shadow key from the start', async () => {
    const { settings, store, vault } = load({ webVault: true });
    await settings.writeMobileBridgeSession(' web-jwt ');
    expect(await store.getItem(SHADOW_TOKEN_KEY)).toBe('web-jwt');
    expect(await settings.readMobileBridgeSession()).toBe('web-jwt');
    await settings.deleteMobileBridgeSession();
    expect(await settings.readMobileBridgeSession()).toBeNull();
    expect(vault.setItemAsync).not.toHaveBeenCalled();
    expect(vault.getItemAsync).not.toHaveBeenCalled();
    expect(vault.deleteItemAsync).not.toHaveBeenCalled();
  });

  // A call that ignores `isAvailable` rejects, so it cannot pass for a stored token.
  it('has an adapter that refuses every call', async () => {
    const { secureVault } = jest.requireActual(
      '../secure_vault.ts',
    ) as typeof import('../secure_vault');
    expect(secureVault.isAvailable).toBe(false);
    await expect(secureVault.getItem(TOKEN_KEY)).rejects.toThrow();
    await expect(secureVault.setItem(TOKEN_KEY, 'x')).rejects.toThrow();
    await expect(secureVault.deleteItem(TOKEN_KEY)).rejects.toThrow();
  });
});
