import type {
  AgentConversationRow,
  AgentInboxOption,
  AgentMessage,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
} from '../../models/agent_models';
import { resolveMediaUrl } from '../media_request_auth';
import type { UploadFileRef } from '../upload_file';
import * as accountReads from './account_reads';
import * as commands from './commands';
import * as conversations from './conversations';
import type { ConversationListMode } from './conversations';
import type { JsonMap } from './json_values';
import * as messages from './messages';
import { parseMessage } from './parsers';
import { httpOriginFromBase, RequestFrame } from './request_frame';

/**
 * Client of the chat server's agent REST API. Holds no connection and no cache:
 * owners make a fresh one from the session's base URL and token for each use.
 */
export class VeloraChatAgentApi {
  readonly baseUrl: string;
  readonly accessToken: string;
  /** Origin that relative attachment links are resolved against; "" when unknown. */
  readonly mediaOrigin: string;
  private readonly _frame: RequestFrame;

  /** A base URL the URL parser rejects raises its error here. */
  constructor(baseUrl: string, accessToken: string, mediaBase: string) {
    this.baseUrl = baseUrl;
    this.accessToken = accessToken;
    this.mediaOrigin = httpOriginFromBase(mediaBase.trim());
    this._frame = new RequestFrame({ baseUrl, accessToken });
  }

  /** "scheme://host[:port]" of a base URL ("https" when none is given), or "". */
  static httpOriginFromBase(base: string): string {
    return httpOriginFromBase(base);
  }

  static resolveMediaUrl(link: string | null | undefined, origin: string): string | null {
    return resolveMediaUrl(link, origin);
  }

  /** The message parser, also used for messages pushed over the realtime channel. */
  static parseMessage(item: unknown, mediaOrigin: string): AgentMessage | null {
    return parseMessage(item, mediaOrigin);
  }

  // Profile, inboxes, saved replies

  fetchProfile(): Promise<JsonMap> {
    return accountReads.fetchProfile(this._frame);
  }

  fetchInboxes(accountId: number): Promise<AgentInboxOption[]> {
    return accountReads.fetchInboxes(this._frame, accountId);
  }

  fetchQuickReplies(accountId: number): Promise<AgentQuickReply[]> {
    return accountReads.fetchQuickReplies(this._frame, accountId);
  }

  createQuickReply(
    accountId: number,
    content: string,
    inboxId: number | null,
    shortCode: string,
  ): Promise<void> {
    return accountReads.createQuickReply(this._frame, accountId, content, inboxId, shortCode);
  }

  // Conversation lists

  /** Every page of one list mode (at most 40), de-duplicated, newest first. */
  fetchConversationsAllPages(
    accountId: number,
    currentAgentId: number | null,
    inboxFilterId: number | null,
    inboxes: readonly AgentInboxOption[],
    mode: ConversationListMode,
  ): Promise<AgentConversationRow[]> {
    return conversations.fetchConversationsAllPages(this._frame, {
      accountId,
      currentAgentId,
      inboxFilterId,
      inboxes,
      mode,
    });
  }

  /** The server's first page of search results, in its order; a blank query asks nothing. */
  fetchConversationsSearch(
    accountId: number,
    currentAgentId: number | null,
    assigneeType: string,
    inboxFilterId: number | null,
    inboxes: readonly AgentInboxOption[],
    mode: ConversationListMode,
    query: string,
  ): Promise<AgentConversationRow[]> {
    return conversations.fetchConversationsSearch(this._frame, {
      accountId,
      currentAgentId,
      assigneeType,
      inboxFilterId,
      inboxes,
      mode,
      query,
    });
  }

  // Messages

  fetchMessages(accountId: number, conversationId: number): Promise<AgentMessage[]> {
    return messages.fetchMessages(this._frame, this.mediaOrigin, accountId, conversationId);
  }

  /** Sends a text (a reply when `inReplyToId` is given, a note when `isPrivate`); blank sends nothing. */
  sendOutgoingMessage(
    accountId: number,
    conversationId: number,
    text: string,
    options: { readonly inReplyToId?: number | null; readonly isPrivate?: boolean } = {},
  ): Promise<void> {
    return messages.sendOutgoingMessage(this._frame, accountId, conversationId, text, options);
  }

  /** Uploads one file with an optional caption; no time-out, it waits for the server. */
  sendOutgoingAttachment(
    accountId: number,
    conversationId: number,
    file: UploadFileRef,
    caption: string | null,
  ): Promise<void> {
    return messages.sendOutgoingAttachment(this._frame, accountId, conversationId, file, caption);
  }

  editMessage(
    accountId: number,
    conversationId: number,
    messageId: number,
    text: string,
  ): Promise<void> {
    return messages.editMessage(this._frame, accountId, conversationId, messageId, text);
  }

  deleteMessage(accountId: number, conversationId: number, messageId: number): Promise<void> {
    return messages.deleteMessage(this._frame, accountId, conversationId, messageId);
  }

  // Conversation commands and settings

  /** Assigns to `assigneeId`, or removes the assignee when it is null. */
  assignConversation(
    accountId: number,
    conversationId: number,
    assigneeId: number | null,
  ): Promise<void> {
    return commands.assignConversation(this._frame, accountId, conversationId, assigneeId);
  }

  resolveConversation(accountId: number, conversationId: number): Promise<void> {
    return commands.resolveConversation(this._frame, accountId, conversationId);
  }

  reopenConversation(accountId: number, conversationId: number): Promise<void> {
    return commands.reopenConversation(this._frame, accountId, conversationId);
  }

  /** Never fails. */
  toggleTypingStatus(accountId: number, conversationId: number, on: boolean): Promise<void> {
    return commands.toggleTypingStatus(this._frame, accountId, conversationId, on);
  }

  fetchConversationSender(accountId: number, conversationId: number): Promise<JsonMap | null> {
    return commands.fetchConversationSender(this._frame, accountId, conversationId);
  }

  fetchOutageAutoReply(accountId: number): Promise<AgentOutageAutoReplyConfig> {
    return commands.fetchOutageAutoReply(this._frame, accountId);
  }

  /** Saves the settings and returns them as the server stored them. */
  updateOutageAutoReply(
    accountId: number,
    enabled: boolean,
    inboxIds: readonly number[],
    message: string,
  ): Promise<AgentOutageAutoReplyConfig> {
    return commands.updateOutageAutoReply(this._frame, accountId, enabled, inboxIds, message);
  }

  registerFcmSubscription(pushToken: string): Promise<void> {
    return commands.registerFcmSubscription(this._frame, pushToken);
  }

  deregisterFcmSubscription(pushToken: string): Promise<void> {
    return commands.deregisterFcmSubscription(this._frame, pushToken);
  }
}
