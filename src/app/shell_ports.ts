import type { AgentConversationRow } from '../models/agent_models';
import type { StreamSubscription } from '../utils/stream';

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
  readonly permissions: { readonly isAdministrator: boolean };
  /** Set by the push start-up; the shell clears it when it ends. */
  onNewConversation: ((row: AgentConversationRow) => void) | null;
  restoreFromStorage(defaultBridgeBaseUrl: string): Promise<void>;
  refreshProfile(): Promise<void>;
  refreshConversations(): Promise<void>;
  loadMessages(): Promise<void>;
  selectConversation(id: number): Promise<void>;
  attachCable(url: string): Promise<void>;
  detachCable(): Promise<void>;
}

export interface ShellSettings {
  readString(key: string): Promise<string | null>;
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
