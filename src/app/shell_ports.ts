import type { AgentConversationRow, AgentMessage } from '../models/agent_models';
import type { TypedSettings } from '../services/local_settings_service';
import type { PushMessage } from '../services/push_service';
import type { Stream, StreamSubscription } from '../utils/stream';

/** What the shell needs of the workspace controller. */
export interface ShellController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly hasSession: boolean;
  readonly workspaceReady: boolean;
  readonly canShowOperatorWorkspace: boolean;
  readonly isBusy: boolean;
  readonly cableConnected: boolean;
  readonly lastSyncAt: Date | null;
  readonly selectedConversationId: number | null;
  readonly selectedAccountId: number | null;
  readonly agentUserId: number | null;
  readonly accessToken: string | null;
  readonly bridgeBaseUrl: string;
  readonly permissions: { readonly isAdministrator: boolean };
  /** Set by the push start-up; the shell clears it when it ends. */
  onNewConversation: ((row: AgentConversationRow) => void) | null;
  /** Set by the push start-up in a browser: a new customer message from the channel. */
  onIncomingMessage?:
    | ((message: AgentMessage, row: AgentConversationRow | null, conversationId: number) => void)
    | null;
  /** Set by the push start-up: removes the push registration while the session still holds. */
  beforeSignOut: (() => Promise<void>) | null;
  restoreFromStorage(defaultBridgeBaseUrl: string): Promise<void>;
  refreshProfile(): Promise<void>;
  refreshConversations(): Promise<void>;
  loadMessages(): Promise<void>;
  selectConversation(id: number): Promise<void>;
  /** The operator's account holding the conversation: the named one, else found. */
  accountHoldingConversation(id: number, namedAccountId: number | null): Promise<number | null>;
  /** Opens the conversation in the account holding it; false when none does. */
  openConversationInAccount(id: number, namedAccountId: number | null): Promise<boolean>;
  attachCable(url: string): Promise<void>;
  detachCable(): Promise<void>;
  /** A channel waiting out its back-off tries at once. */
  reconnectRealtimeNow(): void;
}

export type ShellSettings = Pick<TypedSettings, 'read'>;

/** The push client as the shell uses it. */
export interface ShellPushService {
  readonly initialized: boolean;
  initialize(): Promise<string | null>;
  getInitialMessage(): Promise<PushMessage | null>;
  readonly onForegroundMessage: Stream<PushMessage>;
  readonly onMessageOpenedApp: Stream<PushMessage>;
  readonly onTokenRefresh: Stream<string>;
}

export interface ShellLocalNotifications {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  requestIosNotificationPermissions(): Promise<void>;
  showRemoteNotification(notification: {
    body: string;
    id: number;
    payload: string | null;
    title: string;
  }): Promise<void>;
  showAggregateNewChatsNotification(count: number): Promise<void>;
  cancelAggregateNewChatsNotification(): Promise<void>;
}

export interface ShellPushRegistration {
  setToken(token: string): Promise<void>;
  tryRegister(): Promise<void>;
  deregister(): Promise<void>;
  deregisterBeforeSignOut(): Promise<void>;
  dispose(): void;
}

export interface ShellPushDeps {
  pushService: ShellPushService;
  localNotifications: ShellLocalNotifications;
  /** Built on first use, with the shell's controller. */
  createRegistration: () => ShellPushRegistration;
  /** Test builds only: pushes fed into the foreground path. */
  testPushSource?: Stream<PushMessage> | null;
}

export interface ShellUser {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

export interface ShellAuth {
  currentUser(): Promise<ShellUser | null>;
}

export interface ShellConfig {
  readonly veloraChatBaseUrl: string;
  readonly bridgeBaseUrl: string;
}

export interface ShellHaptics {
  selectionTick(): void;
  lightImpact(): void;
}

/** Incoming app links. */
export interface AppLinkSource {
  subscribe(onLink: (uri: string) => void): StreamSubscription;
}

/** The page fade: `reverse` to 0, `forward` to 1 (optionally from a value); resolve when done. */
export interface PageFade {
  reverse(): Promise<void>;
  forward(from?: number): Promise<void>;
  dispose(): void;
}

/** Routes pushed above the workspace on the root navigator. */
export type PushedRoute = 'tasks' | 'outageAutoReply';

export interface RootNavigator {
  /** False until the navigator is mounted, and for routes it does not hold. */
  canPush(route: PushedRoute): boolean;
  push(route: PushedRoute): void;
  popToFirst(): void;
}
