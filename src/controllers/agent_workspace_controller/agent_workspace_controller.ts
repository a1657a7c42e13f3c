import { AppConfig } from '../../config/app_config';
import type {
  AgentConversationRow,
  AgentMessage,
  AgentInboxOption,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
  AgentTaskItem,
} from '../../models/agent_models';
import { WorkspacePermissions } from '../../models/workspace_permissions';
import type { VeloraChatAccountOption } from '../../models/workspace_permissions';
import { CableService } from '../../services/cable_service';
import type { CableEvent } from '../../services/cable_service';
import { SettingsKeys } from '../../services/local_settings_service';
import type { LocalSettingsService } from '../../services/local_settings_service';
import { MediaRequestAuth } from '../../services/media_request_auth';
import {
  postSignOut,
  VeloraChatAgentApi,
  VeloraChatApiException,
} from '../../services/velora_chat_agent_api';
import type { UploadFileRef } from '../../services/velora_chat_agent_api';
import { ChangeNotifier } from '../../utils/change_notifier';

import { failureText, friendlyError, isTransientStatus } from './friendly_error';
import type { FailureSource } from './friendly_error';
import { tryParseWholeNumber } from '../../utils/json_values';
import { ConversationSession } from './conversations/conversation_session';
import { OpenConversations, type ConversationHost } from './conversations/open_conversations';
import { WorkspaceExtras } from './extras/workspace_extras';
import { accountHoldingConversation } from './session/account_lookup';
import { SignInRequests } from './session/sign_in_requests';
import { QueueLists, type QueueHost } from './queue/queue_lists';
import { CableLink } from './realtime/cable_link';
import { dispatchCableEvent, type RealtimeHandlers } from './realtime/realtime_dispatch';
import { parseProfile } from './profile_parse';
import type { LoginNetworkLogEntry, AssigneeFilter, ConversationListMode, JsonMap } from './types';
import type { WorkspaceApi, WorkspaceCable } from './workspace_ports';

type Timer = ReturnType<typeof setTimeout>;

const RETRY_DELAY_MS = 50;
/** Sign-out waits at most this long for the work that still needs the session. */
const BEFORE_SIGN_OUT_LIMIT_MS = 3_000;

const NO_ACCOUNTS_TEXT =
  'В профиле нет кабинетов (accounts). Проверьте права агента в velora-chat.';

function ignoreFailure(): void {
  // Fire-and-forget writes and notices must not surface as unhandled rejections.
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the session holds: where and as whom the operator is signed in, and how it went. */
export interface SessionFields {
  bridgeBaseUrl: string;
  accessToken: string | null;
  agentUserId: number | null;
  pubsubToken: string | null;
  accounts: readonly VeloraChatAccountOption[];
  selectedAccountId: number | null;
  error: string | null;
  isBusy: boolean;
  agentName: string | null;
  agentEmail: string | null;
  lastSyncAt: Date | null;
  lastSyncFailed: boolean;
  workspaceReady: boolean;
}

/**
 * The one holder of the operator's session, lists and open conversation. Screens read its
 * fields and call its operations; it notifies after every change they can see.
 */
export class AgentWorkspaceController extends ChangeNotifier {
  private readonly _settings: LocalSettingsService;
  /** Told of each conversation a refresh or realtime event shows for the first time. */
  onNewConversation: ((row: AgentConversationRow) => void) | null = null;
  /** Runs at sign-out while the session is still valid (the push registration is removed here). */
  beforeSignOut: (() => Promise<void>) | null = null;
  /** The session's state; written here only, read through the getters below. */
  private readonly _s: SessionFields = {
    bridgeBaseUrl: '',
    accessToken: null,
    agentUserId: null,
    pubsubToken: null,
    accounts: [],
    selectedAccountId: null,
    error: null,
    isBusy: false,
    agentName: null,
    agentEmail: null,
    lastSyncAt: null,
    lastSyncFailed: false,
    workspaceReady: false,
  };
  /** Set while the profile loads: the queue's first rows make the workspace ready. */
  private _readyOnFirstRows = false;
  private readonly _signIn = new SignInRequests(() => this.notifyListeners());
  /** Saved replies, the contact, the outage auto-reply. */
  private readonly _extras: WorkspaceExtras;
  /** The account's lists, filters and search. */
  private readonly _queue: QueueLists;
  /** The open conversation and the sessions of every conversation touched. */
  private readonly _conversations: OpenConversations;

  constructor(settings: LocalSettingsService) {
    super();
    this._settings = settings;
    this._queue = new QueueLists(this._queueHost());
    this._extras = new WorkspaceExtras(this._queueHost());
    this._conversations = new OpenConversations(this._conversationHost(), settings);
  }

  /** What the queue part reads and asks of the rest of the workspace. */
  private _queueHost(): QueueHost {
    const controller = this;
    return {
      accountScope: () => this._accountScope(),
      get token() {
        return controller.accessToken;
      },
      isSameSession: (token, accountId) => this._isSameSession(token, accountId),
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
        this._s.error = text;
      },
      errorText: (error) => this._errorText(error),
      markSynced: (ok, stamp = true) => {
        if (ok && stamp) this._s.lastSyncAt = new Date();
        this._s.lastSyncFailed = !ok;
      },
      withRetry: (action) => this._withRetry(action),
      announceNew: (row) => this.onNewConversation?.(row),
      firstRowsShown: () => {
        if (this._readyOnFirstRows) this._s.workspaceReady = true;
      },
      notify: () => this.notifyListeners(),
    };
  }

  /** What the conversations part reads and asks of the rest of the workspace. */
  private _conversationHost(): ConversationHost {
    const controller = this;
    return {
      get api() {
        return controller._api;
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
        this._s.error = text;
      },
      errorText: (error) => this._errorText(error),
      markSynced: (ok, stamp = true) => {
        if (ok && stamp) this._s.lastSyncAt = new Date();
        this._s.lastSyncFailed = !ok;
      },
      withRetry: (action) => this._withRetry(action),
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
    return this._s.bridgeBaseUrl;
  }
  get accessToken(): string | null {
    return this._s.accessToken;
  }
  get agentUserId(): number | null {
    return this._s.agentUserId;
  }
  get accounts(): readonly VeloraChatAccountOption[] {
    return this._s.accounts;
  }
  get selectedAccountId(): number | null {
    return this._s.selectedAccountId;
  }
  get error(): string | null {
    return this._s.error;
  }
  get isBusy(): boolean {
    return this._s.isBusy;
  }
  get agentName(): string | null {
    return this._s.agentName;
  }
  get agentEmail(): string | null {
    return this._s.agentEmail;
  }
  get lastSyncAt(): Date | null {
    return this._s.lastSyncAt;
  }
  get lastSyncFailed(): boolean {
    return this._s.lastSyncFailed;
  }
  get workspaceReady(): boolean {
    return this._s.workspaceReady;
  }

  /** Starts from this session state without signing in (a test's or a benchmark's start). */
  protected seedSession(fields: Partial<SessionFields>): void {
    Object.assign(this._s, fields);
    this.notifyListeners();
  }

  get hasSession(): boolean {
    return (this.accessToken ?? '').trim() !== '' && this.bridgeBaseUrl.trim() !== '';
  }

  get canShowOperatorWorkspace(): boolean {
    return this.hasSession && this.workspaceReady;
  }

  /** A new client on every read; each read also points media downloads at this session. */
  private get _api(): WorkspaceApi | null {
    if (!this.hasSession) return null;
    const token = (this.accessToken ?? '').trim();
    const base = AppConfig._trimSlash(this.bridgeBaseUrl);
    try {
      MediaRequestAuth.sync(base, base, token);
      return this.createApi(base, token);
    } catch {
      // A base URL the URL parser rejects gives no client, like no session.
      return null;
    }
  }

  /** The session's client and chosen account; null while either is missing. */
  private _accountScope(): { api: WorkspaceApi; accountId: number } | null {
    const api = this._api;
    const accountId = this.selectedAccountId;
    return api === null || accountId === null ? null : { api, accountId };
  }

  get selectedAccount(): VeloraChatAccountOption | null {
    if (this.selectedAccountId === null) return null;
    return this.accounts.find((account) => account.id === this.selectedAccountId) ?? null;
  }

  get permissions(): WorkspacePermissions {
    return WorkspacePermissions.fromAccount(this.selectedAccount);
  }

  get loginCooldownSecondsRemaining(): number {
    return this._signIn.cooldownSecondsRemaining;
  }

  get isLoginRateLimited(): boolean {
    return this.loginCooldownSecondsRemaining >= 1;
  }

  /** Runs the action; after any failure waits 50 ms and runs it once more. */
  private async _withRetry<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch {
      await delay(RETRY_DELAY_MS);
      return action();
    }
  }

  /** The text an operation shows for a failure it caught. */
  private _errorText(error: unknown, source: FailureSource = 'workspace'): string {
    if (error instanceof VeloraChatApiException) {
      return friendlyError(error.message, error.statusCode, source);
    }
    return failureText(error);
  }

  /** Signs in with e-mail and password; success shows as `hasSession`, failure as `error`. */
  async loginDirect(email: string, password: string, serverBaseUrl: string): Promise<void> {
    this._s.isBusy = true;
    this._s.error = null;
    this._signIn.note('info', 'Вход: начало');
    this.notifyListeners();
    try {
      const { token, base } = await this._signIn.requestToken(email, password, serverBaseUrl);
      this._s.bridgeBaseUrl = base;
      this._s.accessToken = token;
      // A fresh sign-in starts a new baseline: its first list announces nothing as new.
      this._queue.resetKnownConversations();
      await this._settings.writeMobileBridgeSession(token);
      await this._settings.writeString(SettingsKeys.operatorBridgeBaseUrl, base);
      await this._settings.writeString(SettingsKeys.operatorVeloraChatBaseUrl, base);
      this.notifyListeners();
      this._signIn.note('info', 'Вход выполнен');
      await this._conversations.sessions.readStoredDrafts();
      await this.refreshProfile();
    } catch (error) {
      this._s.error = this._signIn.failure(error);
    } finally {
      this._s.isBusy = false;
      this.notifyListeners();
    }
  }

  /** What the last sign-ins did on the network, oldest first (no secrets). */
  get loginLog(): readonly LoginNetworkLogEntry[] {
    return this._signIn.log;
  }

  /** Restores the stored session and choices at start; loads the profile when a token is stored. */
  async restoreFromStorage(defaultBridgeBaseUrl: string): Promise<void> {
    this._s.workspaceReady = false;
    const storedBase = await this._settings.readString(SettingsKeys.operatorBridgeBaseUrl);
    this._s.bridgeBaseUrl = AppConfig._trimSlash(
      storedBase !== null && storedBase.trim() !== '' ? storedBase : defaultBridgeBaseUrl,
    );
    this._s.accessToken = await this._settings.readMobileBridgeSession();
    if (this.hasSession) {
      MediaRequestAuth.sync(
        this.bridgeBaseUrl,
        AppConfig.fromEnvironment().veloraChatBaseUrl,
        (this.accessToken ?? '').trim(),
      );
    } else {
      MediaRequestAuth.reset();
    }
    this._s.selectedAccountId = tryParseWholeNumber(
      await this._settings.readString(SettingsKeys.selectedAgentAccountId),
    );

    await this._queue.restoreChoices();
    if (this.hasSession) await this._conversations.sessions.readStoredDrafts();
    this.notifyListeners();
    if (this.hasSession) await this.refreshProfile();
  }

  /** Loads the profile, picks the account and loads its lists; decides `workspaceReady`. */
  async refreshProfile(): Promise<void> {
    const api = this._api;
    if (api === null) return;
    this._s.isBusy = true;
    this._s.error = null;
    this.notifyListeners();
    const wasReady = this.workspaceReady;
    const accountBefore = this.selectedAccountId;
    let lostAccounts = false;
    try {
      const profile = parseProfile(await api.fetchProfile());
      this._s.agentName = profile.agentName;
      this._s.agentEmail = profile.agentEmail;
      this._s.agentUserId = profile.agentUserId;
      this._s.pubsubToken = profile.pubsubToken;
      this._s.accounts = profile.accounts;
      if (this.accounts.length === 0) {
        lostAccounts = true;
        throw new VeloraChatApiException(NO_ACCOUNTS_TEXT, null);
      }
      if (this.selectedAccount === null) this._s.selectedAccountId = this.accounts[0].id;
      if (accountBefore !== null && this.selectedAccountId !== accountBefore) {
        // The chosen account is gone from the profile: as good as a switch to the first one.
        this._forgetAccountData();
        this._reattachCableForAccount();
      }
      await this._settings.writeString(
        SettingsKeys.selectedAgentAccountId,
        String(this.selectedAccountId),
      );
      // The side lists start once the queue's read is under way, so the tasks list shares its
      // "all" read instead of asking every page again.
      let queueStarted: () => void = () => undefined;
      const sideLists = new Promise<void>((resolve) => {
        queueStarted = resolve;
      }).then(() =>
        Promise.all([this.refreshTaskConversations(), this.refreshUnattendedConversations()]),
      );
      this._readyOnFirstRows = true;
      await Promise.all([
        this._queue.reloadInboxesAndConversations(queueStarted),
        this.refreshQuickReplies(),
        sideLists,
      ]);
      this._s.workspaceReady = this.error === null ? true : wasReady;
    } catch (error) {
      // A profile that lists no accounts is an answer, not an outage: the operator was removed.
      const transient =
        !lostAccounts &&
        (!(error instanceof VeloraChatApiException) || isTransientStatus(error.statusCode));
      if (transient && wasReady) {
        // A ready workspace rides out outages: the operator keeps working and sees nothing.
        this._s.workspaceReady = true;
        this._s.error = null;
      } else {
        this._s.workspaceReady = false;
        this._s.error = this._errorText(error, 'session');
      }
    } finally {
      this._readyOnFirstRows = false;
      this._s.isBusy = false;
      this.notifyListeners();
    }
  }

  /** Switches to another account of the agent and reloads its inboxes and lists. */
  async selectAccount(accountId: number): Promise<void> {
    if (accountId === this.selectedAccountId) return;
    this._s.selectedAccountId = accountId;
    this._conversations.close();
    this._forgetAccountData();
    this._reattachCableForAccount();
    await this._settings.writeString(SettingsKeys.selectedAgentAccountId, String(accountId));
    this.notifyListeners();
    await Promise.all([
      this._queue.reloadInboxesAndConversations(),
      this.refreshQuickReplies(),
      this.refreshTaskConversations(),
      this.refreshUnattendedConversations(),
    ]);
  }

  /** The channel is bound to one account; without this the old account's events keep coming. */
  private _reattachCableForAccount(): void {
    const url = this._cableLink.attachedUrl;
    if (url !== null) void this.attachCable(url).catch(ignoreFailure);
  }

  /** Drops every list and cache of the account left, so nothing of it shows in the next one. */
  private _forgetAccountData(): void {
    this._queue.forgetAccount();
    this._extras.forget();
    this._conversations.sessions.forgetServerState();
  }

  /** Ends the session on the server (best effort) and clears it here. Never fails. */
  async signOutAgent(): Promise<void> {
    await this._runBeforeSignOut();
    MediaRequestAuth.reset();
    const token = this.accessToken ?? '';
    // Timers stop before the logout wait, and the media authorisation is cleared again at the
    // end: any read of the client during the wait puts the token back into it.
    this._queue.signOut();
    if (token !== '' && this.bridgeBaseUrl !== '') {
      try {
        await postSignOut(this.bridgeBaseUrl, token);
      } catch {
        // The local session ends whatever the server says.
      }
    }
    await this.detachCable().catch(ignoreFailure);
    // A store that refuses must not leave the operator half signed in.
    await this._settings.deleteMobileBridgeSession().catch(ignoreFailure);
    await this._settings.deleteVeloraChatUserAccessToken().catch(ignoreFailure);
    this._s.workspaceReady = false;
    this._s.accessToken = null;
    this._queue.signOut();
    this._s.pubsubToken = null;
    this._s.accounts = [];
    this._s.selectedAccountId = null;
    this._extras.forget();
    await this._conversations.signOut();
    this._s.agentName = null;
    this._s.agentEmail = null;
    await this._settings.writeString(SettingsKeys.selectedAgentAccountId, '').catch(ignoreFailure);
    await this._settings.writeString(SettingsKeys.selectedInboxFilterId, '').catch(ignoreFailure);
    await this._settings.writeString(SettingsKeys.selectedInboxFilterIds, '').catch(ignoreFailure);
    MediaRequestAuth.reset();
    this._s.error = null;
    this.notifyListeners();
  }

  /** Its failure is ignored and it never holds the sign-out up for long. */
  private async _runBeforeSignOut(): Promise<void> {
    const hook = this.beforeSignOut;
    if (hook === null) return;
    let timer: Timer | null = null;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    });
    try {
      await Promise.race([Promise.resolve().then(hook).catch(ignoreFailure), limit]);
    } finally {
      this._cancelTimer(timer);
    }
  }

  /** True while the answer of a request made for this token and account still belongs here. */
  private _isSameSession(token: string | null, accountId: number): boolean {
    return this.accessToken === token && this.selectedAccountId === accountId;
  }

  private _cancelTimer(timer: Timer | null): void {
    if (timer !== null) clearTimeout(timer);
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
    if (session !== null && (open || session.hasMessages)) {
      session.mergeMessage(message, this.agentUserId);
      this._conversations.sessions.touchCache(session);
    }
    if (open) this.notifyListeners();
    else this._queue.applyMessageToRow(conversationId, message);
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
  get tasks(): readonly AgentTaskItem[] {
    return this._conversations.tasks;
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
        api: this._api,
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
    const pubsubToken = this._s.pubsubToken;
    const userId = this.agentUserId;
    const accountId = this.selectedAccountId;
    if (!pubsubToken || userId === null || accountId === null) return;
    await this._cableLink.attach({ url, pubsubToken, userId, accountId });
  }

  /** Stops and forgets the connection; listeners are not notified. */
  async detachCable(): Promise<void> {
    await this._cableLink.detach();
  }

  private readonly _cableLink = new CableLink({
    create: ({ accountId, url, pubsubToken, userId }) =>
      this.createCable(accountId, url, pubsubToken, userId),
    // Late events of a connection made for another account never reach this one.
    onEvent: (event, accountId) => {
      if (this.selectedAccountId === accountId) this._onCableEvent(event);
    },
    onResubscribed: () => this._catchUpAfterReconnect(),
    onStateChange: () => this.notifyListeners(),
    onClosed: () => this._conversations.clearTyping(),
  });

  /** Events sent while the channel was down are gone: read what they would have changed. */
  private _catchUpAfterReconnect(): void {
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

  /** Applies one realtime event through the handler of its family. */
  private _onCableEvent(event: CableEvent): void {
    dispatchCableEvent(
      event,
      this.selectedAccountId,
      this._realtimeHandlers,
      this._attachmentMediaOrigin,
    );
  }

  private readonly _realtimeHandlers: RealtimeHandlers = {
    message: ({ conversationId, message, fromContact, touchesTasks }) => {
      if (message === null) {
        this.scheduleDebouncedRefreshConversations();
        if (conversationId === this.selectedConversationId) {
          this._conversations.scheduleLoadMessages(400);
        }
      } else {
        this.applyCableMessage(conversationId, message);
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
