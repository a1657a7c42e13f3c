/*
 * Describes, in types only, the state the conversation page reads and the commands it calls, so
 * the page depends on this contract and not on a concrete controller. State is exposed as
 * read-only properties, and listeners can be added and removed around it. The commands that talk
 * of messages, tasks or assignment return promises.
 */
import type {
  AgentConversationRow,
  AgentMessage,
  AgentQuickReply,
} from '../../models/agent_models';
import type { UploadFileRef } from '../../services/velora_chat_agent_api';

/** What the conversation page reads and calls on the workspace controller. */
export interface ChatController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;

  readonly hasSession: boolean;
  readonly canShowOperatorWorkspace: boolean;
  readonly selectedConversationId: number | null;
  readonly conversations: readonly AgentConversationRow[];
  /** The open conversation's row, also while it is out of the list (as last seen). */
  readonly openConversationRow: AgentConversationRow | null;
  /**
   * Read-only for the page: the type rejects pushing to or sorting this list in place, so copy it
   * before reordering.
   */
  readonly messages: readonly AgentMessage[];
  readonly error: string | null;
  readonly messagesLoading: boolean;
  readonly olderMessagesLoading: boolean;
  readonly hasOlderMessages: boolean;
  readonly attachmentUploading: boolean;
  readonly uploadingAttachmentPath: string | null;
  readonly attachmentError: string | null;
  readonly contactTyping: boolean;
  readonly agentUserId: number | null;
  readonly agentName: string | null;
  readonly agentEmail: string | null;
  readonly quickRepliesForCurrentConversation: readonly AgentQuickReply[];
  readonly selectedConversationInboxId: number | null;

  /**
   * Resolves to a boolean the caller can act on, unlike the commands typed Promise<void>, which
   * resolve to no value. The reply id may be omitted or null.
   */
  sendAgentMessage(text: string, inReplyToId?: number | null): Promise<boolean>;
  addTask(text: string): Promise<boolean>;
  sendAgentAttachment(file: UploadFileRef, options?: { content?: string | null }): Promise<void>;
  loadMessages(): Promise<void>;
  loadOlderMessages(): Promise<void>;
  /**
   * The argument is required even when it is null, so a call can't leave out the assignee by
   * accident.
   */
  assignCurrentConversation(assigneeId: number | null): Promise<void>;
  resolveCurrentConversation(): Promise<void>;
  reopenCurrentConversation(): Promise<void>;
  editAgentMessage(messageId: number, text: string): Promise<boolean>;
  deleteAgentMessage(messageId: number): Promise<boolean>;
  notifyComposerTyping(): void;
  /**
   * Content comes first and the short code last. Both are strings, so swapping them still passes
   * the type check.
   */
  createQuickReply(content: string, inboxId: number | null, shortCode: string): Promise<boolean>;
}
