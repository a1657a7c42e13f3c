/*
 * Drives one support shell through push delivery, notification taps, new-conversation summaries
 * and browser notices, with in-memory fakes standing in for the controller, the push client, local
 * notifications and token registration. A test builds the parts, starts the shell, feeds events in
 * through the fakes' streams, callbacks or the captured tap handler, lets pending promises run,
 * then reads what was shown or which controller methods were called. Listeners and the tap handler
 * exist only after start-up has run, so events must come after it. The filter rules are also
 * checked directly as pure functions, with the time passed in.
 */
import { AgentConversationRow, AgentMessage } from '../../models/agent_models';
import type { BrowserPermission } from '../../services/browser_notices';
import type { PushMessage } from '../../services/push_service';
import { textSettings } from '../../services/test_support/text_settings';
import { ChangeNotifier } from '../../utils/change_notifier';
import { StreamController } from '../../utils/stream';
import { isInQuietHours, suppressingFilter } from '../push_rules';
import type { PushFilterInputs } from '../push_rules';
import type { ShellController, ShellPushService } from '../shell_ports';
import { SupportShell } from '../support_shell';

/**
 * Starts signed in with the workspace ready, account 1 selected and operator 5, so the shell can
 * reach the operator tabs without a login step. Tests write the plain fields directly; such a
 * write informs nobody, so a change the shell should react to needs notifyListeners() after it.
 */
class FakeController extends ChangeNotifier implements ShellController {
  accessToken: string | null = 'jwt';
  bridgeBaseUrl = 'https://bridge.example';
  workspaceReady = true;
  isBusy = false;
  cableConnected = false;
  lastSyncAt: Date | null = null;
  selectedConversationId: number | null = null;
  selectedAccountId: number | null = 1;
  agentUserId: number | null = 5;
  /**
   * These three callbacks start null and are filled in by the shell. Tests call them to imitate
   * controller events, and a null value also serves as proof that something was not wired or was
   * unhooked again.
   */
  onNewConversation: ((row: AgentConversationRow) => void) | null = null;
  onIncomingMessage:
    ((message: AgentMessage, row: AgentConversationRow | null, id: number) => void) | null = null;
  beforeSignOut: (() => Promise<void>) | null = null;
  permissions = { isAdministrator: false };
  get hasSession() {
    return this.accessToken !== null;
  }
  /**
   * Derived on each read from the token and the ready flag, so clearing either one ends access.
   * The registration test uses this by setting workspaceReady to false while the token stays in
   * place.
   */
  get canShowOperatorWorkspace() {
    return this.hasSession && this.workspaceReady;
  }
  restoreFromStorage = jest.fn(async () => undefined);
  refreshProfile = jest.fn(async () => undefined);
  refreshConversations = jest.fn(async () => undefined);
  loadMessages = jest.fn(async () => undefined);
  /**
   * Records the selection as well as the call, because whether a push concerns the open
   * conversation depends on selectedConversationId.
   */
  selectConversation = jest.fn(async (id: number) => {
    this.selectedConversationId = id;
  });
  attachCable = jest.fn(async () => undefined);
  /** The named account, else the current one, as with a single account. */
  accountHoldingConversation = jest.fn(
    async (_id: number, named: number | null): Promise<number | null> =>
      named ?? this.selectedAccountId,
  );
  /**
   * Resolves the account first, then switches to it, then selects the conversation. With no
   * holding account it returns false and leaves both the account and the selection untouched. For
   * (12, 2) the lookup yields 2, so account 2 becomes current before 12 is selected.
   */
  openConversationInAccount = jest.fn(async (id: number, named: number | null) => {
    const accountId = await this.accountHoldingConversation(id, named);
    if (accountId === null) return false;
    this.selectedAccountId = accountId;
    await this.selectConversation(id);
    return true;
  });
  detachCable = jest.fn(async () => undefined);
  reconnectRealtimeNow = jest.fn();
}

/**
 * Models a client that is useless until initialize has finished: before that the launching message
 * reads as null and listen() hands back an inert subscription. Subscribing too early therefore
 * loses every later event, which makes a wrong start-up order visible as hasListener being false.
 */
class FakePushService implements ShellPushService {
  initialized = false;
  readonly foreground = new StreamController<PushMessage>();
  readonly opened = new StreamController<PushMessage>();
  readonly refresh = new StreamController<string>();
  initialMessage: PushMessage | null = null;
  /** Resolves the start; by default at once with a token. */
  initialize = jest.fn(async (): Promise<string | null> => {
    this.initialized = true;
    return 'device-1';
  });
  getInitialMessage = jest.fn(async () => (this.initialized ? this.initialMessage : null));
  // Looked up at subscription, as the real service does.
  onForegroundMessage = {
    listen: (onData: (m: PushMessage) => void) =>
      this.initialized ? this.foreground.listen(onData) : { cancel: async () => undefined },
  };
  onMessageOpenedApp = {
    listen: (onData: (m: PushMessage) => void) =>
      this.initialized ? this.opened.listen(onData) : { cancel: async () => undefined },
  };
  onTokenRefresh = {
    listen: (onData: (t: string) => void) =>
      this.initialized ? this.refresh.listen(onData) : { cancel: async () => undefined },
  };
}

/**
 * Builds a fresh, unstarted shell and returns it with its fakes. Values in stored are turned into
 * text, so false becomes 'false' and 540 becomes '540', the form in which the settings store holds
 * them. Passing null for browserNotices gives the variant without a browser.
 */
function setUp(
  stored: Record<string, boolean | number> = {},
  browserNotices: { permission(): BrowserPermission; pageHidden(): boolean } | null = null,
) {
  const controller = new FakeController();
  const push = new FakePushService();
  const shown: { id: number; title: string; body: string; payload: string | null }[] = [];
  const summaries: number[] = [];
  const local = {
    initialize: jest.fn(async (onTap: (payload: string | null) => void) => {
      // Keeps the handler that the shell registers, so a test can later act as the system
      // reporting a tapped notification.
      tap = onTap;
    }),
    requestIosNotificationPermissions: jest.fn(async () => undefined),
    showRemoteNotification: jest.fn(async (n: (typeof shown)[number]) => {
      shown.push(n);
    }),
    showAggregateNewChatsNotification: jest.fn(async (count: number) => {
      summaries.push(count);
    }),
    cancelAggregateNewChatsNotification: jest.fn(async () => undefined),
  };
  // Does nothing until the shell initializes local notifications and replaces it. A tap sent
  // before start-up is thus silently dropped rather than failing.
  let tap: (payload: string | null) => void = () => undefined;
  const registration = {
    setToken: jest.fn(async () => undefined),
    tryRegister: jest.fn(async () => undefined),
    deregister: jest.fn(async () => undefined),
    deregisterBeforeSignOut: jest.fn(async () => undefined),
    dispose: jest.fn(),
  };
  const settings = textSettings(
    new Map(Object.entries(stored).map(([key, value]) => [key, String(value)])),
  );
  const shell = new SupportShell({
    config: { veloraChatBaseUrl: 'https://chat.example', bridgeBaseUrl: 'https://bridge.example' },
    cableUrlFor: () => '',
    settings,
    createController: () => controller,
    createAuth: () => ({ currentUser: async () => null }),
    deepLinks: { subscribe: () => ({ cancel: async () => undefined }) },
    haptics: { selectionTick: jest.fn(), lightImpact: jest.fn() },
    fade: {
      // Both directions resolve at once, so a tab change that awaits the fade completes within
      // settle() and needs no animation time.
      reverse: async () => undefined,
      forward: async () => undefined,
      dispose: () => undefined,
    },
    navigator: { canPush: () => false, push: jest.fn(), popToFirst: jest.fn() },
    push: { pushService: push, localNotifications: local, createRegistration: () => registration },
    browserNotices,
  });
  return {
    shell,
    controller,
    push,
    local,
    shown,
    summaries,
    registration,
    settings,
    // Wrapped in a function so that the variable is read at call time. Returning tap itself would
    // hand out the initial no-op, since the real handler arrives only after setUp has returned.
    tap: (payload: string | null) => tap(payload),
  };
}

/**
 * Advancing by zero milliseconds runs promise callbacks and timers already due, but leaves longer
 * delays, such as the 320 ms summary wait, pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const row = (id: number) => new AgentConversationRow({ id, title: `Диалог ${id}`, status: 'open' });

/** The shell, started, with the workspace on the given tab. */
async function started(tab: 0 | 1 | 2 = 0, stored: Record<string, boolean | number> = {}) {
  const parts = setUp(stored);
  parts.shell.start();
  await settle();
  if (tab !== 0) {
    parts.shell._switchTab(tab);
    await settle();
  }
  return parts;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Built from local date parts, so it is noon in whichever time zone the tests run. Noon lies
  // outside the default 22:00–08:00 quiet hours and inside the 09:00–18:00 window used further
  // down.
  jest.setSystemTime(new Date(2025, 0, 15, 12, 0));
});
afterEach(() => jest.useRealTimers());

describe('push start-up', () => {
  it('hands the token to registration, follows refreshed tokens and installs the sign-out hook', async () => {
    const { shell, controller, registration, push } = await started();
    expect(registration.setToken).toHaveBeenCalledWith('device-1');
    push.refresh.add('device-2');
    expect(shell.fcmToken).toBe('device-2');
    expect(registration.setToken).toHaveBeenLastCalledWith('device-2');
    // The optional call would pass over a missing hook, so the count on the next line is what
    // proves that the shell installed one.
    await controller.beforeSignOut?.();
    expect(registration.deregisterBeforeSignOut).toHaveBeenCalledTimes(1);
    // Session listener: registration while available, deregistration when it goes.
    controller.notifyListeners();
    expect(registration.tryRegister).toHaveBeenCalled();
    // The token is still present; losing the ready flag alone must trigger deregistration.
    controller.workspaceReady = false;
    controller.notifyListeners();
    expect(registration.deregister).toHaveBeenCalledTimes(1);
    shell.dispose();
    expect(registration.dispose).toHaveBeenCalled();
    expect(controller.beforeSignOut).toBeNull();
  });

  it('a push client slower than 25 s leaves no listeners and no token', async () => {
    const parts = setUp();
    // Replaces the default immediate start with one that succeeds after 30 s, past the shell's
    // limit. The flag flips inside the timer, so a listener attached after that moment would
    // really subscribe and be noticed.
    parts.push.initialize.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            parts.push.initialized = true;
            resolve('late-token');
          }, 30_000),
        ),
    );
    parts.shell.start();
    await jest.advanceTimersByTimeAsync(25_000);
    expect(parts.shell.fcmToken).toBeNull();
    // Brings the clock to 35 s, beyond the late success at 30 s. The check that initialized is
    // true shows the client did finish, so the missing listeners and token mean its result was
    // ignored. Local notifications are still set up in spite of the timeout.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(parts.push.initialized).toBe(true);
    expect(parts.push.foreground.hasListener).toBe(false);
    expect(parts.push.opened.hasListener).toBe(false);
    expect(parts.push.refresh.hasListener).toBe(false);
    expect(parts.registration.setToken).not.toHaveBeenCalled();
    expect(parts.local.initialize).toHaveBeenCalled();
  });
});

describe('tapped pushes and notifications', () => {
  // One message can arrive by both routes, and the shared messageId 'm1' ties the two deliveries
  // together. The id travels as the text '12' in the push data and has to reach selectConversation
  // as the number 12.
  it('the same push as launching message and from the opened stream opens once', async () => {
    const parts = setUp();
    const pushMessage = { messageId: 'm1', data: { conversation_id: '12' } };
    parts.push.initialMessage = pushMessage;
    parts.shell.start();
    await settle();
    parts.push.opened.add(pushMessage);
    await settle();
    expect(parts.controller.selectConversation).toHaveBeenCalledTimes(1);
    expect(parts.controller.selectConversation).toHaveBeenCalledWith(12);
    expect(parts.shell.tabIndex).toBe(1);
  });

  // Starting on tab 2 separates the outcomes: a payload that is not recognised leaves tab 2
  // showing, while 'conversation:abc' has a known prefix but no usable number and falls back to
  // the list on tab 0 without opening anything.
  it.each([
    ['conversation:12', 1, [12]],
    ['conversation:abc', 0, []],
    ['new_chats_aggregate', 0, []],
    ['', 2, []],
    ['other:12', 2, []],
  ] as const)('payload "%s" shows tab %i and opens %j', async (payload, tab, opened) => {
    const parts = await started(2);
    parts.tap(payload);
    await settle();
    expect(parts.shell.tabIndex).toBe(tab);
    expect(parts.controller.selectConversation.mock.calls.map(([id]) => id)).toEqual(opened);
  });
});

describe('foreground pushes', () => {
  // A random messageId makes each built push distinct, so repeat detection does not swallow it. To
  // test a repeat, the same object has to be sent twice.
  const push = (data: Record<string, string>, extra: Partial<PushMessage> = {}) => ({
    messageId: `m-${Math.random()}`,
    data,
    ...extra,
  });

  it('for the open conversation shows nothing and reloads it; on another tab it notifies', async () => {
    const parts = await started(1);
    parts.controller.selectedConversationId = 12;
    parts.push.foreground.add(push({ conversation_id: '12' }));
    await settle();
    expect(parts.shown).toEqual([]);
    expect(parts.controller.loadMessages).toHaveBeenCalledTimes(1);
    expect(parts.controller.refreshConversations).toHaveBeenCalledTimes(1);
    // The conversation remains selected, but tab 2 hides it, so selection alone must not hold a
    // notification back. This push carries no title or body, hence the fallback texts expected
    // below.
    parts.shell._switchTab(2);
    await settle();
    parts.push.foreground.add(push({ conversation_id: '12' }));
    await settle();
    expect(parts.shown).toEqual([
      expect.objectContaining({
        title: 'Сообщение',
        body: 'Новое уведомление',
        payload: 'conversation:12',
      }),
    ]);
  });

  // Conversation numbers can coincide between accounts, so matching on 12 alone is not enough. In
  // the first row the push names account 2 and the payload carries it; in the second only the
  // lookup reveals account 2, and the payload keeps the short form without an account.
  it.each<[string, Record<string, string>, number | null, string]>([
    [
      'names the other account',
      { conversation_id: '12', account_id: '2' },
      null,
      'conversation:2:12',
    ],
    ['names none, and the other account holds it', { conversation_id: '12' }, 2, 'conversation:12'],
  ])(
    'about number 12 of another account while 12 is open: a push that %s is not held back',
    async (_name, data, holder, payload) => {
      const parts = await started(1);
      parts.controller.selectedConversationId = 12;
      if (holder !== null) parts.controller.accountHoldingConversation.mockResolvedValue(holder);
      parts.push.foreground.add(push(data));
      await settle();
      expect(parts.shown).toEqual([expect.objectContaining({ payload })]);
      expect(parts.controller.loadMessages).not.toHaveBeenCalled();
    },
  );

  it('a tapped push opens its conversation in the account it names', async () => {
    const parts = await started(0);
    // Number 12 is already selected in account 1, so the tap must not be taken as already
    // satisfied. The payload puts the account before the conversation, whereas the controller
    // method takes them the other way round: 'conversation:2:12' becomes (12, 2).
    parts.controller.selectedConversationId = 12;
    parts.tap('conversation:2:12');
    await settle();
    expect(parts.controller.openConversationInAccount).toHaveBeenCalledWith(12, 2);
    expect(parts.controller.selectedAccountId).toBe(2);
    parts.push.opened.add(push({ conversation_id: '31', account_id: '3' }));
    await settle();
    expect(parts.controller.openConversationInAccount).toHaveBeenLastCalledWith(31, 3);
  });

  // Each field falls back on its own: the notification block supplies the title, and the body it
  // lacks comes from the data. Without a conversation_id the payload is null.
  it('takes titles from the notification block, then the data, trimmed', async () => {
    const parts = await started();
    parts.push.foreground.add(
      push({ title: 'из данных', body: ' текст ' }, { notification: { title: ' Анна ' } }),
    );
    await settle();
    expect(parts.shown[0]).toMatchObject({ title: 'Анна', body: 'текст', payload: null });
  });

  it('a repeat shows nothing and refreshes nothing; a filtered push still refreshes the list', async () => {
    const parts = await started();
    const resolved = push({ conversation_id: '3', conversation_status: 'Resolved' });
    parts.push.foreground.add(resolved);
    await settle();
    expect(parts.shown).toEqual([]);
    expect(parts.controller.refreshConversations).toHaveBeenCalledTimes(1);
    // The same object carries the same messageId, so the refresh count has to stay at 1. The first
    // delivery was filtered out of view and yet counts as seen.
    parts.push.foreground.add(resolved);
    await settle();
    expect(parts.controller.refreshConversations).toHaveBeenCalledTimes(1);
  });

  // The operator id is 5 in the fake, so assignee '9' is someone else and '5' is the operator.
  // Noon is minute 720, between 540 and 1080, so the window matters only when the do-not-disturb
  // switch is on. Status matching ignores letter case.
  it.each([
    ['resolved, muted by default: held back', {}, { conversation_status: 'RESOLVED' }, false],
    [
      'resolved, mute off: shown',
      { 'mobile.pushMuteResolved': false },
      { conversation_status: 'resolved' },
      true,
    ],
    ['another operator: held back', {}, { assignee_id: '9' }, false],
    ['own conversation: shown', {}, { assignee_id: '5' }, true],
    ['blank assignee: shown', {}, { assignee_id: ' ' }, true],
    [
      'quiet hours 09:00–18:00 at noon: held back',
      {
        'mobile.pushDoNotDisturb': true,
        'mobile.pushDndStartMin': 540,
        'mobile.pushDndEndMin': 1080,
      },
      {},
      false,
    ],
    [
      'quiet hours off: shown',
      {
        'mobile.pushDoNotDisturb': false,
        'mobile.pushDndStartMin': 540,
        'mobile.pushDndEndMin': 1080,
      },
      {},
      true,
    ],
  ])('%s', async (_name, stored, data, shown) => {
    const parts = await started(0, stored);
    parts.push.foreground.add(push({ conversation_id: '3', ...data }));
    await settle();
    expect(parts.shown.length === 1).toBe(shown);
  });
});

describe('new conversations summary', () => {
  it('three within 300 ms give one summary of 3, two more a minute later one of 5', async () => {
    const parts = await started(1);
    for (const id of [1, 2, 3]) {
      parts.controller.onNewConversation?.(row(id));
      await jest.advanceTimersByTimeAsync(100);
    }
    // A repeated id adds nothing to the count but does restart the wait. The rows arrive at 0, 100
    // and 200 ms and the repeat at 300 ms, so the summary appears at 620 ms, not at 520 ms.
    parts.controller.onNewConversation?.(row(3));
    await jest.advanceTimersByTimeAsync(319);
    expect(parts.summaries).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(parts.summaries).toEqual([3]);
    await jest.advanceTimersByTimeAsync(60_000);
    parts.controller.onNewConversation?.(row(4));
    parts.controller.onNewConversation?.(row(5));
    await jest.advanceTimersByTimeAsync(320);
    // The count runs on after a summary has been shown: 3 earlier conversations plus 2 new ones
    // give 5. Only opening the list resets it.
    expect(parts.summaries).toEqual([3, 5]);
  });

  it('the summary tap shows the list and restarts the count', async () => {
    const parts = await started(1);
    parts.controller.onNewConversation?.(row(1));
    parts.controller.onNewConversation?.(row(2));
    await jest.advanceTimersByTimeAsync(320);
    parts.tap('new_chats_aggregate');
    await settle();
    expect(parts.shell.tabIndex).toBe(0);
    expect(parts.local.cancelAggregateNewChatsNotification).toHaveBeenCalled();
    // On the list in the foreground nothing is gathered; in the background it is.
    parts.controller.onNewConversation?.(row(3));
    await jest.advanceTimersByTimeAsync(320);
    expect(parts.summaries).toEqual([2]);
    // Tab 0 is still selected, but a paused app shows it to nobody, so gathering resumes. The
    // result is 1: conversations 1 and 2 were cleared by the tap, and 3 arrived while the list was
    // visible.
    parts.shell.didChangeAppLifecycleState('paused');
    parts.controller.onNewConversation?.(row(4));
    await jest.advanceTimersByTimeAsync(320);
    expect(parts.summaries).toEqual([2, 1]);
  });
});

describe('filters', () => {
  // Null settings stand for values never stored, so the defaults apply to them. Do-not-disturb is
  // on here, which lets each case control quiet hours through the bounds and the clock alone.
  const base: PushFilterInputs = {
    data: {},
    muteResolved: null,
    doNotDisturb: true,
    quietStartMin: null,
    quietEndMin: null,
    agentUserId: 5,
    now: new Date(2025, 0, 15, 12, 0),
  };

  // Bounds are minutes after midnight, with the start included and the end excluded. A start later
  // than the end wraps past midnight: for 1320–480, 23:30 is minute 1410 and 07:59 is minute 479,
  // both inside, while 08:00 is already outside. Equal bounds make an empty window, not a whole
  // day.
  it.each([
    [1320, 480, '23:30', true],
    [1320, 480, '07:59', true],
    [1320, 480, '08:00', false],
    [1320, 480, '21:59', false],
    [540, 1080, '09:00', true],
    [540, 1080, '17:59', true],
    [540, 1080, '18:00', false],
    [600, 600, '10:00', false],
  ])('quiet hours %i–%i at %s: %s', (start, end, time, suppressed) => {
    const [hours, minutes] = time.split(':').map(Number);
    expect(isInQuietHours(start, end, hours * 60 + minutes)).toBe(suppressed);
    expect(
      suppressingFilter({
        ...base,
        quietStartMin: start,
        quietEndMin: end,
        now: new Date(2025, 0, 15, hours, minutes, 59),
      }) === 'quietHours',
    ).toBe(suppressed);
  });

  // One push matches all three rules at 23:00, and switching rules off one at a time reveals the
  // next. With no known operator id the assignee cannot be judged as someone else, so quiet hours
  // decide. The last case uses noon and the operator's own id, leaving nothing to suppress it.
  it('apply in order: resolved, then another assignee, then quiet hours (defaults 22:00–08:00)', () => {
    const night = new Date(2025, 0, 15, 23, 0);
    const all = { conversation_status: 'resolved', assignee_id: '9' };
    expect(suppressingFilter({ ...base, data: all, now: night })).toBe('resolved');
    expect(suppressingFilter({ ...base, data: all, muteResolved: false, now: night })).toBe(
      'otherAssignee',
    );
    expect(
      suppressingFilter({ ...base, data: { assignee_id: '9' }, agentUserId: null, now: night }),
    ).toBe('quietHours');
    expect(
      suppressingFilter({ ...base, data: all, muteResolved: false, agentUserId: 9 }),
    ).toBeNull();
  });
});

describe('browser notifications for customer messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Shared by the tests in this group and read through functions when a message is handled, so a
  // test can change visibility or permission after the shell has started. browserShell puts both
  // values back to ones that allow notices.
  const page = { hidden: true, permission: 'granted' as BrowserPermission };
  async function browserShell(stored: Record<string, boolean | number> = {}) {
    page.hidden = true;
    page.permission = 'granted';
    const parts = setUp(stored, {
      permission: () => page.permission,
      pageHidden: () => page.hidden,
    });
    parts.shell.start();
    await settle();
    return parts;
  }
  const said = (id: number, fields: Partial<ConstructorParameters<typeof AgentMessage>[0]> = {}) =>
    new AgentMessage({ id, content: `Сообщение ${id}`, ...fields });
  const resolvedRow = new AgentConversationRow({ id: 8, title: 'Закрытый', status: 'resolved' });

  it('shows one for a hidden page with permission, and none when a rule holds it back', async () => {
    const parts = await browserShell();
    const deliver = async (message: AgentMessage, r: AgentConversationRow | null, id: number) => {
      parts.controller.onIncomingMessage?.(message, r, id);
      await settle();
    };
    await deliver(said(1), row(7), 7);
    // The message itself names no account; the 1 in the payload is the controller's selected
    // account. This positive case also proves the callback is wired, without which the refusals
    // that follow would pass for the wrong reason.
    expect(parts.shown).toEqual([
      expect.objectContaining({
        title: 'Диалог 7',
        body: 'Сообщение 1',
        payload: 'conversation:1:7',
      }),
    ]);
    await deliver(said(2, { isPrivate: true }), row(7), 7);
    await deliver(said(3, { isActivity: true }), row(7), 7);
    await deliver(said(4), resolvedRow, 8);
    // Visibility and permission are varied separately: first a visible page with permission
    // granted, then a hidden page without it. Restoring hidden in between keeps the second refusal
    // attributable to permission alone.
    page.hidden = false;
    await deliver(said(5), row(7), 7);
    page.hidden = true;
    page.permission = 'default';
    await deliver(said(6), row(7), 7);
    expect(parts.shown).toHaveLength(1);
  });

  it('follows the stored rules: quiet hours hold it back, resolved shows once unmuted', async () => {
    // No window is stored, so 23:00 falls within the default 22:00–08:00. The second shell runs at
    // the same hour without the do-not-disturb setting and still shows its notice, so quiet hours
    // apply only once they are switched on.
    jest.setSystemTime(new Date(2026, 0, 5, 23, 0));
    const quiet = await browserShell({ 'mobile.pushDoNotDisturb': true });
    quiet.controller.onIncomingMessage?.(said(1), row(7), 7);
    await settle();
    expect(quiet.shown).toEqual([]);
    quiet.shell.dispose();

    const unmuted = await browserShell({ 'mobile.pushMuteResolved': false });
    unmuted.controller.onIncomingMessage?.(said(2), resolvedRow, 8);
    await settle();
    expect(unmuted.shown.map((n) => n.title)).toEqual(['Закрытый']);
  });

  // Browser notices for a hidden page depend on messages still arriving, so pausing must not
  // detach the channel there. Without browser notices the same lifecycle change does detach it,
  // and the incoming-message callback stays null.
  it('keeps the channel while the tab is hidden, and is not wired without a browser', async () => {
    const parts = await browserShell();
    parts.shell.didChangeAppLifecycleState('paused');
    expect(parts.controller.detachCable).not.toHaveBeenCalled();

    const phone = setUp();
    phone.shell.start();
    await settle();
    expect(phone.controller.onIncomingMessage).toBeNull();
    phone.shell.didChangeAppLifecycleState('paused');
    expect(phone.controller.detachCable).toHaveBeenCalled();
  });
});
