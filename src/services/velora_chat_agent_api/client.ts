import type {
  AgentAttachment,
  AgentConversationRow,
  AgentInboxOption,
  AgentMessage,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
} from '../../models/agent_models';
import { isJsonMap } from '../../utils/json_values';
import type { JsonMap } from '../../utils/json_values';
import { whenIdle } from '../../utils/when_idle';
import { resolveMediaUrl } from '../media_request_auth';
import type { UploadFileRef } from '../upload_file';

import * as accountReads from './account_reads';
import * as commands from './commands';
import {
  collectConversationPages,
  conversationListMetaMap,
  conversationListQuery,
  conversationSearchQuery,
  fetchPagesResilient,
  metaInt,
  searchCountsFromMeta,
  sortConversationsByRecency,
} from './conversations';
import type {
  ConversationListMode,
  ConversationPage,
  ConversationSearchCounts,
} from './conversations';
import * as messages from './messages';
import {
  inboxNamesById,
  parseAttachments,
  parseConversation,
  parseEach,
  parseMessage,
} from './parsers';
import type { InboxNames } from './parsers';
import {
  decodeJson,
  extractList,
  httpOriginFromBase,
  LONG_READ_TIMEOUT_MS,
  RequestFrame,
  throwIfBad,
} from './request_frame';
import type { ApiResponse, ApiTransport, QueryParameters } from './request_frame';

/**
 * Resolves once the app has had a quiet moment (at most a second): what it was just handed, the
 * queue's first page, is then drawn before the later pages' answers take the thread.
 */
function untilIdle(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, { latestMs: 1000 });
  });
}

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
  /** The request kinds as the endpoints call them, routed through this client's members. */
  private readonly _io: ApiTransport;
  /**
   * Full list reads in flight, by server, session, account, agent and query. Shared by every
   * client, as callers make a client per request.
   */
  private static readonly _listReads = new Map<
    string,
    {
      result: Promise<AgentConversationRow[]>;
      firstPage: Promise<AgentConversationRow[] | null>;
    }
  >();

  /** A base URL the URL parser rejects raises its error here. */
  constructor(baseUrl: string, accessToken: string, mediaBase: string) {
    this.baseUrl = baseUrl;
    this.accessToken = accessToken;
    this.mediaOrigin = httpOriginFromBase(mediaBase.trim());
    const frame = new RequestFrame({ baseUrl, accessToken });
    this._frame = frame;
    this._io = {
      uri: (path, queryParameters) => this._uri(path, queryParameters),
      get: (url, timeoutMs) => this._get(url, timeoutMs),
      post: (url, body) => this._post(url, body),
      patch: (url, body) => frame.patch(url, body),
      delete: (url) => frame.delete(url),
      postForm: (url, form) => frame.postForm(url, form),
      throwIfBad: (response, label) => this._throwIfBad(response, label),
    };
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

  /** Same as {@link VeloraChatAgentApi.parseMessage}; the realtime path calls it directly. */
  static _parseMessage(item: unknown, mediaOrigin: string): AgentMessage | null {
    return parseMessage(item, mediaOrigin);
  }

  /** The item list inside a decoded list answer; never fails. */
  private static _extractList(decoded: unknown): readonly unknown[] {
    return extractList(decoded);
  }

  // Request frame

  /** Sent with every request: the trimmed token and the JSON content type. */
  private get _headers(): Record<string, string> {
    return this._frame.headers();
  }

  /** Absolute URL for an API path; given parameters replace the path's own query. */
  private _uri(path: string, queryParameters?: QueryParameters | null): string {
    return this._frame.uri(path, queryParameters);
  }

  /** GET with a 12-second time-out unless another is given; the status is not checked. */
  private _get(uri: string | URL, timeoutMs?: number): Promise<ApiResponse> {
    return this._frame.get(String(uri), timeoutMs);
  }

  /** POST of an already encoded JSON text, 12-second time-out; the status is not checked. */
  private _post(uri: string | URL, body?: string): Promise<ApiResponse> {
    return this._frame.post(String(uri), body);
  }

  private _throwIfBad(response: ApiResponse, label: string): void {
    throwIfBad(response, label);
  }

  // Parsers

  private _parseConversation(
    item: unknown,
    inboxNamesById: InboxNames,
    currentAgentId: number | null,
  ): AgentConversationRow | null {
    return parseConversation(item, inboxNamesById, currentAgentId);
  }

  private _parseMessage(item: unknown, mediaOrigin: string): AgentMessage | null {
    return parseMessage(item, mediaOrigin);
  }

  private _parseAttachments(value: unknown, mediaOrigin: string): AgentAttachment[] {
    return parseAttachments(value, mediaOrigin);
  }

  // Profile, inboxes, saved replies

  fetchProfile(): Promise<JsonMap> {
    return accountReads.fetchProfile(this._io);
  }

  fetchInboxes(accountId: number): Promise<AgentInboxOption[]> {
    return accountReads.fetchInboxes(this._io, accountId);
  }

  fetchQuickReplies(accountId: number): Promise<AgentQuickReply[]> {
    return accountReads.fetchQuickReplies(this._io, accountId);
  }

  createQuickReply(
    accountId: number,
    content: string,
    inboxId: number | null,
    shortCode: string,
  ): Promise<void> {
    return accountReads.createQuickReply(this._io, accountId, content, inboxId, shortCode);
  }

  // Conversation lists

  /**
   * Every page of one list mode (at most 40), de-duplicated, newest first. `onFirstPage` gets
   * page 1's rows while later pages are still being read. A read of the same list (same
   * server, session, account, agent, query and inbox names) while one is in flight, by this
   * client or another, shares it rather than asking again.
   */
  fetchConversationsAllPages(
    accountId: number,
    currentAgentId: number | null,
    inboxFilterId: number | null,
    inboxes: readonly AgentInboxOption[],
    mode: ConversationListMode,
    onFirstPage?: (rows: AgentConversationRow[]) => void,
  ): Promise<AgentConversationRow[]> {
    const query = this._conversationListQuery(mode, 1);
    if (inboxFilterId !== null) query.inbox_id = String(inboxFilterId);
    // The inbox names go into the rows, so they are part of what makes two reads the same.
    const key = JSON.stringify([
      this.baseUrl,
      this.accessToken,
      accountId,
      currentAgentId,
      Object.entries(query).sort(),
      inboxes.map((inbox) => [inbox.id, inbox.name]),
    ]);
    const running = VeloraChatAgentApi._listReads.get(key);
    if (running) {
      if (onFirstPage) void running.firstPage.then((rows) => rows && onFirstPage([...rows]));
      return running.result.then((rows) => [...rows]);
    }
    let showFirst: (rows: AgentConversationRow[] | null) => void = () => undefined;
    const firstPage = new Promise<AgentConversationRow[] | null>((resolve) => {
      showFirst = resolve;
    });
    const fetchPage = (page: number) =>
      this._fetchConversationsPageDecoded(
        accountId,
        currentAgentId,
        inboxFilterId,
        inboxes,
        mode,
        page,
      );
    const result = collectConversationPages(
      fetchPage,
      {
        fetchPagesResilient: (first, last, read) => this._fetchPagesResilient(first, last, read),
        metaInt: (meta) => this._metaInt(meta),
        sortConversationsByRecency: (rows) => this._sortConversationsByRecency(rows),
      },
      (rows) => {
        showFirst(rows);
        return untilIdle();
      },
    );
    const entry = { result, firstPage };
    VeloraChatAgentApi._listReads.set(key, entry);
    const done = () => {
      showFirst(null);
      if (VeloraChatAgentApi._listReads.get(key) === entry)
        VeloraChatAgentApi._listReads.delete(key);
    };
    result.then(done, done);
    if (onFirstPage) void firstPage.then((rows) => rows && onFirstPage([...rows]));
    // Each caller gets its own array: the controller keeps and replaces its lists.
    return result.then((rows) => [...rows]);
  }

  /**
   * The server's first page of search results, in its order; a blank query asks nothing.
   * `onCounts` gets the answer's count of matches per assignee tab (null when it has none).
   */
  async fetchConversationsSearch(
    accountId: number,
    currentAgentId: number | null,
    assigneeType: string,
    inboxFilterId: number | null,
    inboxes: readonly AgentInboxOption[],
    mode: ConversationListMode,
    query: string,
    onCounts?: (counts: ConversationSearchCounts | null) => void,
  ): Promise<AgentConversationRow[]> {
    const text = query.trim();
    if (text.length === 0) return [];
    const parameters = conversationSearchQuery(mode, text, assigneeType);
    if (inboxFilterId !== null) parameters.inbox_id = String(inboxFilterId);
    const path = `/api/v1/accounts/${accountId}/conversations/search`;
    const response = await this._get(this._uri(path, parameters), LONG_READ_TIMEOUT_MS);
    this._throwIfBad(response, 'conversations/search');
    const decoded = decodeJson(response);
    const inboxNames = inboxNamesById(inboxes);
    const rows = parseEach(
      VeloraChatAgentApi._extractList(decoded),
      (item) => this._parseConversation(item, inboxNames, currentAgentId),
      'conversation',
    );
    onCounts?.(searchCountsFromMeta(this._conversationListMetaMap(decoded)));
    return rows;
  }

  /** One list page: the answer's meta map (or null) and its rows in server order. */
  private async _fetchConversationsPageDecoded(
    accountId: number,
    currentAgentId: number | null,
    inboxFilterId: number | null,
    inboxes: readonly AgentInboxOption[],
    mode: ConversationListMode,
    page: number,
  ): Promise<ConversationPage> {
    const query = this._conversationListQuery(mode, page);
    if (inboxFilterId !== null) query.inbox_id = String(inboxFilterId);
    const path = `/api/v1/accounts/${accountId}/conversations`;
    const response = await this._get(this._uri(path, query), LONG_READ_TIMEOUT_MS);
    this._throwIfBad(response, 'conversations');
    const decoded = decodeJson(response);
    const meta = this._conversationListMetaMap(decoded);
    const inboxNames = inboxNamesById(inboxes);
    const items = VeloraChatAgentApi._extractList(decoded);
    const rows = parseEach(
      items,
      (item) => this._parseConversation(item, inboxNames, currentAgentId),
      'conversation',
    );
    return { meta, rows, itemCount: items.length };
  }

  /** Pages first..last at once, each tried twice; one that fails twice reads as empty. */
  private _fetchPagesResilient(
    firstPage: number,
    lastPage: number,
    fetchPage: (page: number) => Promise<ConversationPage>,
  ): Promise<ConversationPage[]> {
    return fetchPagesResilient(firstPage, lastPage, fetchPage);
  }

  private _conversationListQuery(mode: ConversationListMode, page: number): Record<string, string> {
    return conversationListQuery(mode, page);
  }

  private _conversationListMetaMap(decoded: unknown): JsonMap | null {
    return conversationListMetaMap(decoded);
  }

  private _metaInt(meta: JsonMap | null | undefined): number | null {
    return metaInt(meta);
  }

  /** Sorts in place, newest first, and returns the same list. */
  private _sortConversationsByRecency(rows: AgentConversationRow[]): AgentConversationRow[] {
    sortConversationsByRecency(rows);
    return rows;
  }

  // Messages

  /** The latest page of messages, or with `before` the page older than that message id. */
  async fetchMessages(
    accountId: number,
    conversationId: number,
    options: { readonly before?: number | null } = {},
  ): Promise<AgentMessage[]> {
    const query = options.before != null ? { before: String(options.before) } : null;
    const url = this._uri(messages.messagesPath(accountId, conversationId), query);
    const response = await this._get(url, LONG_READ_TIMEOUT_MS);
    this._throwIfBad(response, 'messages');
    return messages.decodeMessages(decodeJson(response), this.mediaOrigin, (item, origin) =>
      this._parseMessage(item, origin),
    );
  }

  /**
   * Sends a text (a reply when `inReplyToId` is given, a note when `isPrivate`); blank sends
   * nothing. Answers the id the server gave the message, when its answer names one.
   */
  sendOutgoingMessage(
    accountId: number,
    conversationId: number,
    text: string,
    options: {
      readonly inReplyToId?: number | null;
      readonly isPrivate?: boolean;
      readonly echoId?: string | null;
    } = {},
  ): Promise<number | null> {
    return messages.sendOutgoingMessage(this._io, accountId, conversationId, text, options);
  }

  /** Uploads one file with an optional caption; no time-out, it waits for the server. */
  sendOutgoingAttachment(
    accountId: number,
    conversationId: number,
    file: UploadFileRef,
    caption: string | null,
    echoId: string | null = null,
  ): Promise<void> {
    return messages.sendOutgoingAttachment(
      this._io,
      accountId,
      conversationId,
      file,
      caption,
      echoId,
    );
  }

  editMessage(
    accountId: number,
    conversationId: number,
    messageId: number,
    text: string,
  ): Promise<void> {
    return messages.editMessage(this._io, accountId, conversationId, messageId, text);
  }

  deleteMessage(accountId: number, conversationId: number, messageId: number): Promise<void> {
    return messages.deleteMessage(this._io, accountId, conversationId, messageId);
  }

  // Conversation commands and settings

  /** Assigns to `assigneeId`, or removes the assignee when it is null. */
  assignConversation(
    accountId: number,
    conversationId: number,
    assigneeId: number | null,
  ): Promise<void> {
    return commands.assignConversation(this._io, accountId, conversationId, assigneeId);
  }

  resolveConversation(accountId: number, conversationId: number): Promise<void> {
    return commands.resolveConversation(this._io, accountId, conversationId);
  }

  reopenConversation(accountId: number, conversationId: number): Promise<void> {
    return commands.reopenConversation(this._io, accountId, conversationId);
  }

  /** Never fails. */
  toggleTypingStatus(accountId: number, conversationId: number, on: boolean): Promise<void> {
    return commands.toggleTypingStatus(this._io, accountId, conversationId, on);
  }

  /**
   * One conversation as a row; null when the account holds no conversation of that number
   * (the server answers 404). Other failures reach the caller.
   */
  async fetchConversation(
    accountId: number,
    conversationId: number,
    inboxes: readonly AgentInboxOption[],
    currentAgentId: number | null,
  ): Promise<AgentConversationRow | null> {
    const response = await this._io.get(
      this._io.uri(`/api/v1/accounts/${accountId}/conversations/${conversationId}`),
    );
    if (response.status === 404) return null;
    this._io.throwIfBad(response, 'conversation');
    const decoded = decodeJson(response);
    const item = isJsonMap(decoded) && isJsonMap(decoded.payload) ? decoded.payload : decoded;
    return this._parseConversation(item, inboxNamesById(inboxes), currentAgentId);
  }

  fetchConversationSender(accountId: number, conversationId: number): Promise<JsonMap | null> {
    return commands.fetchConversationSender(this._io, accountId, conversationId);
  }

  fetchOutageAutoReply(accountId: number): Promise<AgentOutageAutoReplyConfig> {
    return commands.fetchOutageAutoReply(this._io, accountId);
  }

  /** Saves the settings and returns them as the server stored them. */
  updateOutageAutoReply(
    accountId: number,
    enabled: boolean,
    inboxIds: readonly number[],
    message: string,
  ): Promise<AgentOutageAutoReplyConfig> {
    return commands.updateOutageAutoReply(this._io, accountId, enabled, inboxIds, message);
  }

  registerFcmSubscription(pushToken: string): Promise<void> {
    return commands.registerFcmSubscription(this._io, pushToken);
  }

  deregisterFcmSubscription(pushToken: string): Promise<void> {
    return commands.deregisterFcmSubscription(this._io, pushToken);
  }
}
