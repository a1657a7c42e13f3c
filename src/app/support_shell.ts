import { SettingsKeys } from '../services/settings_keys';
import { ChangeNotifier } from '../utils/change_notifier';
import type { StreamSubscription } from '../utils/stream';
import {
  chooseChatBaseUrl,
  refreshTimerPlan,
  shouldSkipListTick,
  isChatLink,
  type ShellLifecycleState,
  type TabIndex,
} from './shell_rules';
import type {
  AppLinkSource,
  PageFade,
  RootNavigator,
  ShellAuth,
  ShellConfig,
  ShellController,
  ShellHaptics,
  ShellSettings,
  ShellUser,
} from './shell_ports';

/** The one-shot requests the shell makes of the conversation page. */
export type ChatShortcutAction = 'quickReplies';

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
  private _agentInstance: C | null = null;
  private readonly _deepLinks: AppLinkSource;
  private readonly _haptics: ShellHaptics;
  private readonly _fade: PageFade;
  private readonly _rootNavigator: RootNavigator;
  private _agentRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private _deepLinkSubscription: StreamSubscription | null = null;
  private _currentUser: ShellUser | null = null;
  private _tabIndex: TabIndex = 0;
  private _profileChatBaseUrl = '';
  private _operatorOnline = true;
  private _appInForeground = true;
  private _bootstrapped = false;
  private _chatShortcut: ChatShortcutAction | null = null;
  private _shortcutRequestId = 0;
  operatorSessionActive = false;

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
    this._mounted = true;
    void this._bootstrap();
    this._deepLinkSubscription = this._deepLinks.subscribe((uri) => {
      if (isChatLink(uri)) this._switchTab(1);
    });
  }

  /** End: timers and subscriptions go; the controller and its cable stay. */
  dispose(): void {
    this._mounted = false;
    this._fade.dispose();
    void this._deepLinkSubscription?.cancel();
    this._deepLinkSubscription = null;
    if (this._agentInstance) this._agentInstance.onNewConversation = null;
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
      await this._agent.restoreFromStorage(this._config.bridgeBaseUrl);
      const user = await this._authService().currentUser();
      const legacy = await this._settings.readString(SettingsKeys.veloraChatBaseUrl);
      const chosen = await this._settings.readString(SettingsKeys.operatorVeloraChatBaseUrl);
      if (!this._mounted) return;
      this._currentUser = user;
      this._profileChatBaseUrl = chooseChatBaseUrl(chosen, legacy, this._config.veloraChatBaseUrl);
      this._bootstrapped = true;
      this._rebuild();
      void this._initPushAndNotifications();
      if (this._agent.hasSession && this._agent.workspaceReady) void this._attachCableIfPossible();
      this._syncAgentRefreshTimer();
    } catch {
      if (!this._mounted) return;
      this._bootstrapped = true;
      this._rebuild();
    }
  }

  /**
   * Push start-up. The push client, local notifications and their listeners
   * arrive with the push services; until then only the session listener is
   * registered, which keeps the refresh timer in step with the controller.
   */
  private async _initPushAndNotifications(): Promise<void> {
    // Push client, local notifications, push listeners, new-chat summary and
    // token registration: not built yet (no-op).
    if (!this._mounted || this._sessionListenerAdded) return;
    this._agent.addListener(this._onAgentSessionChange);
    this._sessionListenerAdded = true;
  }

  private readonly _onAgentSessionChange = (): void => {
    if (this._agent.canShowOperatorWorkspace) {
      if (!this.operatorSessionActive) void this._attachCableIfPossible();
      this.operatorSessionActive = true;
      // Push token registration joins here with the push services.
    } else if (this.operatorSessionActive) {
      this.operatorSessionActive = false;
      this._resetAggregateNewChatsTracking();
      // Push token deregistration joins here with the push services.
    }
    this._syncAgentRefreshTimer();
  };

  /** The new-chats summary belongs to the push services; nothing to reset yet. */
  private _resetAggregateNewChatsTracking(): void {}

  /**
   * Every request attaches with the URL stored at that moment; the controller
   * replaces a connection that an earlier, overlapping attach made.
   */
  async _attachCableIfPossible(): Promise<void> {
    try {
      const stored = await this._settings.readString(SettingsKeys.operatorVeloraChatBaseUrl);
      const base =
        stored !== null && stored.trim() !== '' ? stored.trim() : this._profileVeloraChatBase;
      const url = this._cableUrlFor(base);
      if (url === '') return;
      await this._agent.attachCable(url);
    } catch {
      // The cable reconnects by itself; the refresh timer covers the gap.
    }
    if (this._mounted) this._syncAgentRefreshTimer();
  }

  private _cancelRefreshTimer(): void {
    if (this._agentRefreshTimer !== null) clearInterval(this._agentRefreshTimer);
    this._agentRefreshTimer = null;
  }

  _syncAgentRefreshTimer(): void {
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
        if (shouldSkipListTick(agent.cableConnected, agent.lastSyncAt, Date.now())) return;
        void agent.refreshConversations();
      }, plan.periodMs);
    }
  }

  private async _profileRetryTick(): Promise<void> {
    const agent = this._agent;
    if (!agent.isBusy) await agent.refreshProfile();
    if (this._mounted && agent.workspaceReady) {
      void this._attachCableIfPossible();
      this._syncAgentRefreshTimer();
    }
  }

  didChangeAppLifecycleState(state: ShellLifecycleState | null): void {
    const agent = this._agent;
    if (state === 'resumed') {
      this._appInForeground = true;
      if (agent.hasSession && agent.workspaceReady) {
        void this._attachCableIfPossible();
        this._syncAgentRefreshTimer();
        void agent.refreshConversations();
        if (agent.selectedConversationId !== null) void agent.loadMessages();
      }
    } else if (state === 'inactive' || state === 'paused' || state === 'detached') {
      this._appInForeground = false;
      this._cancelRefreshTimer();
      if (agent.canShowOperatorWorkspace) void agent.detachCable();
    }
  }

  _switchTab = (index: TabIndex): void => {
    if (index === this._tabIndex) return;
    if (index === 0) this._resetAggregateNewChatsTracking();
    this._haptics.selectionTick();
    const generation = ++this._switchGeneration;
    if (index === 1) {
      this._tabIndex = index;
      this._rebuild();
      void this._fade.forward(0.94);
    } else {
      void this._fade.reverse().then(() => {
        if (!this._mounted || generation !== this._switchGeneration) return;
        this._tabIndex = index;
        this._rebuild();
        void this._fade.forward();
      });
    }
    if (index === 0 && this._agent.workspaceReady) void this._agent.refreshConversations();
  };

  /** After a sign-in or sign-out, and when a screen asks for it. */
  _syncChatMode = async (): Promise<void> => {
    const chosen = await this._settings.readString(SettingsKeys.operatorVeloraChatBaseUrl);
    const legacy = await this._settings.readString(SettingsKeys.veloraChatBaseUrl);
    const base = chooseChatBaseUrl(chosen, legacy, this._config.veloraChatBaseUrl);
    if (this._mounted) {
      this._profileChatBaseUrl = base;
      this._rebuild();
    }
    if (this._agent.workspaceReady) await this._attachCableIfPossible();
    this._rebuild();
    this._syncAgentRefreshTimer();
  };

  setOperatorOnline = (online: boolean): void => {
    if (online === this._operatorOnline) return;
    this._haptics.lightImpact();
    this._operatorOnline = online;
    this._rebuild();
  };

  _openTasksScreen = (): void => {
    if (this._agent.workspaceReady && this._rootNavigator.canPush('tasks')) {
      this._rootNavigator.push('tasks');
    } else if (!this._agent.workspaceReady) {
      this._switchTab(1);
    }
  };

  /** The tasks screen's choice of a conversation: open it and show the conversation page. */
  openConversationFromTasks = async (conversationId: number): Promise<void> => {
    await this._agent.selectConversation(conversationId);
    this._rootNavigator.popToFirst();
    if (this._mounted) this._switchTab(1);
  };

  _openOutageAutoReply = (): void => {
    const agent = this._agent;
    if (!agent.workspaceReady || !agent.permissions.isAdministrator) return;
    if (this._rootNavigator.canPush('outageAutoReply')) this._rootNavigator.push('outageAutoReply');
  };

  _openQuickRepliesShortcut = (): void => {
    this._chatShortcut = 'quickReplies';
    this._shortcutRequestId += 1;
    this._rebuild();
    this._switchTab(1);
  };
}
