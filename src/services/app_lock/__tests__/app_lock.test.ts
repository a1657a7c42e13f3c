/*
 * Checks the app lock in two layers: first the pure rules (which minutes count, when a lock is
 * due, how to ask), then the service that applies them over time. The service gets its three
 * dependencies from here: real settings over in-memory storage, a fake platform with scripted
 * answers, and a clock moved by hand. A typical case stores the minutes, loads the service, feeds
 * it app state changes while advancing the clock, and then looks at `locked`, `covered` and the
 * prompts that were asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLockService, lockDue, lockMinutesFrom, unlockMethodFor } from '..';
import type { AppLockPlatform, DeviceSecurity } from '..';
import { LocalSettingsService, SettingsKeys } from '../../local_settings_service';
import type { PlainSettingsKey, SettingValue } from '../../local_settings_service';

const MINUTE = 60_000;

describe('app lock rules', () => {
  // Only an exact match with an offered choice counts. A stored 10 is not rounded to 5 or 15; it
  // reads as off.
  it.each<[string, number | null, number | null]>([
    ['nothing stored', null, null],
    ['switched off', 0, null],
    ['one minute', 1, 1],
    ['five minutes', 5, 5],
    ['fifteen minutes', 15, 15],
    ['a choice that is not offered', 10, null],
    ['a negative number', -5, null],
  ])('%s reads as %p', (_, stored, minutes) => {
    expect(lockMinutesFrom(stored)).toBe(minutes);
  });

  // The comparison is strict: with one minute chosen, 60000 ms away is not yet due and 60001 ms
  // is. A null departure is never due, however late the clock stands.
  it.each<[string, 1 | 5 | 15 | null, number | null, number, boolean]>([
    ['off', null, 0, 60 * MINUTE, false],
    ['never in the background', 1, null, 60 * MINUTE, false],
    ['exactly the chosen time', 1, 0, MINUTE, false],
    ['a moment past the chosen time', 1, 0, MINUTE + 1, true],
    ['four minutes of five', 5, 0, 4 * MINUTE, false],
    ['sixteen minutes of fifteen', 15, 0, 16 * MINUTE, true],
  ])('%s: due %p', (_, minutes, since, now, due) => {
    expect(lockDue(minutes, since, now)).toBe(due);
  });

  // Biometrics are considered first, so a device that has both asks with biometrics.
  it.each<[string, DeviceSecurity, string]>([
    ['biometrics enrolled', { passcode: true, biometrics: true }, 'biometrics'],
    ['no biometrics, a passcode', { passcode: true, biometrics: false }, 'passcode'],
    ['no lock on the device', { passcode: false, biometrics: false }, 'none'],
  ])('%s: asks with %s', (_, security, method) => {
    expect(unlockMethodFor(security)).toBe(method);
  });
});

/** The real store over the in-memory preferences; its writes can be made to fail. */
class FakeSettings extends LocalSettingsService {
  /**
   * Off at first so that a test can store its starting value; switched on later to break only the
   * write under examination.
   */
  failWrites = false;
  /**
   * Throws before reaching the real store, so a failed write leaves the stored value as it was.
   */
  override async write<K extends PlainSettingsKey>(key: K, value: SettingValue<K>) {
    if (this.failWrites) throw new Error('store broken');
    await super.write(key, value);
  }
}

/**
 * Each prompt takes the next answer from the list and notes its method in `asked`. Once the list
 * is used up the answer is false, like a cancel, so an unexpected prompt cannot unlock anything.
 */
function fakePlatform(security: DeviceSecurity, answers: boolean[] = []) {
  const asked: string[] = [];
  const platform: AppLockPlatform = {
    available: true,
    security: async () => security,
    authenticate: async (method) => {
      asked.push(method);
      return answers.shift() ?? false;
    },
  };
  return { platform, asked };
}

describe('the app lock over time', () => {
  let now = 0;
  // Reads `now` at the moment of the call, so moving the variable also moves time for a service
  // that already exists.
  const clock = () => now;
  beforeEach(async () => {
    now = 1_000_000;
    await AsyncStorage.clear();
  });

  // The minutes are written before `load()`, which takes them from the store. Null writes nothing,
  // which is the state of a new installation and differs from a stored 0.
  async function started(minutes: number | null, platform: AppLockPlatform) {
    const settings = new FakeSettings();
    if (minutes !== null) await settings.write(SettingsKeys.appLockMinutes, minutes);
    const lock = new AppLockService(settings, platform, clock);
    await lock.load();
    return { lock, settings };
  }

  it('is off by default: nothing locks, nothing is covered', async () => {
    const { platform, asked } = fakePlatform({ passcode: true, biometrics: true });
    const { lock } = await started(null, platform);
    expect(lock.locked).toBe(false);
    lock.onAppStateChange('background');
    // An hour away exceeds even the longest choice, so only the lock being off can explain that
    // nothing locks.
    now += 60 * MINUTE;
    lock.onAppStateChange('active');
    expect(lock.locked).toBe(false);
    expect(lock.covered).toBe(false);
    expect(asked).toEqual([]);
  });

  // No departure was recorded here, so the background rule alone would say nothing is due. Loading
  // with a stored choice has to lock by itself.
  it('a cold start with the lock on starts locked; biometrics unlock it', async () => {
    const { platform, asked } = fakePlatform({ passcode: true, biometrics: true }, [true]);
    const { lock } = await started(5, platform);
    expect(lock.locked).toBe(true);
    await expect(lock.unlock()).resolves.toBe(true);
    expect(asked).toEqual(['biometrics']);
    expect(lock.locked).toBe(false);
  });

  it('locks only after more than the chosen time in the background; covers while away', async () => {
    const { platform } = fakePlatform({ passcode: true, biometrics: true }, [true]);
    const { lock } = await started(1, platform);
    // A loaded lock starts locked. This uses up the single scripted answer and gives the state
    // changes below an open app to start from.
    await lock.unlock();

    lock.onAppStateChange('background');
    expect(lock.covered).toBe(true);
    // 59000 ms is within the chosen 60000, so the return only lifts the cover.
    now += 59_000;
    lock.onAppStateChange('active');
    expect(lock.covered).toBe(false);
    expect(lock.locked).toBe(false);

    lock.onAppStateChange('inactive');
    lock.onAppStateChange('background');
    now += 30_000;
    // Back to inactive on the way in (iOS) does not restart the count.
    lock.onAppStateChange('inactive');
    // 30000 + 31000 = 61000 ms since the departure, more than the minute. Counted from the second
    // 'inactive' it would be only 31000 and the app would stay open.
    now += 31_000;
    lock.onAppStateChange('active');
    expect(lock.locked).toBe(true);
  });

  it('the unlock prompt itself (inactive and back) never locks again', async () => {
    const { platform } = fakePlatform({ passcode: true, biometrics: true }, [true]);
    const { lock } = await started(1, platform);
    await lock.unlock();
    // Only 'background' records a departure. Without one, even ten minutes count as no absence;
    // otherwise the system prompt, which makes the app inactive, would lock the app again as soon
    // as it closed.
    lock.onAppStateChange('inactive');
    now += 10 * MINUTE;
    lock.onAppStateChange('active');
    expect(lock.locked).toBe(false);
  });

  it('without enrolled biometrics asks for the passcode; a cancel keeps it locked', async () => {
    // The first answer is the cancel, the second the confirmation. Each `unlock()` asks afresh, so
    // a cancel does not block the next attempt.
    const { platform, asked } = fakePlatform({ passcode: true, biometrics: false }, [false, true]);
    const { lock } = await started(15, platform);
    await expect(lock.unlock()).resolves.toBe(false);
    expect(lock.locked).toBe(true);
    await expect(lock.unlock()).resolves.toBe(true);
    expect(asked).toEqual(['passcode', 'passcode']);
    expect(lock.locked).toBe(false);
  });

  it('one prompt at a time: calls while it is open share it', async () => {
    // Replaced by the real `resolve` once `authenticate` is called, which lets the test hold the
    // prompt open for as long as it needs.
    let answer: (value: boolean) => void = () => undefined;
    const platform: AppLockPlatform = {
      available: true,
      security: async () => ({ passcode: true, biometrics: true }),
      authenticate: jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    };
    const { lock } = await started(5, platform);
    const first = lock.unlock();
    const second = lock.unlock();
    // `unlock()` first waits for `security()`. These two turns let it reach the prompt; answering
    // earlier would call the empty function above and leave both calls waiting forever.
    await Promise.resolve();
    await Promise.resolve();
    answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(platform.authenticate).toHaveBeenCalledTimes(1);
  });

  // With nothing left to ask with, insisting on a prompt would shut the owner out for good. The
  // choice is stored as 0, so the next start is unlocked as well.
  it('a device whose own lock was removed lets the owner in and switches the app lock off', async () => {
    const { platform, asked } = fakePlatform({ passcode: false, biometrics: false });
    const { lock, settings } = await started(5, platform);
    await expect(lock.unlock()).resolves.toBe(true);
    expect(asked).toEqual([]);
    expect(lock.minutes).toBeNull();
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(0);
  });

  it('switching on confirms the owner first and stores the minutes; a change of minutes asks nothing', async () => {
    // Two answers for three `enable` calls: a prompt on the change from 5 to 15 would take false
    // from the empty list and show up as a third entry in `asked`.
    const { platform, asked } = fakePlatform({ passcode: true, biometrics: false }, [false, true]);
    const { lock, settings } = await started(null, platform);
    await expect(lock.enable(5)).resolves.toBe('notConfirmed');
    expect(lock.minutes).toBeNull();
    // Still null, not 0: a refused confirmation writes nothing.
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBeNull();

    await expect(lock.enable(5)).resolves.toBe('enabled');
    await expect(lock.enable(15)).resolves.toBe('enabled');
    expect(asked).toEqual(['passcode', 'passcode']);
    expect(lock.minutes).toBe(15);
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(15);
    // Switching on does not lock at once, since the owner has just been confirmed.
    expect(lock.locked).toBe(false);

    await expect(lock.disable()).resolves.toBe(true);
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(0);
  });

  it('cannot be switched on without a lock on the device, nor when the choice is not stored', async () => {
    const none = fakePlatform({ passcode: false, biometrics: false });
    const { lock } = await started(null, none.platform);
    // The missing device lock is found before any prompt, so the empty `asked` list is part of the
    // rule.
    await expect(lock.enable(1)).resolves.toBe('noDeviceLock');
    expect(none.asked).toEqual([]);

    const secured = fakePlatform({ passcode: true, biometrics: true }, [true]);
    const other = await started(null, secured.platform);
    // Set after loading, so the confirmation succeeds and only the write fails. The minutes then
    // stay null in memory too; otherwise the lock would seem on until the next start and then be
    // gone.
    other.settings.failWrites = true;
    await expect(other.lock.enable(1)).resolves.toBe('notStored');
    expect(other.lock.minutes).toBeNull();
  });

  it('where there is no owner check (the browser) nothing is read and nothing locks', async () => {
    const settings = new FakeSettings();
    // On a phone this stored value would start the app locked. Here it must have no effect,
    // because with no way to confirm the owner the lock could never be opened.
    await settings.write(SettingsKeys.appLockMinutes, 5);
    const lock = new AppLockService(
      settings,
      {
        available: false,
        security: async () => ({ passcode: false, biometrics: false }),
        authenticate: async () => false,
      },
      clock,
    );
    await lock.load();
    expect(lock.available).toBe(false);
    expect(lock.locked).toBe(false);
    expect(lock.minutes).toBeNull();
  });
});
