/*
 * Drives SupportShell through its ports with fakes for the controller, fade, navigator, links and
 * haptics, all on a fake clock. The usual order is setUp, then start(), then settle() to let the
 * start-up promises finish before anything is checked. Controller fields are plain values that
 * tests change directly, so the shell learns of a change when it next reads the field or when
 * notifyListeners is called. Refreshes are checked by moving the clock to just before a period
 * ends and then over it.
 */
import { textSettings } from '../../services/test_support/text_settings';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PageFade, PushedRoute, ShellController } from '../shell_ports';
import { SupportShell } from '../support_shell';

class FakeController extends ChangeNotifier implements ShellController {
  accessToken: string | null = null;
  workspaceReady = false;
  isBusy = false;
  cableConnected = false;
  lastSyncAt: Date | null = null;
  selectedConversationId: number | null = null;
  selectedAccountId: number | null = 1;
  onNewConversation: ((row: unknown) => void) | null = null;
  beforeSignOut: (() => Promise<void>) | null = null;
  agentUserId: number | null = null;
  bridgeBaseUrl = 'https://bridge.example';
  permissions = { isAdministrator: false };
  /** What a restore finds: a stored token, and whether the profile then loads. */
  storedSession: { token: string; profileLoads: boolean } | null = null;
  restoreFails = false;

  /**
   * The token alone makes a session here; workspaceReady is the separate step that a failed
   * profile load leaves false.
   */
  get hasSession(): boolean {
    return this.accessToken !== null;
  }
  get canShowOperatorWorkspace(): boolean {
    return this.hasSession && this.workspaceReady;
  }

  /**
   * A failing restore throws before any field changes. Otherwise a stored session with
   * profileLoads false gives a token without a ready workspace, the state in which the shell keeps
   * retrying the profile.
   */
  restoreFromStorage = jest.fn(async () => {
    if (this.restoreFails) throw new Error('storage unavailable');
    if (this.storedSession) {
      this.accessToken = this.storedSession.token;
      this.workspaceReady = this.storedSession.profileLoads;
    }
  });
  refreshProfile = jest.fn(async () => {});
  refreshConversations = jest.fn(async () => {});
  loadMessages = jest.fn(async () => {});
  selectConversation = jest.fn(async (id: number) => {
    this.selectedConversationId = id;
  });
  /** The named account, else the current one, as with a single account. */
  accountHoldingConversation = jest.fn(
    async (_id: number, named: number | null): Promise<number | null> =>
      named ?? this.selectedAccountId,
  );
  /**
   * The account is resolved first and set before the conversation is selected. Without an account
   * it returns false and changes nothing.
   */
  openConversationInAccount = jest.fn(async (id: number, named: number | null) => {
    const accountId = await this.accountHoldingConversation(id, named);
    if (accountId === null) return false;
    this.selectedAccountId = accountId;
    await this.selectConversation(id);
    return true;
  });
  /**
   * Attaching notifies listeners, as a real change of connection would reach the shell; detaching
   * below just clears the flag. Tests that need the cable to stay away replace this
   * implementation.
   */
  attachCable = jest.fn(async () => {
    this.cableConnected = true;
    this.notifyListeners();
  });
  detachCable = jest.fn(async () => {
    this.cableConnected = false;
  });
  reconnectRealtimeNow = jest.fn();
}

/** A fade whose steps finish when the test says so. */
class FakeFade implements PageFade {
  /**
   * The order of fade calls, with the starting opacity included when one was given, as in 'forward
   * from 0.94'.
   */
  readonly steps: string[] = [];
  private _pending: (() => void)[] = [];
  /**
   * Stays pending until finishAll, which lets a test look at the shell in the middle of a fade
   * out. forward settles at once.
   */
  reverse(): Promise<void> {
    this.steps.push('reverse');
    return new Promise((resolve) => this._pending.push(resolve));
  }
  forward(from?: number): Promise<void> {
    this.steps.push(from === undefined ? 'forward' : `forward from ${from}`);
    return Promise.resolve();
  }
  finishAll(): void {
    // The list is swapped out before resolving, so a later call does not go over the same fades
    // again.
    const pending = this._pending;
    this._pending = [];
    pending.forEach((resolve) => resolve());
  }
  dispose(): void {}
}

const config = {
  veloraChatBaseUrl: 'https://chat.example',
  bridgeBaseUrl: 'https://bridge.example',
};

/**
 * Builds a shell with its ports exposed to the test. The stored map stays live: changing it after
 * setUp changes what the shell reads next.
 */
function setUp(options: { stored?: Record<string, string>; controller?: FakeController } = {}) {
  const controller = options.controller ?? new FakeController();
  const stored = new Map(Object.entries(options.stored ?? {}));
  let onLink: ((uri: string) => void) | null = null;
  const linkCancel = jest.fn(async () => {});
  const haptics = { selectionTick: jest.fn(), lightImpact: jest.fn() };
  const fade = new FakeFade();
  const pushed: PushedRoute[] = [];
  const navigator = {
    canPush: jest.fn((_route: PushedRoute) => true),
    push: jest.fn((route: PushedRoute) => pushed.push(route)),
    popToFirst: jest.fn(),
  };
  const shell = new SupportShell({
    config,
    cableUrlFor: (base) => (base === '' ? '' : `${base.replace(/^http/, 'ws')}/cable`),
    settings: textSettings(stored),
    createController: () => controller,
    createAuth: () => ({ currentUser: async () => null }),
    deepLinks: {
      subscribe: (callback) => {
        onLink = callback;
        return { cancel: linkCancel };
      },
    },
    haptics,
    fade,
    navigator,
  });
  // Counts the shell's own notifications, listening from before start() so that start-up is
  // included.
  const rebuilds = jest.fn();
  shell.addListener(rebuilds);
  return {
    shell,
    controller,
    haptics,
    fade,
    navigator,
    pushed,
    rebuilds,
    linkCancel,
    stored,
    // Does nothing until the shell has subscribed to links.
    link: (uri: string) => onLink?.(uri),
  };
}

/**
 * The session is stored but not yet restored: the token and workspaceReady are set when
 * restoreFromStorage runs.
 */
function readyController(): FakeController {
  const controller = new FakeController();
  controller.storedSession = { token: 'tok', profileLoads: true };
  return controller;
}

/** Lets every pending promise chain run without moving the clock. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Installed before each shell is made, so its timers run on the fake clock. Date follows that
  // clock too, which the test of a fresh sync relies on.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('restores the session, attaches the cable at the chosen server and ends the spinner', async () => {
    const { shell, controller } = setUp({
      controller: readyController(),
      stored: {
        'mobile.veloraChatBaseUrl': 'https://legacy.example',
        'mobile.operatorVeloraChatBaseUrl': ' https://chosen.example ',
      },
    });
    expect(shell.bootstrapped).toBe(false);
    shell.start();
    await settle();
    expect(controller.restoreFromStorage).toHaveBeenCalledWith('https://bridge.example');
    expect(shell.bootstrapped).toBe(true);
    expect(shell._profileVeloraChatBase).toBe('https://chosen.example');
    expect(controller.attachCable).toHaveBeenCalledWith('wss://chosen.example/cable');
    expect(shell.hasRefreshTimer).toBe(true);
  });

  it('falls back to the built-in chat server for the cable when nothing is stored', async () => {
    const { shell, controller } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    expect(controller.attachCable).toHaveBeenCalledWith('wss://chat.example/cable');
  });

  it('without a session attaches nothing and runs no timer', async () => {
    const { shell, controller } = setUp();
    shell.start();
    await settle();
    expect(shell.bootstrapped).toBe(true);
    expect(controller.attachCable).not.toHaveBeenCalled();
    expect(shell.hasRefreshTimer).toBe(false);
  });

  it('a failing restore still ends the spinner, with no cable and no timer', async () => {
    // A good session is stored, so the missing cable and timer come from the failed restore and
    // not from having nothing to restore.
    const controller = readyController();
    controller.restoreFails = true;
    const { shell, rebuilds } = setUp({ controller });
    shell.start();
    await settle();
    expect(shell.bootstrapped).toBe(true);
    expect(rebuilds).toHaveBeenCalled();
    expect(controller.attachCable).not.toHaveBeenCalled();
    expect(shell.hasRefreshTimer).toBe(false);
  });

  it('an attach failure is swallowed and the timer still starts', async () => {
    const controller = readyController();
    // The rejection replaces the default implementation for one call, so the cable stays detached.
    // The refresh timer matters most in that state, as it is what keeps the list current.
    controller.attachCable.mockRejectedValueOnce(new Error('socket refused'));
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    expect(shell.hasRefreshTimer).toBe(true);
  });
});

describe('attaching the cable', () => {
  it('a request made while an attach still runs attaches again at the URL stored by then', async () => {
    const controller = readyController();
    const { shell, stored } = setUp({ controller });
    let finishFirst: () => void = () => undefined;
    // Holds the first attach open until the test calls finishFirst; the next call falls back to
    // the default implementation.
    controller.attachCable.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishFirst = resolve)),
    );
    // start() is not called, so the attaches counted below come from these two requests alone.
    void shell._attachCableIfPossible();
    // Lets the first request read its URL and reach attachCable before the stored server changes.
    await settle();
    // The second request must read storage after this point. Joining the running attach and doing
    // no more would leave the cable at the old server.
    stored.set('mobile.operatorVeloraChatBaseUrl', 'https://other.example');
    const second = shell._attachCableIfPossible();
    await settle();
    finishFirst();
    await second;
    expect(controller.attachCable.mock.calls).toEqual([
      ['wss://chat.example/cable'],
      ['wss://other.example/cable'],
    ]);
  });
});

describe('refresh timer', () => {
  it('refreshes the list every 30 s without the cable, every 180 s with it', async () => {
    const controller = readyController();
    controller.attachCable.mockImplementation(async () => {}); // stays detached
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    // One millisecond short of 30 s shows that the period is not shorter, and the next millisecond
    // that it is not longer.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);

    controller.cableConnected = true;
    // The flag was set without a notification, so the timer has to be asked to pick the longer
    // period. The 180 s count from this call, not from the last tick.
    shell._syncAgentRefreshTimer();
    await jest.advanceTimersByTimeAsync(179_999);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(2);
  });

  it('skips a tick while the cable is attached and the list synced under 60 s ago', async () => {
    const controller = readyController();
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    expect(controller.cableConnected).toBe(true);
    // Stops 1 s before the first tick. At 180 s the sync is 1 s old and the tick is skipped; at
    // 360 s it is 181 s old, so that tick refreshes.
    await jest.advanceTimersByTimeAsync(179_000);
    controller.lastSyncAt = new Date(); // fresh, set without a notification
    await jest.advanceTimersByTimeAsync(1_000);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(180_000);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
  });

  it('every controller notification starts the period again', async () => {
    const controller = readyController();
    controller.attachCable.mockImplementation(async () => {});
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    // After 25 s, a notification and another 25 s, 50 s have passed in all but only 25 s of the
    // new period. The last 5 s complete its 30 s.
    await jest.advanceTimersByTimeAsync(25_000);
    controller.notifyListeners();
    await jest.advanceTimersByTimeAsync(25_000);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
  });

  it('retries the profile every 20 s while not ready, skipping busy ticks, then attaches', async () => {
    const controller = new FakeController();
    // A token whose profile does not load gives a session without a workspace, so start-up leads
    // to the 20 s retry timer and no cable.
    controller.storedSession = { token: 'refused', profileLoads: false };
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    expect(controller.attachCable).not.toHaveBeenCalled();

    // The tick at 20 s is skipped while the controller is busy, but the timer keeps running and
    // tries again at 40 s.
    controller.isBusy = true;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(controller.refreshProfile).not.toHaveBeenCalled();

    controller.isBusy = false;
    // From the next retry on the profile loads, which is what turns the retry timer into a list
    // timer.
    controller.refreshProfile.mockImplementation(async () => {
      controller.workspaceReady = true;
    });
    await jest.advanceTimersByTimeAsync(19_999);
    expect(controller.refreshProfile).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.refreshProfile).toHaveBeenCalledTimes(1);
    // The tick attaches; the session listener, seeing the workspace appear, attaches once more.
    expect(controller.attachCable).toHaveBeenCalledTimes(2);

    // Now a list timer: no more profile retries.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(controller.refreshProfile).toHaveBeenCalledTimes(1);
    expect(shell.hasRefreshTimer).toBe(true);
  });
});

describe('dispose', () => {
  it('ends timers and listeners but leaves the controller and its cable alone', async () => {
    const controller = readyController();
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    // Set by hand so that finding null afterwards proves dispose cleared it, not that it was empty
    // all along.
    controller.onNewConversation = () => undefined;
    shell.dispose();
    expect(shell.hasRefreshTimer).toBe(false);
    expect(controller.onNewConversation).toBeNull();
    // A listener left behind would start the timer again here.
    controller.notifyListeners();
    expect(shell.hasRefreshTimer).toBe(false);
    // Ten minutes cover several periods of either length, so a timer left running would show up as
    // a refresh.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    expect(controller.detachCable).not.toHaveBeenCalled();
  });
});

describe('background and resume', () => {
  it('background stops the timer and detaches; resume re-attaches, refreshes and reloads', async () => {
    const controller = readyController();
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    // The session listener, added at the end of the push start-up, has seen the workspace.
    controller.notifyListeners();
    await settle();
    // With a conversation open, the resume below has messages to reload as well as the list.
    controller.selectedConversationId = 7;

    shell.didChangeAppLifecycleState('paused');
    expect(shell.hasRefreshTimer).toBe(false);
    expect(controller.detachCable).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    // A notification in the background must not bring the timer back.
    controller.notifyListeners();
    expect(shell.hasRefreshTimer).toBe(false);

    // Start-up may attach more than once, so the resume is measured against the count just before
    // it.
    const attachesBefore = controller.attachCable.mock.calls.length;
    shell.didChangeAppLifecycleState('resumed');
    await settle();
    expect(controller.attachCable).toHaveBeenCalledTimes(attachesBefore + 1);
    // Besides attaching, a resume prompts the realtime channel to reconnect without waiting.
    expect(controller.reconnectRealtimeNow).toHaveBeenCalledTimes(1);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
    expect(controller.loadMessages).toHaveBeenCalledTimes(1);
    expect(shell.hasRefreshTimer).toBe(true);
  });

  it('resume without an open conversation loads no messages; unknown states change nothing', async () => {
    const controller = readyController();
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    // A null state leaves the shell in the foreground.
    shell.didChangeAppLifecycleState(null);
    expect(shell.appInForeground).toBe(true);
    // No 'paused' comes in between, yet the following 'resumed' still refreshes the list once. The
    // clock has not moved, so that refresh cannot come from the timer.
    shell.didChangeAppLifecycleState('inactive');
    shell.didChangeAppLifecycleState('resumed');
    await settle();
    expect(controller.loadMessages).not.toHaveBeenCalled();
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
  });

  it('resume without a ready workspace only marks the foreground', async () => {
    const { shell, controller } = setUp();
    shell.start();
    await settle();
    // Nothing was attached without a session, so going to the background must not ask for a detach
    // either.
    shell.didChangeAppLifecycleState('paused');
    expect(controller.detachCable).not.toHaveBeenCalled();
    shell.didChangeAppLifecycleState('resumed');
    await settle();
    expect(controller.attachCable).not.toHaveBeenCalled();
    expect(controller.refreshConversations).not.toHaveBeenCalled();
    expect(shell.appInForeground).toBe(true);
  });
});

describe('the network coming back', () => {
  it('lets a waiting channel try at once and reads the list and the open conversation', async () => {
    const controller = readyController();
    const { shell } = setUp({ controller });
    shell.start();
    await settle();
    controller.selectedConversationId = 7;
    // Drops earlier refreshes, so the count below belongs to didComeOnline.
    controller.refreshConversations.mockClear();
    shell.didComeOnline();
    await settle();
    expect(controller.reconnectRealtimeNow).toHaveBeenCalledTimes(1);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
    expect(controller.loadMessages).toHaveBeenCalledTimes(1);
  });

  // The flag picks which condition is broken: true gives a ready workspace sent to the background,
  // false a foreground shell with no session at all.
  it.each([
    ['in the background', true],
    ['without a ready workspace', false],
  ])('does nothing %s', async (_name, ready) => {
    const controller = ready ? readyController() : undefined;
    // When `controller` is undefined setUp makes its own, so the checks go through the one it
    // returns.
    const { shell, controller: used } = setUp({ controller });
    shell.start();
    await settle();
    if (ready) shell.didChangeAppLifecycleState('paused');
    used.refreshConversations.mockClear();
    shell.didComeOnline();
    await settle();
    expect(used.reconnectRealtimeNow).not.toHaveBeenCalled();
    expect(used.refreshConversations).not.toHaveBeenCalled();
  });
});

describe('_switchTab', () => {
  it('the current tab is a no-op: no haptic, no fade, no refresh', async () => {
    const { shell, haptics, fade, controller } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    // Page 0 is the starting page, so this asks for the page already shown.
    shell._switchTab(0);
    expect(haptics.selectionTick).not.toHaveBeenCalled();
    expect(fade.steps).toEqual([]);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
  });

  it('the conversation page shows at once; other pages after the fade out', async () => {
    const { shell, haptics, fade, controller } = setUp({ controller: readyController() });
    shell.start();
    await settle();

    // The index changes in the same call, and the page then fades in from 0.94 with no fade out
    // before it.
    shell._switchTab(1);
    expect(shell.tabIndex).toBe(1);
    expect(fade.steps).toEqual(['forward from 0.94']);

    // The old page stays until its fade out ends, so the index is still 1 here. The list refresh
    // does not wait for the fade and has already been asked for.
    shell._switchTab(0);
    expect(shell.tabIndex).toBe(1);
    expect(controller.refreshConversations).toHaveBeenCalledTimes(1);
    fade.finishAll();
    await settle();
    expect(shell.tabIndex).toBe(0);
    expect(fade.steps).toEqual(['forward from 0.94', 'reverse', 'forward']);
    expect(haptics.selectionTick).toHaveBeenCalledTimes(2);
  });

  it('a later switch wins over a fade still running', async () => {
    const { shell, fade } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    // This switch waits on its fade out while the next one shows page 1 at once. When the old fade
    // finally ends, it must not put the shell on page 2.
    shell._switchTab(2);
    shell._switchTab(1);
    expect(shell.tabIndex).toBe(1);
    fade.finishAll();
    await settle();
    expect(shell.tabIndex).toBe(1);
  });

  it('going to the list does not refresh before the workspace is ready', async () => {
    const controller = new FakeController();
    controller.storedSession = { token: 'tok', profileLoads: false };
    const { shell, fade } = setUp({ controller });
    shell.start();
    await settle();
    // Leaves page 0 first, because a switch to the page already shown would do nothing and prove
    // nothing.
    shell._switchTab(1);
    shell._switchTab(0);
    fade.finishAll();
    await settle();
    expect(shell.tabIndex).toBe(0);
    expect(controller.refreshConversations).not.toHaveBeenCalled();
  });
});

describe('app links', () => {
  it('a link with "chat" in its path shows the conversation page; others change nothing', async () => {
    const { shell, link, linkCancel } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    link('ardentix://open/profile');
    // Here "chat" is the host part of the link and not its path, so the page stays. In the later
    // link it is the first path segment.
    link('ardentix://chat');
    expect(shell.tabIndex).toBe(0);
    link('ardentix://open/chat/12');
    expect(shell.tabIndex).toBe(1);
    shell.dispose();
    expect(linkCancel).toHaveBeenCalled();
  });
});

describe('navigation operations', () => {
  it('tasks before the workspace is ready only shows the conversation page', async () => {
    const controller = new FakeController();
    controller.storedSession = { token: 'tok', profileLoads: false };
    const { shell, pushed } = setUp({ controller });
    shell.start();
    await settle();
    // The request is not dropped: it leads to the conversation page, with nothing pushed over it.
    shell._openTasksScreen();
    expect(pushed).toEqual([]);
    expect(shell.tabIndex).toBe(1);
  });

  it('a conversation chosen on the tasks screen opens, pops back and shows page 1', async () => {
    const { shell, pushed, navigator, controller } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    shell._openTasksScreen();
    expect(pushed).toEqual(['tasks']);
    // Awaited, because the selection has to finish before the shell pops the pushed page and
    // switches to page 1.
    await shell.openConversationFromTasks(31);
    expect(controller.selectedConversationId).toBe(31);
    expect(navigator.popToFirst).toHaveBeenCalled();
    expect(shell.tabIndex).toBe(1);
  });

  it('outage auto-reply opens only for an administrator', async () => {
    const { shell, pushed, controller } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    shell._openOutageAutoReply();
    expect(pushed).toEqual([]);
    // Replaced without a notification, so the second request passes only if the shell reads the
    // permission at the time of the call.
    controller.permissions = { isAdministrator: true };
    shell._openOutageAutoReply();
    expect(pushed).toEqual(['outageAutoReply']);
  });

  it('each saved-replies request gets a new id, also while page 1 is shown', async () => {
    const { shell } = setUp({ controller: readyController() });
    shell.start();
    await settle();
    shell._openQuickRepliesShortcut();
    // The second request changes neither the page nor the shortcut name. The request id is what
    // sets it apart, going from 1 to 2.
    shell._openQuickRepliesShortcut();
    expect(shell.tabIndex).toBe(1);
    expect(shell.chatShortcut).toBe('quickReplies');
    expect(shell.shortcutRequestId).toBe(2);
  });

  it('sign-out keeps the page; the presence toggle changes only its own value', async () => {
    const controller = readyController();
    const { shell, haptics } = setUp({ controller });
    shell.start();
    await settle();
    shell._switchTab(1);
    // Ends the session the way a sign-out looks to the shell: the fields are cleared first, then
    // listeners are told.
    controller.accessToken = null;
    controller.workspaceReady = false;
    controller.notifyListeners();
    await shell._syncChatMode();
    expect(shell.tabIndex).toBe(1);
    expect(shell.hasRefreshTimer).toBe(false);

    shell.setOperatorOnline(false);
    expect(shell.operatorOnline).toBe(false);
    // Tab switches use selectionTick, so this one lightImpact comes from the toggle.
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  });
});
