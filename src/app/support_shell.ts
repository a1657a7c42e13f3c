/*
 * Runs the session behind the screens: it restores the stored sign-in, keeps the realtime cable
 * and a polling timer going, turns pushes into notifications or page changes, and moves between
 * the list (page 0) and the conversation (page 1). `start` sets the mounted flag and launches the
 * bootstrap, which leads on to push handling, the cable and the timer. From then on controller
 * changes, app states, links and taps drive it. Since `dispose` can come during a wait,
 * asynchronous steps look at the mounted flag before they touch the page, and `_rebuild` tells
 * listeners to read the state again.
 */
import type { AgentConversationRow, AgentMessage } from '../models/agent_models';
import type { BrowserPermission } from '../services/browser_notices';
import { conversationTapPayload } from '../services/local_notification_service/notification_rules';
import {
  parseConversationDisplayIdFromFcm,
  parseAccountIdFromFcm,
  pushDedupeKey,
  stableLocalNotificationId,
} from '../services/push_payload';
import type { PushDataMap } from '../services/push_payload';
import type { PushMessage } from '../services/push_service';
import { SettingsKeys } from '../services/settings_keys';
import { conversationTexts } from '../texts/conversation';
import { ChangeNotifier } from '../utils/change_notifier';
import type { StreamSubscription } from '../utils/stream';

import { browserNoticeBlock } from './browser_notice_rules';
import {
  SEEN_PUSH_KEYS_LIMIT,
  conversationNumberFrom,
  PUSH_BODY_FALLBACK,
  pushNotificationBody,
  pushNotificationTitle,
  suppressingFilter,
  tapActionFor,
} from './push_rules';
import type {
  AppLinkSource,
  PageFade,
  RootNavigator,
  ShellAuth,
  ShellConfig,
  ShellController,
  ShellHaptics,
  ShellPushDeps,
  ShellPushRegistration,
  ShellSettings,
  ShellUser,
} from './shell_ports';
import { chooseChatBaseUrl, refreshTimerPlan, shouldSkipListTick, isChatLink } from './shell_rules';
import type { ShellLifecycleState, TabIndex } from './shell_rules';

/**
 * The push start-up waits for its steps one after another. At the worst 25 + 5 + 5 = 35 seconds
 * pass before the push listeners are registered.
 */
export const PUSH_INIT_LIMIT_MS = 25_000;
export const LOCAL_NOTIFICATIONS_LIMIT_MS = 5_000;
/**
 * Counted from the latest new conversation, not the first: arrivals at 0 ms and 200 ms give one
 * summary at 520 ms.
 */
export const NEW_CHATS_GATHER_MS = 320;

/** The push pieces of a shell built without them: a client that never starts, nothing shown. */
const NO_PUSH: ShellPushDeps = {
  pushService: {
    initialized: false,
    // A null token makes the start-up skip registration, and `initialized` being false makes it
    // skip token refreshes.
    initialize: async () => null,
    getInitialMessage: async () => null,
    onForegroundMessage: { listen: () => ({ cancel: async () => undefined }) },
    onMessageOpenedApp: { listen: () => ({ cancel: async () => undefined }) },
    onTokenRefresh: { listen: () => ({ cancel: async () => undefined }) },
  },
  localNotifications: {
    // These must return promises, because the start-up races them against a time limit and other
    // callers chain `catch` on them.
    initialize: async () => undefined,
    requestIosNotificationPermissions: async () => undefined,
    showRemoteNotification: async () => undefined,
    showAggregateNewChatsNotification: async () => undefined,
    cancelAggregateNewChatsNotification: async () => undefined,
  },
  // Needed even without push: the sign-out hook and the end of an operator session call the
  // registration whether or not there is a token.
  createRegistration: () => ({
    setToken: async () => undefined,
    tryRegister: async () => undefined,
    deregister: async () => undefined,
    deregisterBeforeSignOut: async () => undefined,
    dispose: () => undefined,
  }),
};

/**
 * The callers in this module catch every failure alike, so a passed limit and a real error take
 * the same path.
 */
class TimeLimitExceeded extends Error {}

/** The promise's value, or a TimeLimitExceeded failure once the limit passes. */
function within<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The executor runs at once, so the timer is set before the race begins. This side can only
  // reject, which leaves the result type as T.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded()), limitMs);
  });
  // The race does not stop the loser: a push client that answers after 30 s is ignored by this
  // call. Clearing the timer keeps a quick answer from leaving it pending.
  return Promise.race([promise, limit]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

/** The one-shot requests the shell makes of the conversation page. */
export type ChatShortcutAction = 'quickReplies' | 'focusComposer' | 'resolve';

/**
 * The type parameters let `controller` and `settings` hand the caller its own concrete types,
 * while the shell itself relies only on the members named in the ports.
 */
export interface SupportShellDeps<C extends ShellController, S extends ShellSettings> {
  config: ShellConfig;
  /** Turns an HTTP(S) base into the cable URL, "" when none can be made. */
  cableUrlFor: (httpBase: string) => string;
  settings: S;
  /** Built on first use. */
  createController: () => C;
  createAuth: () => ShellAuth;
  deepLinks: AppLinkSource;
  haptics: ShellHaptics;
  fade: PageFade;
  navigator: RootNavigator;
  /** Push client, local notifications and token registration; none when left out. */
  push?: ShellPushDeps;
  /** The page's visibility and notification permission in a browser; none on phones (push). */
  browserNotices?: ShellBrowserNotices | null;
}

/**
 * Methods rather than values, because both answers can change while the page is open and are asked
 * for at each message.
 */
export interface ShellBrowserNotices {
  permission(): BrowserPermission;
  pageHidden(): boolean;
}

/**
 * The state of the root component: owns the long-lived services, restores the
 * session, follows foreground and background, keeps the visible page and runs
 * the refresh timer. Plain TypeScript; the component renders it and calls
 * `notifyListeners` (a rebuild) through React.
 */
export class SupportShell<
  C extends ShellController = ShellController,
  S extends ShellSettings = ShellSettings,
> extends ChangeNotifier {
  private readonly _config: ShellConfig;
  private readonly _cableUrlFor: (httpBase: string) => string;
  private readonly _settings: S;
  private readonly _createController: () => C;
  private readonly _createAuth: () => ShellAuth;
  private _auth: ShellAuth | null = null;
  /**
   * Null until the `controller` getter is first read. `dispose` looks at this field directly, so
   * that ending an unused shell does not build a controller.
   */
  private _agentInstance: C | null = null;
  private readonly _deepLinks: AppLinkSource;
  private readonly _haptics: ShellHaptics;
  private readonly _fade: PageFade;
  private readonly _rootNavigator: RootNavigator;
  private readonly _push: ShellPushDeps;
  private _pushRegistrationInstance: ShellPushRegistration | null = null;
  /**
   * At most one interval is held: `_syncAgentRefreshTimer` clears the old one before it sets
   * another.
   */
  private _agentRefreshTimer: ReturnType<typeof setInterval> | null = null;
  foregroundPushSubscription: StreamSubscription | null = null;
  openedPushSubscription: StreamSubscription | null = null;
  tokenRefreshSubscription: StreamSubscription | null = null;
  private _testPushSubscription: StreamSubscription | null = null;
  /**
   * A Set keeps insertion order, so its first value is the oldest key and the one to drop.
   */
  readonly seenPushKeys = new Set<string>();
  /**
   * Not emptied when a summary is shown: after a summary of 2, one more new conversation gives a
   * summary of 3. A switch to the list or the end of the operator session clears it.
   */
  readonly aggregateNewChatIds = new Set<number>();
  private aggregateNewChatsTimer: ReturnType<typeof setTimeout> | null = null;
  private _deepLinkSubscription: StreamSubscription | null = null;
  private _currentUser: ShellUser | null = null;
  /**
   * The page actually drawn. During a fade towards the list or page 2 it still holds the old page.
   */
  private _tabIndex: TabIndex = 0;
  /** The page of the latest switch; `_tabIndex` follows once its fade ends. */
  private _targetTabIndex: TabIndex = 0;
  private _profileChatBaseUrl = '';
  private _operatorOnline = true;
  /**
   * Taken as true until an app state says otherwise, so the first timer plan counts as foreground.
   */
  private _appInForeground = true;
  private _bootstrapped = false;
  fcmToken: string | null = null;
  private _chatShortcut: ChatShortcutAction | null = null;
  /**
   * Makes equal requests distinct: 'resolve' asked twice in a row gives ids 1 and 2, where the
   * action alone would not change.
   */
  private _shortcutRequestId = 0;
  /**
   * The last operator state the session listener saw. It lets the listener tell entering and
   * leaving from the many changes in between.
   */
  operatorSessionActive = false;

  /**
   * False before `start` and after `dispose`; waiting steps test it before they go on.
   */
  private _mounted = false;
  private _sessionListenerAdded = false;
  /** Only the latest page switch may finish its fade; an earlier one is superseded. */
  private _switchGeneration = 0;

  constructor(deps: SupportShellDeps<C, S>) {
    super();
    this._config = deps.config;
    this._cableUrlFor = deps.cableUrlFor;
    this._settings = deps.settings;
    this._createController = deps.createController;
    this._createAuth = deps.createAuth;
    this._deepLinks = deps.deepLinks;
    this._haptics = deps.haptics;
    this._fade = deps.fade;
    this._rootNavigator = deps.navigator;
    this._push = deps.push ?? NO_PUSH;
    this._browserNotices = deps.browserNotices ?? null;
  }

  /**
   * Null turns off the browser notices and lets the cable be detached in the background.
   */
  private readonly _browserNotices: ShellBrowserNotices | null;

  /**
   * Reading this builds the registration if there is none yet, so `dispose` uses the field
   * instead.
   */
  private get _pushRegistration(): ShellPushRegistration {
    if (!this._pushRegistrationInstance)
      this._pushRegistrationInstance = this._push.createRegistration();
    return this._pushRegistrationInstance;
  }

  get controller(): C {
    if (!this._agentInstance) this._agentInstance = this._createController();
    return this._agentInstance;
  }

  get settings(): S {
    return this._settings;
  }

  get config(): ShellConfig {
    return this._config;
  }

  get tabIndex(): TabIndex {
    return this._tabIndex;
  }

  /** The page being shown or faded to. */
  get targetTabIndex(): TabIndex {
    return this._targetTabIndex;
  }

  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  get currentUser(): ShellUser | null {
    return this._currentUser;
  }

  get operatorOnline(): boolean {
    return this._operatorOnline;
  }

  get chatShortcut(): ChatShortcutAction | null {
    return this._chatShortcut;
  }

  get shortcutRequestId(): number {
    return this._shortcutRequestId;
  }

  get appInForeground(): boolean {
    return this._appInForeground;
  }

  get hasRefreshTimer(): boolean {
    return this._agentRefreshTimer !== null;
  }

  /** The chosen chat base URL, or the built-in one. */
  get _profileVeloraChatBase(): string {
    // The stored choice can itself be empty, since `chooseChatBaseUrl` accepts an empty second
    // value; the built-in base then applies here.
    return this._profileChatBaseUrl !== ''
      ? this._profileChatBaseUrl
      : this._config.veloraChatBaseUrl;
  }

  private get _agent(): C {
    return this.controller;
  }

  private _authService(): ShellAuth {
    if (!this._auth) this._auth = this._createAuth();
    return this._auth;
  }

  /** Start: bootstrap without waiting, then listen for app links. */
  start(): void {
    // Set before the bootstrap, whose checks after each group of waits would otherwise stop it.
    this._mounted = true;
    void this._bootstrap();
    this._deepLinkSubscription = this._deepLinks.subscribe((uri) => {
      // Only the page changes; no conversation number is taken from the link.
      if (isChatLink(uri)) this._switchTab(1);
    });
  }

  /** End: timers and subscriptions go; the controller and its cable stay. */
  dispose(): void {
    // Cleared first, so steps still waiting stop at their next check and `_rebuild` no longer
    // notifies.
    this._mounted = false;
    this._fade.dispose();
    void this._deepLinkSubscription?.cancel();
    this._deepLinkSubscription = null;
    for (const subscription of [
      this.foregroundPushSubscription,
      this.openedPushSubscription,
      this.tokenRefreshSubscription,
      this._testPushSubscription,
    ]) {
      void subscription?.cancel();
    }
    this.foregroundPushSubscription = null;
    this.openedPushSubscription = null;
    this.tokenRefreshSubscription = null;
    this._testPushSubscription = null;
    this._cancelAggregateTimer();
    // The controller outlives the shell, so hooks left in place would go on calling into a shell
    // that has ended.
    if (this._agentInstance) {
      this._agentInstance.onNewConversation = null;
      this._agentInstance.onIncomingMessage = null;
      this._agentInstance.beforeSignOut = null;
    }
    this._pushRegistrationInstance?.dispose();
    // Removal needs the very function that was added, which is why the listener is an arrow
    // function held in a field.
    if (this._sessionListenerAdded) {
      this._agentInstance?.removeListener(this._onAgentSessionChange);
      this._sessionListenerAdded = false;
    }
    this._cancelRefreshTimer();
  }

  private _rebuild(): void {
    if (this._mounted) this.notifyListeners();
  }

  private async _bootstrap(): Promise<void> {
    try {
      // Must come first: `hasSession` and `workspaceReady`, read further down, depend on what is
      // restored here.
      await this._agent.restoreFromStorage(this._config.bridgeBaseUrl);
      const user = await this._authService().currentUser();
      const legacy = await this._settings.read(SettingsKeys.veloraChatBaseUrl);
      const chosen = await this._settings.read(SettingsKeys.operatorVeloraChatBaseUrl);
      // One check covers the four waits above; nothing has been written to the shell's state
      // before it.
      if (!this._mounted) return;
      this._currentUser = user;
      this._profileChatBaseUrl = chooseChatBaseUrl(chosen, legacy, this._config.veloraChatBaseUrl);
      this._bootstrapped = true;
      // The page is released before push start-up, which may take many seconds, and without
      // waiting for the cable.
      this._rebuild();
      void this._initPushAndNotifications();
      if (this._agent.hasSession && this._agent.workspaceReady) void this._attachCableIfPossible();
      // Starts the timer now; a finished cable attach sets it again, because the connection
      // changes the period.
      this._syncAgentRefreshTimer();
    } catch {
      // A failed restore or read still ends the bootstrap, so nothing waits for it forever.
      if (!this._mounted) return;
      this._bootstrapped = true;
      this._rebuild();
    }
  }

  /**
   * Push start-up: the push client (at most 25 s), local notifications (5 s each step), the push
   * listeners, the new-chats summary, token registration, and the session listener.
   */
  private async _initPushAndNotifications(): Promise<void> {
    // Once the session listener is in place, a second call would double the work, so it returns.
    if (!this._mounted || this._sessionListenerAdded) return;
    const { pushService, localNotifications } = this._push;
    try {
      this.fcmToken = await within(pushService.initialize(), PUSH_INIT_LIMIT_MS);
    } catch {
      this.fcmToken = null;
    }
    if (!this._mounted) return;
    try {
      // The tap handler is handed over before permission is asked for. A failure or time-out here
      // also skips the permission step.
      await within(
        localNotifications.initialize(this._handleNotificationPayload),
        LOCAL_NOTIFICATIONS_LIMIT_MS,
      );
      await within(
        localNotifications.requestIosNotificationPermissions(),
        LOCAL_NOTIFICATIONS_LIMIT_MS,
      );
    } catch {
      // Without local notifications the app works; nothing is shown in this run.
    }
    if (!this._mounted) return;
    // Comes after the local notifications, so a foreground push heard here finds them ready or
    // their time used up.
    this._registerPushListeners();
    const agent = this._agent;
    // These hooks are single slots on the controller: setting one replaces what was there, and
    // `dispose` sets them to null.
    agent.onNewConversation = this._onNewConversationAggregate;
    if (this._browserNotices) agent.onIncomingMessage = this._onIncomingMessageInBrowser;
    // The getter is read only when the hook runs, so without a token no registration is built
    // before it is needed.
    agent.beforeSignOut = () => this._pushRegistration.deregisterBeforeSignOut();
    if (this.fcmToken !== null && this.fcmToken !== '') {
      void this._pushRegistration.setToken(this.fcmToken);
    }
    // Listens even when no token came above: one delivered later is stored and registered by this
    // path.
    if (pushService.initialized) {
      this.tokenRefreshSubscription = pushService.onTokenRefresh.listen((token) => {
        this.fcmToken = token;
        void this._pushRegistration.setToken(token);
      });
    }
    agent.addListener(this._onAgentSessionChange);
    this._sessionListenerAdded = true;
  }

  private _registerPushListeners(): void {
    const { pushService, testPushSource } = this._push;
    // Cancelling first leaves one live subscription per stream, so a repeated call would not
    // handle a push twice.
    void this.foregroundPushSubscription?.cancel();
    void this.openedPushSubscription?.cancel();
    void this._testPushSubscription?.cancel();
    this.foregroundPushSubscription = pushService.onForegroundMessage.listen((message) => {
      void this._onForegroundPush(message);
    });
    this.openedPushSubscription = pushService.onMessageOpenedApp.listen((message) => {
      // The record of seen keys is shared with the launch message below, so a tap reported by both
      // paths opens its conversation once.
      if (!this._consumeDedupePush(message)) void this._handleRemoteMessage(message);
    });
    this._testPushSubscription =
      testPushSource?.listen((message) => {
        void this._onForegroundPush(message);
      }) ?? null;
    void pushService
      .getInitialMessage()
      .then((message) => {
        if (message && this._mounted && !this._consumeDedupePush(message)) {
          void this._handleRemoteMessage(message);
        }
      })
      .catch(() => undefined);
  }

  private _fcmDataMap(message: PushMessage): PushDataMap {
    const data: Record<string, unknown> = {};
    // Missing data becomes an empty record, so the parsers receive an object in either case.
    for (const [key, value] of Object.entries(message.data ?? {})) data[String(key)] = value;
    return data;
  }

  /** True when this push was handled before in this run; otherwise it is recorded. */
  private _consumeDedupePush(message: PushMessage): boolean {
    // Checking and recording happen without a wait in between, so of two equal pushes only the
    // first gets false.
    const key = pushDedupeKey(this._fcmDataMap(message), message.messageId ?? null);
    if (this.seenPushKeys.has(key)) return true;
    this.seenPushKeys.add(key);
    // Keeps the set bounded. A push whose key has been dropped would count as new again.
    if (this.seenPushKeys.size > SEEN_PUSH_KEYS_LIMIT) {
      const oldest = this.seenPushKeys.values().next().value;
      if (oldest !== undefined) this.seenPushKeys.delete(oldest);
    }
    return false;
  }

  /** A tapped system notification: its conversation, or the list. */
  private async _handleRemoteMessage(message: PushMessage): Promise<void> {
    const data = this._fcmDataMap(message);
    const accountId = parseAccountIdFromFcm(data);
    const id = parseConversationDisplayIdFromFcm(data);
    if (id !== null) {
      await this._openConversationFromPayload(String(id), accountId);
      return;
    }
    // Reached when the parser found no number. The raw field still gets a try as text; a missing
    // or blank one leads to the list.
    const raw = data['conversation_id'];
    const text = raw == null ? '' : String(raw);
    if (text.trim() === '') this._switchTab(0);
    else await this._openConversationFromPayload(text, accountId);
  }

  /** Opens the conversation in the account that holds it: the same number may be another customer's. */
  private async _openConversationFromPayload(
    text: string,
    accountId: number | null,
  ): Promise<void> {
    const id = conversationNumberFrom(text);
    // Text without a usable number leads to the list rather than to an empty conversation page.
    if (id === null) {
      this._switchTab(0);
      return;
    }
    if (this._agent.canShowOperatorWorkspace) {
      const opened = await this._agent.openConversationInAccount(id, accountId);
      // The answer picks the page: 1 when an account holding the conversation was opened, 0 when
      // none was.
      if (this._mounted) this._switchTab(opened ? 1 : 0);
    } else {
      // Without the operator workspace no account is searched; just the page is switched.
      this._switchTab(1);
    }
  }

  /** The tap handler of local notifications. */
  private readonly _handleNotificationPayload = (payload: string | null): void => {
    // Kinds other than list and conversation change nothing.
    const action = tapActionFor(payload);
    if (action.kind === 'list') this._switchTab(0);
    else if (action.kind === 'conversation') {
      void this._openConversationFromPayload(action.text, action.accountId);
    }
  };

  private async _onForegroundPush(message: PushMessage): Promise<void> {
    const data = this._fcmDataMap(message);
    // Before the first wait, so two deliveries of one push can never both pass.
    if (this._consumeDedupePush(message)) return;
    const agent = this._agent;
    const conversationId = parseConversationDisplayIdFromFcm(data);
    const namedAccountId = parseAccountIdFromFcm(data);
    // The operator already has this conversation in view, so its messages and the list are
    // refreshed in place of a notification.
    if (await this._suppressForegroundLocalPush(conversationId, namedAccountId)) {
      void agent.refreshConversations();
      void agent.loadMessages();
      return;
    }
    try {
      // The rules are read for each push, so a changed setting applies to the next one without a
      // restart.
      if (!(await this._shouldSuppressByFilters(data))) {
        await this._push.localNotifications.showRemoteNotification({
          title: pushNotificationTitle(message.notification?.title, data),
          body: pushNotificationBody(message.notification?.body, data),
          payload: conversationTapPayload(conversationId, namedAccountId),
          id: stableLocalNotificationId(
            conversationId,
            pushDedupeKey(data, message.messageId ?? null),
          ),
        });
      }
    } catch {
      // A store or notification failure must not keep the list from refreshing.
    }
    // Stands outside the `try`, so the list is refreshed whether the notification was shown,
    // filtered out or failed.
    if (agent.canShowOperatorWorkspace) void agent.refreshConversations();
  }

  /**
   * True when the operator is looking at that very conversation: its number open in the
   * account the push is about (named in it, or found among the operator's accounts).
   */
  private async _suppressForegroundLocalPush(
    conversationId: number | null,
    namedAccountId: number | null,
  ): Promise<boolean> {
    const agent = this._agent;
    // A function because it is asked twice, before and after the account lookup: the operator may
    // leave the conversation during that wait.
    const inFront = () =>
      agent.canShowOperatorWorkspace &&
      this._tabIndex === 1 &&
      conversationId !== null &&
      agent.selectedConversationId === conversationId;
    // The second test repeats one inside `inFront`, because TypeScript cannot narrow the type
    // through the closure.
    if (!inFront() || conversationId === null) return false;
    // Taken before the wait. If conversation 12 is open in account 3 and the lookup answers 5, the
    // numbers match but the accounts do not, and the notification is shown.
    const openAccount = agent.selectedAccountId;
    const holder = await agent.accountHoldingConversation(conversationId, namedAccountId);
    return holder !== null && holder === openAccount && inFront();
  }

  /** The operator's notification rules as stored, for push and browser notices alike. */
  private async _storedNoticeRules() {
    // Nothing is cached: the four values are read one after another on each call.
    const settings = this._settings;
    return {
      muteResolved: await settings.read(SettingsKeys.pushMuteResolved),
      doNotDisturb: await settings.read(SettingsKeys.pushDoNotDisturb),
      quietStartMin: await settings.read(SettingsKeys.pushDndStartMin),
      quietEndMin: await settings.read(SettingsKeys.pushDndEndMin),
    };
  }

  private async _shouldSuppressByFilters(data: PushDataMap): Promise<boolean> {
    // The filter names what suppresses the push, or null when nothing does, so any non-null answer
    // means silence.
    return (
      suppressingFilter({
        data,
        ...(await this._storedNoticeRules()),
        agentUserId: this._agent.agentUserId,
        now: new Date(),
      }) !== null
    );
  }

  /** A customer's message while the page is hidden: a browser notification, as push would. */
  private readonly _onIncomingMessageInBrowser = (
    message: AgentMessage,
    row: AgentConversationRow | null,
    conversationId: number,
  ): void => {
    const notices = this._browserNotices;
    // Private and activity messages raise no notice, and neither does a shell that has ended.
    if (!notices || !this._mounted || message.isPrivate || message.isActivity) return;
    void (async () => {
      // Visibility and permission are taken before the settings are read, the user id and the
      // clock after. The row's status and assignee go under the field names the push filters read,
      // so both kinds of notice follow one set of rules; without a row they are null.
      const block = browserNoticeBlock({
        pageHidden: notices.pageHidden(),
        permission: notices.permission(),
        filters: {
          data: {
            conversation_status: row?.status ?? null,
            assignee_id: row?.assigneeId ?? null,
          },
          ...(await this._storedNoticeRules()),
          agentUserId: this._agent.agentUserId,
          now: new Date(),
        },
      });
      if (block !== null || !this._mounted) return;
      const accountId = this._agent.selectedAccountId;
      // Without a row the title is made from the conversation number, and a message of nothing but
      // spaces gets the fallback body.
      await this._push.localNotifications.showRemoteNotification({
        title: row?.title ?? conversationTexts.fallbackTitle(conversationId),
        body: message.content.trim() === '' ? PUSH_BODY_FALLBACK : message.content.trim(),
        payload: conversationTapPayload(conversationId, accountId),
        id: stableLocalNotificationId(conversationId, `message_${message.id}`),
      });
    })().catch(() => undefined);
  };

  /** Gathers conversations seen for the first time into one summary notification. */
  private readonly _onNewConversationAggregate = (row: AgentConversationRow): void => {
    if (!this._mounted || !this._agent.canShowOperatorWorkspace) return;
    // Asked here and again when the timer fires, since the operator may go to the list within the
    // 320 ms.
    if (this._suppressAggregateNewChatsNotification()) return;
    this.aggregateNewChatIds.add(row.id);
    // Each arrival starts the wait anew, which is what joins a burst into one summary.
    this._cancelAggregateTimer();
    this.aggregateNewChatsTimer = setTimeout(() => {
      this.aggregateNewChatsTimer = null;
      if (!this._mounted || this.aggregateNewChatIds.size === 0) return;
      if (this._suppressAggregateNewChatsNotification()) return;
      void this._push.localNotifications
        .showAggregateNewChatsNotification(this.aggregateNewChatIds.size)
        .catch(() => undefined);
    }, NEW_CHATS_GATHER_MS);
  };

  /** Not wanted while the operator looks at the list in the foreground. */
  private _suppressAggregateNewChatsNotification(): boolean {
    // Both must hold: with page 0 open but the app in the background, the summary is still wanted.
    return this._tabIndex === 0 && this._appInForeground;
  }

  private _cancelAggregateTimer(): void {
    if (this.aggregateNewChatsTimer !== null) clearTimeout(this.aggregateNewChatsTimer);
    this.aggregateNewChatsTimer = null;
  }

  private readonly _onAgentSessionChange = (): void => {
    if (this._agent.canShowOperatorWorkspace) {
      // The controller reports many changes, so the cable is attached on entry only. The flag has
      // to be tested before the next line sets it.
      if (!this.operatorSessionActive) void this._attachCableIfPossible();
      this.operatorSessionActive = true;
      // Runs at each change while the workspace is available, not just on entry, so the
      // registration must accept repeated calls.
      if (this.fcmToken !== null) void this._pushRegistration.tryRegister();
    } else if (this.operatorSessionActive) {
      this.operatorSessionActive = false;
      // A summary still waiting and one already shown belong to the session that ended, so both
      // go.
      this._resetAggregateNewChatsTracking();
      void this._pushRegistration.deregister();
    }
    this._syncAgentRefreshTimer();
  };

  private _resetAggregateNewChatsTracking(): void {
    this._cancelAggregateTimer();
    this.aggregateNewChatIds.clear();
    void this._push.localNotifications.cancelAggregateNewChatsNotification().catch(() => undefined);
  }

  /**
   * Every request attaches with the URL stored at that moment; the controller
   * replaces a connection that an earlier, overlapping attach made.
   */
  async _attachCableIfPossible(): Promise<void> {
    try {
      // Read anew because the operator may have changed the base since the last attach. A blank
      // value falls back to the base the shell holds.
      const stored = await this._settings.read(SettingsKeys.operatorVeloraChatBaseUrl);
      const base =
        stored !== null && stored.trim() !== '' ? stored.trim() : this._profileVeloraChatBase;
      const url = this._cableUrlFor(base);
      // With no URL there is nothing to connect to; the timer stays as the caller left it.
      if (url === '') return;
      await this._agent.attachCable(url);
    } catch {
      // The cable reconnects by itself; the refresh timer covers the gap.
    }
    // The period depends on the connection: 30 s without the cable, 180 s with it.
    if (this._mounted) this._syncAgentRefreshTimer();
  }

  private _cancelRefreshTimer(): void {
    if (this._agentRefreshTimer !== null) clearInterval(this._agentRefreshTimer);
    this._agentRefreshTimer = null;
  }

  _syncAgentRefreshTimer(): void {
    // Starting over counts the period from now. The plan is fixed at this moment, so callers call
    // again after the foreground flag, the session or the cable changes.
    this._cancelRefreshTimer();
    const agent = this._agent;
    const plan = refreshTimerPlan({
      inForeground: this._appInForeground,
      hasSession: agent.hasSession,
      workspaceReady: agent.workspaceReady,
      cableConnected: agent.cableConnected,
    });
    if (plan.kind === 'profileRetry') {
      this._agentRefreshTimer = setInterval(() => {
        void this._profileRetryTick();
      }, plan.periodMs);
    } else if (plan.kind === 'listRefresh') {
      this._agentRefreshTimer = setInterval(() => {
        // Read at the tick, not when the timer was set. With the cable up, a sync 40 s ago skips
        // the tick and one 90 s ago does not; without the cable no tick is skipped.
        if (shouldSkipListTick(agent.cableConnected, agent.lastSyncAt, Date.now())) return;
        void agent.refreshConversations();
      }, plan.periodMs);
    }
  }

  private async _profileRetryTick(): Promise<void> {
    const agent = this._agent;
    // A busy controller is left alone; the next tick comes 20 s later.
    if (!agent.isBusy) await agent.refreshProfile();
    // The profile has loaded, so polling moves from retrying it to refreshing the list. The direct
    // sync stops the retry timer without waiting for the cable.
    if (this._mounted && agent.workspaceReady) {
      void this._attachCableIfPossible();
      this._syncAgentRefreshTimer();
    }
  }

  /**
   * Null and 'hidden' match neither branch and leave everything as it is.
   */
  didChangeAppLifecycleState(state: ShellLifecycleState | null): void {
    const agent = this._agent;
    if (state === 'resumed') {
      // Set before the timer is synced, because the plan gives no timer while this is false.
      this._appInForeground = true;
      if (agent.hasSession && agent.workspaceReady) {
        void this._attachCableIfPossible();
        // Attaching first waits for a settings read, so an existing channel in its back-off is
        // woken at once.
        agent.reconnectRealtimeNow();
        this._syncAgentRefreshTimer();
        void agent.refreshConversations();
        if (agent.selectedConversationId !== null) void agent.loadMessages();
      }
    } else if (state === 'inactive' || state === 'paused' || state === 'detached') {
      this._appInForeground = false;
      // No polling in the background; the return to the front starts the timer again and refreshes
      // the list.
      this._cancelRefreshTimer();
      // A hidden browser tab keeps running: its channel brings the messages it notifies about.
      if (agent.canShowOperatorWorkspace && this._browserNotices === null) void agent.detachCable();
    }
  }

  /** The browser reports the network back: catch up and let a waiting channel try at once. */
  didComeOnline(): void {
    const agent = this._agent;
    // Nothing is lost by returning in the background: coming to the front does the same catching
    // up.
    if (!this._appInForeground || !agent.hasSession || !agent.workspaceReady) return;
    agent.reconnectRealtimeNow();
    void agent.refreshConversations();
    if (agent.selectedConversationId !== null) void agent.loadMessages();
  }

  _switchTab = (index: TabIndex): void => {
    // Both are compared because they differ during a fade. While page 1 fades out towards 0, a
    // request for 1 equals the drawn page but must still pass to call off the fade.
    if (index === this._tabIndex && index === this._targetTabIndex) return;
    this._targetTabIndex = index;
    // Opening the list shows the new conversations themselves, so the gathered count and its
    // summary are dropped.
    if (index === 0) this._resetAggregateNewChatsTracking();
    this._haptics.selectionTick();
    const generation = ++this._switchGeneration;
    // The conversation page is drawn at once and fades in from 0.94; the other pages wait until
    // the old one has faded out.
    if (index === 1) {
      this._tabIndex = index;
      this._rebuild();
      void this._fade.forward(0.94);
    } else {
      void this._fade.reverse().then(() => {
        // A fade towards 0 started as generation 5 finds 6 here if page 1 was asked for meanwhile.
        // Without this check its late end would put the list back.
        if (!this._mounted || generation !== this._switchGeneration) return;
        this._tabIndex = index;
        this._rebuild();
        void this._fade.forward();
      });
    }
    // Fetched when the switch begins, not when the fade ends, so fresh rows can be there sooner.
    if (index === 0 && this._agent.workspaceReady) void this._agent.refreshConversations();
  };

  /** After a sign-in or sign-out, and when a screen asks for it. */
  _syncChatMode = async (): Promise<void> => {
    // An arrow function in a field, because the sign-in page passes it on as a bare callback.
    const chosen = await this._settings.read(SettingsKeys.operatorVeloraChatBaseUrl);
    const legacy = await this._settings.read(SettingsKeys.veloraChatBaseUrl);
    const base = chooseChatBaseUrl(chosen, legacy, this._config.veloraChatBaseUrl);
    if (this._mounted) {
      this._profileChatBaseUrl = base;
      this._rebuild();
    }
    // The base is stored before this point, so an attach that finds no stored operator value falls
    // back to the new one.
    if (this._agent.workspaceReady) await this._attachCableIfPossible();
    this._rebuild();
    this._syncAgentRefreshTimer();
  };

  setOperatorOnline = (online: boolean): void => {
    // Returning first keeps a repeated value from causing a vibration and a rebuild.
    if (online === this._operatorOnline) return;
    this._haptics.lightImpact();
    this._operatorOnline = online;
    this._rebuild();
  };

  _openTasksScreen = (): void => {
    // A ready workspace whose navigator cannot take the route does nothing; one that is not ready
    // leads to page 1 instead.
    if (this._agent.workspaceReady && this._rootNavigator.canPush('tasks')) {
      this._rootNavigator.push('tasks');
    } else if (!this._agent.workspaceReady) {
      this._switchTab(1);
    }
  };

  /** The tasks screen's choice of a conversation: open it and show the conversation page. */
  openConversationFromTasks = async (conversationId: number): Promise<void> => {
    // The selection is awaited before the pushed screens are removed, so they stay on top until it
    // is done.
    await this._agent.selectConversation(conversationId);
    this._rootNavigator.popToFirst();
    if (this._mounted) this._switchTab(1);
  };

  _openOutageAutoReply = (): void => {
    const agent = this._agent;
    // The page is for administrators only, and a missing right is met with silence, not a message.
    if (!agent.workspaceReady || !agent.permissions.isAdministrator) return;
    if (this._rootNavigator.canPush('outageAutoReply')) this._rootNavigator.push('outageAutoReply');
  };

  _openQuickRepliesShortcut = (): void => this.requestChatShortcut('quickReplies');

  /** A keyboard shortcut for the open conversation: the conversation page acts on the new id. */
  requestChatShortcut = (action: ChatShortcutAction): void => {
    this._chatShortcut = action;
    // Raised together with the action and before the rebuild, so listeners see the two change as
    // one.
    this._shortcutRequestId += 1;
    // Not left to `_switchTab`, which returns without a rebuild when page 1 is already showing.
    this._rebuild();
    this._switchTab(1);
  };
}
