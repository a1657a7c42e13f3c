import { AppConfig } from '../../config/app_config';
import type {
  AgentConversationRow,
  AgentMessage,
  AgentInboxOption,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
  AgentTaskItem,
} from '../../models/agent_models';
import type {
  WorkspacePermissions,
  VeloraChatAccountOption,
} from '../../models/workspace_permissions';
import { CableService } from '../../services/cable_service';
import type { CableEvent } from '../../services/cable_service';
import type { LocalSettingsService } from '../../services/local_settings_service';
import { VeloraChatAgentApi, VeloraChatApiException } from '../../services/velora_chat_agent_api';
import type { UploadFileRef } from '../../services/velora_chat_agent_api';
import { ChangeNotifier } from '../../utils/change_notifier';

import type { ConversationSearchCounts, SearchFailure } from './conversation_search';
import type { ConversationSession } from './conversations/conversation_session';
import { OpenConversations } from './conversations/open_conversations';
import type { ConversationHost } from './conversations/open_conversations';
import { WorkspaceExtras } from './extras/workspace_extras';
import { commandFailureText, isNetworkFailure } from './friendly_error';
import { QueueLists } from './queue/queue_lists';
import type { QueueHost } from './queue/queue_lists';
import { CableLink } from './realtime/cable_link';
import { DownPolling } from './realtime/down_polling';
import { dispatchCableEvent } from './realtime/realtime_dispatch';
import type { RealtimeHandlers } from './realtime/realtime_dispatch';
import { accountHoldingConversation } from './session/account_lookup';
import { WorkspaceSession } from './session/workspace_session';
import type { SessionFields, SessionHost } from './session/workspace_session';
import type { LoginNetworkLogEntry, AssigneeFilter, ConversationListMode, JsonMap } from './types';
import type { WorkspaceApi, WorkspaceCable } from './workspace_ports';

/** A failed command's notice for the operator. */
export interface CommandFailure {
  readonly seq: number;
  readonly text: string;
}

function ignoreFailure(): void {
  // Fire-and-forget writes and notices must not surface as unhandled rejections.
}

export type { SessionFields } from './session/workspace_session';

/**
 * The one face of the workspace to the screens: the operator's session, lists and open
 * conversation. It holds the parts (session, queue, conversations, extras, realtime), wires
 * them to each other, forwards to them and notifies after every change a screen can see.
 */
export class AgentWorkspaceController extends ChangeNotifier {
  private readonly _settings: LocalSettingsService;
  /** Told of each conversation a refresh or realtime event shows for the first time. */
  onNewConversation: ((row: AgentConversationRow) => void) | null = null;
  /** Told of each new customer message the channel brings, with its conversation's row if known. */
  onIncomingMessage:
    | ((message: AgentMessage, row: AgentConversationRow | null, conversationId: number) => void)
    | null = null;
  /** Runs at sign-out while the session is still valid (the push registration is removed here). */
  beforeSignOut: (() => Promise<void>) | null = null;
  /** Sign-in, the profile and accounts, sign-out; the client every part reads through. */
  private readonly _session: WorkspaceSession;
  /** Saved replies, the contact, the outage auto-reply. */
  private readonly _extras: WorkspaceExtras;
  /** The account's lists, filters and search. */
  private readonly _queue: QueueLists;
  /** The open conversation and the sessions of every conversation touched. */
  private readonly _conversations: OpenConversations;

  constructor(settings: LocalSettingsService) {
    super();
    this._settings = settings;
    this._session = new WorkspaceSession(this._sessionHost());
    this._queue = new QueueLists(this._queueHost());
    this._extras = new WorkspaceExtras(this._queueHost());
    this._conversations = new OpenConversations(this._conversationHost(), settings);
  }

  /** What the session asks of the other parts when it begins, changes account or ends. */
  private _sessionHost(): SessionHost {
    const controller = this;
    return {
      settings: this._settings,
      createApi: (base, token) => this.createApi(base, token),
      get beforeSignOut() {
        return controller.beforeSignOut;
      },
      newBaseline: () => this._queue.resetKnownConversations(),
      readStoredDrafts: () => this._conversations.sessions.readStoredDrafts(),
      restoreChoices: () => this._queue.restoreChoices(),
      accountLeft: () => {
        this._conversations.close();
        this._queue.forgetAccount();
        this._extras.forget();
        this._conversations.sessions.forgetServerState();
        // The channel is bound to one account; without this the old account's events keep coming.
        const url = this._cableLink.attachedUrl;
        if (url !== null) void this.attachCable(url).catch(ignoreFailure);
      },
      loadAccount: (onQueueStarted) =>
        Promise.all([
          this._queue.reloadInboxesAndConversations(onQueueStarted),
          this._extras.refreshQuickReplies(),
        ]),
      loadSideLists: () =>
        Promise.all([this.refreshTaskConversations(), this.refreshUnattendedConversations()]),
      stopScheduledWork: () => this._queue.cancelScheduledRefresh(),
      detachCable: () => this.detachCable(),
      signedOut: async () => {
        this._queue.signOut();
        this._extras.forget();
        await this._conversations.signOut();
      },
      notify: () => this.notifyListeners(),
    };
  }

  /** What the queue part reads and asks of the rest of the workspace. */
  private _queueHost(): QueueHost {
    const controller = this;
    return {
      accountScope: () => this._session.accountScope(),
      get token() {
        return controller.accessToken;
      },
      isSameSession: (token, accountId) => this._session.isSameSession(token, accountId),
      get agentUserId() {
        return controller.agentUserId;
      },
      get selectedConversationId() {
        return controller.selectedConversationId;
      },
      settings: this._settings,
      get error() {
        return controller.error;
      },
      setError: (text) => {
        this._session.setError(text);
      },
      errorText: (error) => this._session.errorText(error),
      markSynced: (ok, stamp) => {
        this._session.markSynced(ok, stamp);
        // A list read worked: the server is reachable, so sends that waited for it go again.
        if (ok) this._conversations.resendWaiting();
      },
      withRetry: (action) => this._noteReach(this._session.withRetry(action)),
      withWriteRetry: (action) => this._noteReach(this._session.withWriteRetry(action)),
      announceNew: (row) => this.onNewConversation?.(row),
      firstRowsShown: () => this._session.firstRowsShown(),
      notify: () => this.notifyListeners(),
    };
  }

  /** What the conversations part reads and asks of the rest of the workspace. */
  private _conversationHost(): ConversationHost {
    const controller = this;
    return {
      get api() {
        return controller._session.api;
      },
      get hasSession() {
        return controller.hasSession;
      },
      get accountId() {
        return controller.selectedAccountId;
      },
      get agentUserId() {
        return controller.agentUserId;
      },
      get inboxes() {
        return controller._queue.inboxes;
      },
      get conversations() {
        return controller._queue.conversations;
      },
      get listFetchedAtSeq() {
        return controller._queue.listFetchedAtSeq;
      },
      sideListRow: (id) => this._queue.sideListRow(id),
      nextRowChange: () => this._queue.nextRowChange(),
      setError: (text) => {
        this._session.setError(text);
      },
      errorText: (error) => this._session.errorText(error),
      commandFailed: (action, error) => {
        const text = commandFailureText(action, error);
        this._session.setError(text);
        this._commandFailure = { seq: (this._commandFailure?.seq ?? 0) + 1, text };
      },
      markSynced: (ok, stamp) => this._session.markSynced(ok, stamp),
      withRetry: (action) => this._noteReach(this._session.withRetry(action)),
      withWriteRetry: (action) => this._noteReach(this._session.withWriteRetry(action)),
      refreshConversations: () => this.refreshConversations(),
      scheduleQueueRefresh: () => this.scheduleDebouncedRefreshConversations(),
      notify: () => this.notifyListeners(),
    };
  }

  // ---------------------------------------------------------------------------
  // Collaborators made per use (overridable for tests)

  /** A client for the session; real HTTP unless a subclass says otherwise. */
  protected createApi(baseUrl: string, accessToken: string): WorkspaceApi {
    return new VeloraChatAgentApi(baseUrl, accessToken, baseUrl);
  }

  protected createCable(
    accountId: number,
    url: string,
    pubsubToken: string,
    userId: number,
  ): WorkspaceCable {
    return new CableService(accountId, url, pubsubToken, userId);
  }

  // ---------------------------------------------------------------------------
  // Session

  get bridgeBaseUrl(): string {
    return this._session.fields.bridgeBaseUrl;
  }
  get accessToken(): string | null {
    return this._session.fields.accessToken;
  }
  get agentUserId(): number | null {
    return this._session.fields.agentUserId;
  }
  get accounts(): readonly VeloraChatAccountOption[] {
    return this._session.fields.accounts;
  }
  get selectedAccountId(): number | null {
    return this._session.fields.selectedAccountId;
  }
  get error(): string | null {
    return this._session.fields.error;
  }
  /**
   * The last request could not reach the server (no network, server down); any answer or a live
   * channel clears it. The pages say so instead of showing the operator as online.
   */
  get serverUnreachable(): boolean {
    return this._serverUnreachable;
  }
  private _serverUnreachable = false;

  private _setUnreachable(unreachable: boolean): void {
    if (this._serverUnreachable === unreachable) return;
    this._serverUnreachable = unreachable;
    this.notifyListeners();
  }

  /** Follows a request to learn whether the server can be reached; the outcome is passed on. */
  private _noteReach<T>(request: Promise<T>): Promise<T> {
    return request.then(
      (value) => {
        this._setUnreachable(false);
        return value;
      },
      (error: unknown) => {
        if (isNetworkFailure(error)) this._setUnreachable(true);
        else if (error instanceof VeloraChatApiException && error.statusCode !== null) {
          this._setUnreachable(false);
        }
        throw error;
      },
    );
  }

  /** The latest failed command's notice; each failure has a new `seq`, so each is shown once. */
  get commandFailure(): CommandFailure | null {
    return this._commandFailure;
  }
  private _commandFailure: CommandFailure | null = null;
  get isBusy(): boolean {
    return this._session.fields.isBusy;
  }
  get agentName(): string | null {
    return this._session.fields.agentName;
  }
  get agentEmail(): string | null {
    return this._session.fields.agentEmail;
  }
  get lastSyncAt(): Date | null {
    return this._session.fields.lastSyncAt;
  }
  get lastSyncFailed(): boolean {
    return this._session.fields.lastSyncFailed;
  }
  get workspaceReady(): boolean {
    return this._session.fields.workspaceReady;
  }

  /** Starts from this session state without signing in (a test's or a benchmark's start). */
  protected seedSession(fields: Partial<SessionFields>): void {
    this._session.seed(fields);
    this.notifyListeners();
  }

  get hasSession(): boolean {
    return this._session.hasSession;
  }
  get canShowOperatorWorkspace(): boolean {
    return this._session.canShowOperatorWorkspace;
  }
  get selectedAccount(): VeloraChatAccountOption | null {
    return this._session.selectedAccount;
  }
  get permissions(): WorkspacePermissions {
    return this._session.permissions;
  }
  get loginCooldownSecondsRemaining(): number {
    return this._session.loginCooldownSecondsRemaining;
  }
  get isLoginRateLimited(): boolean {
    return this._session.isLoginRateLimited;
  }
  /** What the last sign-ins did on the network, oldest first (no secrets). */
  get loginLog(): readonly LoginNetworkLogEntry[] {
    return this._session.loginLog;
  }
  /** Signs in with e-mail and password; success shows as `hasSession`, failure as `error`. */
  loginDirect(email: string, password: string, serverBaseUrl: string): Promise<void> {
    return this._session.loginDirect(email, password, serverBaseUrl);
  }
  /** Restores the stored session and choices at start; loads the profile when a token is stored. */
  restoreFromStorage(defaultBridgeBaseUrl: string): Promise<void> {
    return this._session.restoreFromStorage(defaultBridgeBaseUrl);
  }
  /** Loads the profile, picks the account and loads its lists; decides `workspaceReady`. */
  refreshProfile(): Promise<void> {
    return this._session.refreshProfile();
  }
  /** Switches to another account of the agent and reloads its inboxes and lists. */
  selectAccount(accountId: number): Promise<void> {
    return this._session.selectAccount(accountId);
  }
  /** Ends the session on the server (best effort) and clears it here. Never fails. */
  signOutAgent(): Promise<void> {
    return this._session.signOutAgent();
  }

  // ---------------------------------------------------------------------------
  // Lists and filters (the queue part's)

  get inboxes(): readonly AgentInboxOption[] {
    return this._queue.inboxes;
  }
  get conversationMode(): ConversationListMode {
    return this._queue.conversationMode;
  }
  get assigneeFilter(): AssigneeFilter {
    return this._queue.assigneeFilter;
  }
  get conversations(): readonly AgentConversationRow[] {
    return this._queue.conversations;
  }
  get conversationsLoading(): boolean {
    return this._queue.conversationsLoading;
  }
  get inboxFilterId(): number | null {
    return this._queue.inboxFilterId;
  }
  get inboxFilterIds(): ReadonlySet<number> {
    return this._queue.inboxFilterIds;
  }
  /** The query of the queue's search; "" when there is none. */
  get conversationSearchQuery(): string {
    return this._queue.conversationSearchQuery;
  }
  /** The search's rows in the server's order, narrowed by the inbox filter. */
  get searchResults(): AgentConversationRow[] {
    return this._queue.searchResults;
  }
  /** Matches of the search per assignee tab. */
  get searchCounts(): ConversationSearchCounts {
    return this._queue.searchCounts;
  }
  /** The latest search request is waiting for its answer. */
  get searchPending(): boolean {
    return this._queue.searchPending;
  }
  /** The latest search failed; its rows are the last ones that arrived. */
  get searchFailure(): SearchFailure | null {
    return this._queue.searchFailure;
  }
  /** Rows of the current mode narrowed by the assignee tab. */
  get filteredConversations(): AgentConversationRow[] {
    return this._queue.filteredConversations;
  }
  get allCount(): number {
    return this._queue.allCount;
  }
  get unassignedCount(): number {
    return this._queue.unassignedCount;
  }
  get mineCount(): number {
    return this._queue.mineCount;
  }
  get mineUnansweredCount(): number {
    return this._queue.mineUnansweredCount;
  }
  get tasksConversations(): AgentConversationRow[] {
    return this._queue.tasksConversations;
  }
  get selectedConversationInboxId(): number | null {
    return this._queue.selectedConversationInboxId;
  }
  refreshConversations(): Promise<void> {
    return this._queue.refreshConversations();
  }
  refreshUnattendedConversations(): Promise<void> {
    return this._queue.refreshUnattendedConversations();
  }
  refreshTaskConversations(): Promise<void> {
    return this._queue.refreshTaskConversations();
  }
  toggleInboxFilter(inboxId: number): Promise<void> {
    return this._queue.toggleInboxFilter(inboxId);
  }
  clearInboxFilters(): Promise<void> {
    return this._queue.clearInboxFilters();
  }
  setConversationMode(mode: ConversationListMode): Promise<void> {
    return this._queue.setConversationMode(mode);
  }
  setAssigneeFilter(filter: AssigneeFilter): void {
    this._queue.setAssigneeFilter(filter);
  }
  setConversationSearchQuery(query: string): Promise<void> {
    return this._queue.setConversationSearchQuery(query);
  }
  /** Folds bursts of reload requests: trailing delay, and at most 2 s between reloads. */
  scheduleDebouncedRefreshConversations(delayMs?: number): void {
    this._queue.scheduleDebouncedRefresh(delayMs);
  }

  /** Applies a conversation patch to its row and its session's kept row. */
  applyCableConversationPatch(conversationId: number, patch: JsonMap): void {
    const session = this._conversations.sessions.get(this.selectedAccountId, conversationId);
    if (session !== null) this._conversations.patchKeptRow(session, patch);
    this._queue.applyConversationPatch(conversationId, patch);
  }

  /** Merges one message into its session when it has messages, else into its queue row. */
  applyCableMessage(conversationId: number, message: AgentMessage): void {
    const session = this._conversations.sessions.get(this.selectedAccountId, conversationId);
    const open = conversationId === this.selectedConversationId;
    const merged = session !== null && (open || session.hasMessages);
    if (merged) {
      session.mergeMessage(message, this.agentUserId);
      this._conversations.sessions.touchCache(session);
    }
    if (!open) this._queue.applyMessageToRow(conversationId, message);
    else if (!merged) this.notifyListeners();
  }

  /** The queue's state for a subclass (a test, a benchmark) to start from. */
  protected get queue(): QueueLists {
    return this._queue;
  }

  /** Drops reloads asked for and not yet run (a benchmark's clean end). */
  protected cancelScheduledWork(): void {
    this._queue.cancelScheduledRefresh();
    this._conversations.cancelScheduledLoad();
  }
  // ---------------------------------------------------------------------------
  // The open conversation

  // ---------------------------------------------------------------------------
  // The open conversation (its work is the conversations part's)

  get selectedConversationId(): number | null {
    return this._conversations.selectedConversationId;
  }
  /** The session of the open conversation of the chosen account. */
  get openSession(): ConversationSession | null {
    return this._conversations.openSession;
  }
  get messages(): readonly AgentMessage[] {
    return this._conversations.messages;
  }
  /** A conversation's messages whether or not it is open (a page kept built shows them). */
  messagesOf(conversationId: number): readonly AgentMessage[] {
    return this._conversations.messagesOf(conversationId);
  }
  get tasks(): readonly AgentTaskItem[] {
    return this._conversations.tasks;
  }
  /** The server said the open conversation does not exist: the page says so and takes no reply. */
  get openConversationMissing(): boolean {
    return this._conversations.openConversationMissing;
  }
  get messagesLoading(): boolean {
    return this._conversations.messagesLoading;
  }
  get olderMessagesLoading(): boolean {
    return this._conversations.olderMessagesLoading;
  }
  get hasOlderMessages(): boolean {
    return this._conversations.hasOlderMessages;
  }
  get attachmentUploading(): boolean {
    return this._conversations.attachmentUploading;
  }
  get uploadingAttachmentPath(): string | null {
    return this._conversations.uploadingAttachmentPath;
  }
  get attachmentError(): string | null {
    return this._conversations.attachmentError;
  }
  get contactTyping(): boolean {
    return this._conversations.contactTyping;
  }
  get openConversationRow(): AgentConversationRow | null {
    return this._conversations.openConversationRow;
  }
  selectConversation(conversationId: number): Promise<void> {
    return this._conversations.selectConversation(conversationId);
  }
  loadMessages(): Promise<void> {
    return this._conversations.loadMessages();
  }
  loadOlderMessages(): Promise<void> {
    return this._conversations.loadOlderMessages();
  }
  sendAgentMessage(text: string, inReplyToId?: number | null): Promise<boolean> {
    return this._conversations.sendAgentMessage(text, inReplyToId);
  }
  sendDraft(): Promise<boolean> {
    return this._conversations.sendDraft();
  }
  addTask(text: string): Promise<boolean> {
    return this._conversations.addTask(text);
  }
  sendAgentAttachment(file: UploadFileRef, options?: { content?: string | null }): Promise<void> {
    return this._conversations.sendAgentAttachment(file, options);
  }
  sendAttachmentWithDraft(file: UploadFileRef): Promise<void> {
    return this._conversations.sendAttachmentWithDraft(file);
  }
  retryUpload(): Promise<void> {
    return this._conversations.retryUpload();
  }
  /** Sends a failed message of the open conversation again. */
  retrySend(temporaryId: number): Promise<boolean> {
    return this._conversations.retrySend(temporaryId);
  }
  /** Drops a failed message of the open conversation. */
  /** A file picked again for a failed file send; another file than the first is a new send. */
  resendWithFile(temporaryId: number, file: UploadFileRef): Promise<boolean> {
    return this._conversations.resendWithFile(temporaryId, file);
  }

  dropSend(temporaryId: number): void {
    this._conversations.dropSend(temporaryId);
  }
  notifyComposerTyping(): void {
    this._conversations.notifyComposerTyping();
  }
  editAgentMessage(messageId: number, text: string): Promise<boolean> {
    return this._conversations.editAgentMessage(messageId, text);
  }
  deleteAgentMessage(messageId: number): Promise<boolean> {
    return this._conversations.deleteAgentMessage(messageId);
  }
  assignCurrentConversation(assigneeId: number | null): Promise<void> {
    return this._conversations.assignCurrentConversation(assigneeId);
  }
  resolveCurrentConversation(): Promise<void> {
    return this._conversations.resolveCurrentConversation();
  }
  reopenCurrentConversation(): Promise<void> {
    return this._conversations.reopenCurrentConversation();
  }

  /**
   * Puts a conversation on screen with the given messages, without reading it: the state a
   * subclass (a test, a benchmark) starts from.
   */
  protected showConversation(
    conversationId: number,
    messages?: readonly AgentMessage[],
  ): ConversationSession | null {
    return this._conversations.showConversation(conversationId, messages);
  }

  /** The operator's account that holds this conversation (see the lookup's rules). */
  accountHoldingConversation(
    conversationId: number,
    namedAccountId: number | null = null,
  ): Promise<number | null> {
    return accountHoldingConversation(
      {
        accounts: this.accounts,
        currentAccountId: this.selectedAccountId,
        inboxes: this.inboxes,
        agentUserId: this.agentUserId,
        listed: (id) => this._queue.lists(id),
        api: this._session.api,
      },
      conversationId,
      namedAccountId,
    );
  }

  /**
   * Opens a conversation named from outside (a push, a link) in the account that holds it,
   * switching accounts when that is another one. False when no account of the operator does.
   */
  async openConversationInAccount(
    conversationId: number,
    namedAccountId: number | null = null,
  ): Promise<boolean> {
    const accountId = await this.accountHoldingConversation(conversationId, namedAccountId);
    if (accountId === null) return false;
    if (accountId !== this.selectedAccountId) await this.selectAccount(accountId);
    await this.selectConversation(conversationId);
    return true;
  }

  // ---------------------------------------------------------------------------
  // Saved replies, contact, outage auto-reply (the extras part's)

  get quickRepliesForCurrentConversation(): AgentQuickReply[] {
    return this._extras.quickRepliesFor(this.selectedConversationInboxId);
  }
  refreshQuickReplies(): Promise<void> {
    return this._extras.refreshQuickReplies();
  }
  /** True when the saved reply was created; failures are left to the caller to tell. */
  createQuickReply(content: string, inboxId: number | null, shortCode: string): Promise<boolean> {
    return this._extras.createQuickReply(content, inboxId, shortCode);
  }
  /** The conversation's contact as the server sends it, or null on any failure. */
  fetchConversationSender(conversationId: number): Promise<JsonMap | null> {
    return this._extras.fetchConversationSender(conversationId);
  }
  /** The account's outage auto-reply; failures reach the caller. */
  fetchOutageAutoReplyConfig(): Promise<AgentOutageAutoReplyConfig> {
    return this._extras.fetchOutageAutoReplyConfig();
  }
  /** Stores the outage auto-reply and returns what the server kept; failures reach the caller. */
  updateOutageAutoReplyConfig(
    enabled: boolean,
    inboxIds: readonly number[],
    message: string,
  ): Promise<AgentOutageAutoReplyConfig> {
    return this._extras.updateOutageAutoReplyConfig(enabled, inboxIds, message);
  }

  // ---------------------------------------------------------------------------
  // Realtime

  get cableConnected(): boolean {
    return this._cableLink.connected;
  }
  /** The channel went down and is trying again; the queue says so instead of "live". */
  get cableReconnecting(): boolean {
    return this._cableLink.reconnecting;
  }

  /**
   * Connects the realtime channel for this session and account, replacing one made for
   * another; a connection for the same ones (attached or on its way) is kept as it is.
   */
  async attachCable(url: string): Promise<void> {
    const pubsubToken = this._session.fields.pubsubToken;
    const userId = this.agentUserId;
    const accountId = this.selectedAccountId;
    if (!pubsubToken || userId === null || accountId === null) return;
    await this._cableLink.attach({ url, pubsubToken, userId, accountId });
  }

  /** Stops and forgets the connection; listeners are not notified. */
  async detachCable(): Promise<void> {
    await this._cableLink.detach();
  }

  /** The device came back online or the app to the front: a waiting channel tries at once. */
  reconnectRealtimeNow(): void {
    this._cableLink.reconnectNow();
  }

  /** True while the channel is down and the list and open conversation are read by polling. */
  get pollingWhileDown(): boolean {
    return this._downPolling.polling;
  }

  private readonly _downPolling = new DownPolling(() => this._readWhatTheChannelMisses());

  private readonly _cableLink = new CableLink({
    create: ({ accountId, url, pubsubToken, userId }) =>
      this.createCable(accountId, url, pubsubToken, userId),
    // Late events of a connection made for another account never reach this one.
    onEvent: (event, accountId) => {
      if (this.selectedAccountId === accountId) this.receiveCableEvent(event);
    },
    onResubscribed: () => this._readWhatTheChannelMisses(),
    onStateChange: () => {
      if (this._cableLink.connected) this._setUnreachable(false);
      this._downPolling.update(this._cableLink.reconnecting);
      this.notifyListeners();
    },
    onClosed: () => {
      this._downPolling.stop();
      this._conversations.clearTyping();
    },
  });

  /** Events sent while the channel was down are gone: read what they would have changed. */
  private _readWhatTheChannelMisses(): void {
    void this.refreshConversations();
    void this.refreshUnattendedConversations();
    if (this.selectedConversationId !== null) void this.loadMessages();
  }

  private get _attachmentMediaOrigin(): string {
    try {
      return VeloraChatAgentApi.httpOriginFromBase(AppConfig._trimSlash(this.bridgeBaseUrl));
    } catch {
      return '';
    }
  }

  /** Applies one realtime event through the handler of its family (a subclass may feed one). */
  protected receiveCableEvent(event: CableEvent): void {
    dispatchCableEvent(
      event,
      this.selectedAccountId,
      this._realtimeHandlers,
      this._attachmentMediaOrigin,
    );
  }

  private readonly _realtimeHandlers: RealtimeHandlers = {
    message: ({ conversationId, message, fromContact, created, touchesTasks }) => {
      if (message === null) {
        this.scheduleDebouncedRefreshConversations();
        if (conversationId === this.selectedConversationId) {
          this._conversations.scheduleLoadMessages(400);
        }
      } else {
        this.applyCableMessage(conversationId, message);
        if (fromContact && created) {
          const row =
            this.conversations.find((r) => r.id === conversationId) ??
            (this.openConversationRow?.id === conversationId ? this.openConversationRow : null);
          this.onIncomingMessage?.(message, row, conversationId);
        }
      }
      if (fromContact) void this.refreshUnattendedConversations();
      if (touchesTasks) void this.refreshTaskConversations();
    },
    conversationChanged: (conversationId, patch) => {
      this.applyCableConversationPatch(conversationId, patch);
      this.scheduleDebouncedRefreshConversations(800);
    },
    somethingChanged: (delayMs) => this.scheduleDebouncedRefreshConversations(delayMs),
    typing: (conversationId, on) => this._conversations.setContactTyping(conversationId, on),
    savedRepliesChanged: () => void this.refreshQuickReplies(),
  };
}

export { isUnsentMessageId } from './conversations/open_conversations';
