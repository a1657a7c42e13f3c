import type { CableConnectionState, CableEvent } from '../../services/cable_service';
import type { VeloraChatAgentApi } from '../../services/velora_chat_agent_api';
import type { Stream } from '../../utils/stream';

/** The part of the chat API client that the workspace uses; a fresh one is made per use. */
export type WorkspaceApi = Pick<
  VeloraChatAgentApi,
  | 'fetchProfile'
  | 'fetchInboxes'
  | 'fetchQuickReplies'
  | 'createQuickReply'
  | 'fetchConversationsAllPages'
  | 'fetchConversationsSearch'
  | 'fetchMessages'
  | 'sendOutgoingMessage'
  | 'sendOutgoingAttachment'
  | 'editMessage'
  | 'deleteMessage'
  | 'assignConversation'
  | 'resolveConversation'
  | 'reopenConversation'
  | 'toggleTypingStatus'
  | 'fetchConversation'
  | 'fetchConversationSender'
  | 'fetchOutageAutoReply'
  | 'updateOutageAutoReply'
>;

/** The realtime connection as the workspace drives it. */
export interface WorkspaceCable {
  readonly events: Stream<CableEvent>;
  /** Each confirmed subscription, counting from 1; above 1 the channel was down meanwhile. */
  readonly subscribed?: Stream<number>;
  /** Live once the subscription is confirmed; reconnecting while it is down and retrying. */
  readonly connection?: Stream<CableConnectionState>;
  connect(): Promise<void>;
  /** Tries again at once when the channel is down and waiting for its next attempt. */
  reconnectNow?(): void;
  dispose(): Promise<void>;
}
