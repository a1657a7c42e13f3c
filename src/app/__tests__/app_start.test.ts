/*
 * Drives AppStart through its phases with a fake shell, a fake settings store and a loader whose
 * fetches the test settles by hand. A stored token leads to loading and then the shell; without
 * one the sign-in screen shows while the shell's code is fetched later or on demand; a bundled
 * shell runs straight away. The fakes record shells created, shells running, logins and store
 * reads, and the tests compare these with the phase. Tests on real timers wait with settle(),
 * while those on fake timers advance the clock instead.
 */
import { AppConfig } from '../../config/app_config';
import type { LocalSettingsService } from '../../services/local_settings_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AppStart, LOAD_FAILED_TITLE, PRELOAD_AFTER_MS } from '../app_start';
import type { ShellAppLoader, ShellAppModule } from '../shell_app_loader_types';

/** The controller as the sign-in screen sees it; signing in stores a session. */
class FakeController extends ChangeNotifier {
  hasSession = false;
  canShowOperatorWorkspace = false;
  isBusy = false;
  error: string | null = null;
  loginCooldownSecondsRemaining = 0;
  isLoginRateLimited = false;
  readonly logins: string[][] = [];

  /**
   * Records the call, then sets the session before notifying, so a listener that reads hasSession
   * during the notification already sees true.
   */
  async loginDirect(email: string, password: string, server: string): Promise<void> {
    this.logins.push([email, password, server]);
    this.hasSession = true;
    this.notifyListeners();
  }
}

class FakeShell extends ChangeNotifier {
  readonly controller = new FakeController();
  bootstrapped = false;
  synced = 0;

  /**
   * Called by the test, not by the harness, so a test can hold a sign-in at the point where the
   * code has arrived but the shell is not ready.
   */
  finishBootstrap(): void {
    this.bootstrapped = true;
    this.notifyListeners();
  }

  /**
   * Counts calls, so a test can tell that afterSignIn() reached this shell.
   */
  readonly _syncChatMode = async () => {
    this.synced += 1;
  };
}

interface Harness {
  start: AppStart;
  loads: { resolve: () => void; reject: () => void }[];
  shells: FakeShell[];
  running: FakeShell[];
  storeReads: () => number;
}

/** An app start over a loader whose fetches the test settles one by one. */
function harness({ storedToken = null as string | null, bundled = false } = {}): Harness {
  // Every shell created is kept in shells, while running holds just those started and not yet
  // stopped. Comparing the two shows whether a created shell was also run.
  const shells: FakeShell[] = [];
  const running: FakeShell[] = [];
  const module = {
    createShellParts: () => {
      const shell = new FakeShell();
      shells.push(shell);
      return { shell, fade: {}, navigatorSlot: {} };
    },
    runShell: (shell: FakeShell) => {
      // The returned function is the stop handle; calling it takes the shell out of running, which
      // is how the dispose test sees that it stopped.
      running.push(shell);
      return () => running.splice(running.indexOf(shell), 1);
    },
    ShellApp: () => null,
  } as unknown as ShellAppModule;
  const loads: Harness['loads'] = [];
  const loader: ShellAppLoader = {
    // A module returned here is available synchronously, as on phones; null forces the start to go
    // through load().
    now: () => (bundled ? module : null),
    load: () =>
      new Promise<ShellAppModule>((resolve, reject) => {
        // Each load() adds an entry and stays pending until the test resolves or rejects it, so
        // loads[0] is the first fetch and loads[1] the retry.
        loads.push({ resolve: () => resolve(module), reject: () => reject(new Error('offline')) });
      }),
  };
  let reads = 0;
  const settings = {
    readMobileBridgeSession: async () => {
      reads += 1;
      return storedToken;
    },
  } as unknown as LocalSettingsService;
  const config = new AppConfig({
    veloraChatBaseUrl: 'https://chat.example.test',
    bridgeBaseUrl: 'https://chat.example.test',
  });
  const start = new AppStart(config, settings, loader);
  return { start, loads, shells, running, storeReads: () => reads };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a whole chain of awaits
 * completes in one call. It needs real timers: under fake ones the immediate would not fire by
 * itself and the wait would hang.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the start with a stored session', () => {
  it('fetches the shell at once, shows the spinner meanwhile, then runs the shell', async () => {
    const h = harness({ storedToken: 'jwt' });
    h.start.begin();
    await settle();
    expect(h.start.phase).toBe('loading');
    expect(h.loads).toHaveLength(1);
    h.loads[0].resolve();
    await settle();
    expect(h.start.phase).toBe('shell');
    expect(h.running).toEqual(h.shells);
    expect(h.start.shellApp?.parts.shell).toBe(h.shells[0]);
  });

  it('says the fetch failed and fetches again on retry', async () => {
    const h = harness({ storedToken: 'jwt' });
    h.start.begin();
    await settle();
    h.loads[0].reject();
    await settle();
    expect(h.start.phase).toBe('failed');
    expect(h.shells).toEqual([]);
    h.start.retry();
    // No settle() comes before these checks: retry must change the phase and start the second
    // fetch synchronously.
    expect(h.start.phase).toBe('loading');
    expect(h.loads).toHaveLength(2);
    h.loads[1].resolve();
    await settle();
    expect(h.start.phase).toBe('shell');
    expect(h.running).toHaveLength(1);
  });

  it('takes a blank stored token for none', async () => {
    // The token is two spaces, not an empty string, so a plain emptiness test would wrongly start
    // loading the shell.
    const h = harness({ storedToken: '  ' });
    h.start.begin();
    await settle();
    expect(h.start.phase).toBe('signIn');
    expect(h.loads).toEqual([]);
  });
});

describe('the start without a session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its sign-in screen at once and fetches the shell only when idle', async () => {
    const h = harness();
    h.start.begin();
    // Two microtask turns are enough for the store read to reach the phase, and they leave the
    // fake clock at zero so the idle delay is still whole.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.start.phase).toBe('signIn');
    // One millisecond short of the delay nothing may be fetched; the next millisecond starts
    // exactly one fetch.
    await jest.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 1);
    expect(h.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.loads).toHaveLength(1);
    h.loads[0].resolve();
    await jest.advanceTimersByTimeAsync(0);
    // The shell starts behind the sign-in screen, which stays until a session exists.
    expect(h.running).toHaveLength(1);
    expect(h.start.phase).toBe('signIn');
  });

  it('a sign-in before the code is here waits for it and for the shell’s start-up', async () => {
    const h = harness();
    h.start.begin();
    await jest.advanceTimersByTimeAsync(0);
    // Taken once and used before and after the code arrives, so the object handed to the sign-in
    // screen must stay valid throughout.
    const { signIn } = h.start;
    const signingIn = signIn.loginDirect(
      'anna@example.test',
      'secret',
      'https://chat.example.test',
    );
    // Checked before anything is awaited: the press marks the form busy and starts the fetch
    // itself, without waiting for the idle delay.
    expect(signIn.isBusy).toBe(true);
    expect(h.loads).toHaveLength(1);
    h.loads[0].resolve();
    await jest.advanceTimersByTimeAsync(0);
    const shell = h.shells[0];
    // Until the shell has read the stored state, signing in could race its restore.
    expect(shell.controller.logins).toEqual([]);
    shell.finishBootstrap();
    await signingIn;
    expect(shell.controller.logins).toEqual([
      ['anna@example.test', 'secret', 'https://chat.example.test'],
    ]);
    expect(signIn.isBusy).toBe(false);
    // The fake login has stored a session, and that is what moves the phase from sign-in to the
    // shell.
    expect(h.start.phase).toBe('shell');
    await h.start.afterSignIn();
    expect(shell.synced).toBe(1);
  });

  it('a failed fetch during sign-in says so, and the next press fetches again', async () => {
    const h = harness();
    h.start.begin();
    await jest.advanceTimersByTimeAsync(0);
    const { signIn } = h.start;
    const first = signIn.loginDirect('anna@example.test', 'secret', 'https://chat.example.test');
    h.loads[0].reject();
    // The login promise resolves even though the fetch was rejected; the failure is reported
    // through error, and the phase stays on sign-in.
    await first;
    expect(signIn.error).toBe(LOAD_FAILED_TITLE);
    expect(signIn.isBusy).toBe(false);
    expect(h.start.phase).toBe('signIn');

    const second = signIn.loginDirect('anna@example.test', 'secret', 'https://chat.example.test');
    // The new attempt clears the old message at once and asks the loader again, since the rejected
    // fetch cannot be reused.
    expect(signIn.error).toBeNull();
    expect(h.loads).toHaveLength(2);
    h.loads[1].resolve();
    await jest.advanceTimersByTimeAsync(0);
    h.shells[0].finishBootstrap();
    await second;
    expect(h.shells[0].controller.logins).toHaveLength(1);
    expect(h.start.phase).toBe('shell');
  });

  it('reads the controller through once it is here', async () => {
    const h = harness();
    h.start.begin();
    await jest.advanceTimersByTimeAsync(PRELOAD_AFTER_MS);
    h.loads[0].resolve();
    await jest.advanceTimersByTimeAsync(0);
    const controller = h.shells[0].controller;
    const seen = jest.fn();
    // The listener sits on signIn while the change is made on the shell's controller, so it is
    // called only if notifications are passed on. The values must then come from the controller
    // too.
    h.start.signIn.addListener(seen);
    controller.error = 'Неверный email или пароль.';
    controller.loginCooldownSecondsRemaining = 12;
    controller.notifyListeners();
    expect(seen).toHaveBeenCalled();
    expect(h.start.signIn.error).toBe('Неверный email или пароль.');
    expect(h.start.signIn.loginCooldownSecondsRemaining).toBe(12);
  });
});

describe('where the shell is bundled (phones)', () => {
  it('runs the shell from the first frame without reading the store', async () => {
    const h = harness({ bundled: true });
    // Checked before begin(), so the first frame already has the shell and no loading or sign-in
    // screen appears in between.
    expect(h.start.phase).toBe('shell');
    h.start.begin();
    await settle();
    expect(h.running).toHaveLength(1);
    expect(h.storeReads()).toBe(0);
    expect(h.loads).toEqual([]);
    // Disposing must call the stop handle that runShell returned, which empties running.
    h.start.dispose();
    expect(h.running).toEqual([]);
  });
});
