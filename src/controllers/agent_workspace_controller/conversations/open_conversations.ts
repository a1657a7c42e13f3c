import { AgentMessage, formatVeloraTaskBody } from '../../../models/agent_models';
import type {
  AgentInboxOption,
  AgentTaskItem,
  AgentConversationRow,
} from '../../../models/agent_models';
import {
  UploadFileUnreadable,
  VeloraChatApiException,
} from '../../../services/velora_chat_agent_api';
import type { UploadFileRef } from '../../../services/velora_chat_agent_api';
import { makeClientKey } from '../../../utils/client_key';
import { patchConversationRow } from '../conversation_patch';
import { commandFailureReason } from '../friendly_error';
import type { CommandAction } from '../friendly_error';
import { isUnknownOutcome, mayRepeatWrite } from '../session/write_retry';
import type { JsonMap } from '../types';
import type { WorkspaceApi } from '../workspace_ports';

import type { ConversationSession, OutboxEntry } from './conversation_session';
import { ConversationSessions } from './conversation_sessions';
import type { DraftStore } from './conversation_sessions';
import { TypingNotices } from './typing_notices';

type Timer = ReturnType<typeof setTimeout>;

const SPINNER_DELAY_MS = 100;
const NO_MESSAGES: readonly AgentMessage[] = Object.freeze([]);
const NO_TASKS: readonly AgentTaskItem[] = Object.freeze([]);

function cancelTimer(timer: Timer | null): void {
  if (timer !== null) clearTimeout(timer);
}

/** What the conversations need of the rest of the workspace. */
export interface ConversationHost {
  /** A client for the session; null while signed out. */
  readonly api: WorkspaceApi | null;
  readonly hasSession: boolean;
  readonly accountId: number | null;
  readonly agentUserId: number | null;
  readonly inboxes: readonly AgentInboxOption[];
  /** The queue's rows, where the header's row is found first. */
  readonly conversations: readonly AgentConversationRow[];
  /** A row of a side list (unattended, tasks, search), for a conversation the queue lacks. */
  sideListRow(conversationId: number): AgentConversationRow | null;
  /** The change number the queue's rows were read at; a kept row changed later wins. */
  readonly listFetchedAtSeq: number;
  /** Counts a change to a kept row; answers its number. */
  nextRowChange(): number;
  setError(text: string | null): void;
  errorText(error: unknown): string;
  /** A command failed: the operator is told which one and why. */
  commandFailed(action: CommandAction, error: unknown): void;
  /** A read of the open conversation worked or failed; `stamp` false leaves the time alone. */
  markSynced(ok: boolean, stamp?: boolean): void;
  withRetry<T>(action: () => Promise<T>): Promise<T>;
  /** A write: repeated only when it surely was not done. */
  withWriteRetry<T>(action: () => Promise<T>): Promise<T>;
  refreshConversations(): Promise<void>;
  scheduleQueueRefresh(): void;
  notify(): void;
}

/**
 * The open conversation and the sessions of every conversation touched: messages and their
 * loads, older pages, the header row, the composer, sends, uploads, edits and commands. Work
 * carries its session from start to end, so its outcome lands there whatever is open.
 */
export class OpenConversations {
  private readonly _sessions: ConversationSessions;
  private _selectedConversationId: number | null = null;
  private _messagesLoading = false;
  private _contactTyping = false;
  private _loadMessagesTimer: Timer | null = null;
  private _messagesLoadSeq = 0;
  private _messagesSpinnerOwner = 0;
  private readonly _typing = new TypingNotices(() => this._host.api);
  /** Sessions whose failed sends are going out again by themselves. */
  private readonly _resending = new Set<ConversationSession>();

  constructor(
    private readonly _host: ConversationHost,
    store: DraftStore,
  ) {
    this._sessions = new ConversationSessions(store, () => _host.notify());
  }

  get sessions(): ConversationSessions {
    return this._sessions;
  }

  /** The server said the open conversation does not exist (a link to a wrong number). */
  get openConversationMissing(): boolean {
    const session = this.openSession;
    return session !== null && this._missing.has(session);
  }
  private readonly _missing = new WeakSet<ConversationSession>();

  get messagesLoading(): boolean {
    return this._messagesLoading;
  }

  /** The contact of the open conversation is typing. */
  get contactTyping(): boolean {
    return this._contactTyping;
  }

  setContactTyping(conversationId: number, typing: boolean): void {
    if (conversationId !== this._selectedConversationId) return;
    this._contactTyping = typing;
    this._host.notify();
  }

  /** Nothing is open any more (an account switch, a sign-out); sessions stay. */
  close(): void {
    this._selectedConversationId = null;
    this._contactTyping = false;
  }

  /** The channel went away: nobody is known to be typing. */
  clearTyping(): void {
    this._contactTyping = false;
  }

  /** Drops a reload of the messages that was asked for and has not run yet. */
  cancelScheduledLoad(): void {
    cancelTimer(this._loadMessagesTimer);
    this._loadMessagesTimer = null;
  }

  /** Sign-out: timers stop, sessions and stored drafts go. */
  async signOut(): Promise<void> {
    this.cancelScheduledLoad();
    this._typing.forget();
    this.close();
    await this._sessions.clear();
  }

  private _accountScope(): { api: WorkspaceApi; accountId: number } | null {
    const api = this._host.api;
    const accountId = this._host.accountId;
    return api === null || accountId === null ? null : { api, accountId };
  }

  /**
   * As {@link _accountScope}, with the open conversation's session; null while none is open.
   * Work started here carries the session to its end, whatever is opened meanwhile.
   */
  private _conversationScope(): {
    api: WorkspaceApi;
    accountId: number;
    conversationId: number;
    session: ConversationSession;
  } | null {
    const scope = this._accountScope();
    const conversationId = this._selectedConversationId;
    if (scope === null || conversationId === null) return null;
    const session = this._sessions.open(scope.accountId, conversationId);
    return { ...scope, conversationId, session };
  }

  /** The open conversation: null while none is, or no account is chosen. */
  get selectedConversationId(): number | null {
    return this._selectedConversationId;
  }

  /** The session of the open conversation of the chosen account. */
  get openSession(): ConversationSession | null {
    return this._sessions.get(this._host.accountId, this._selectedConversationId);
  }

  /** True while this session is the one on screen. */
  private _isOpen(session: ConversationSession): boolean {
    return this.openSession === session;
  }

  get messages(): readonly AgentMessage[] {
    return this.openSession?.messages ?? NO_MESSAGES;
  }

  /** The messages a conversation of the chosen account holds, open or not; none when not read. */
  messagesOf(conversationId: number): readonly AgentMessage[] {
    return this._sessions.get(this._host.accountId, conversationId)?.messages ?? NO_MESSAGES;
  }

  get tasks(): readonly AgentTaskItem[] {
    return this.openSession?.tasks ?? NO_TASKS;
  }

  get olderMessagesLoading(): boolean {
    return this.openSession?.olderMessagesLoading ?? false;
  }

  /** A file of the open conversation is on its way. */
  get attachmentUploading(): boolean {
    return (
      this.openSession?.outbox.some((entry) => entry.file !== null && entry.state === 'sending') ??
      false
    );
  }

  /** The file of the open conversation's upload under way or failed. */
  get uploadingAttachmentPath(): string | null {
    return this.openSession?.upload?.path ?? null;
  }

  /** Why the open conversation's last upload failed; null when it did not. */
  get attachmentError(): string | null {
    return this.openSession?.upload?.error ?? null;
  }

  /** Opens a conversation: its session's messages at once, then a fresh load. */
  async selectConversation(conversationId: number): Promise<void> {
    const scope = this._accountScope();
    if (scope === null) return;
    const previous = this._selectedConversationId;
    this._selectedConversationId = conversationId;
    const session = this._sessions.open(scope.accountId, conversationId);
    if (this.openConversationRow === null) void this._readHeaderRow(scope.api, session);
    if (conversationId !== previous) {
      this._messagesLoading = false;
      this._contactTyping = false;
    }
    // The read below would clear it and notify again at once: one notification says both.
    this._host.setError(null);
    this._host.notify();
    // The read starts in the next task: set up inside the press that chose the conversation, it
    // lengthens the one task that draws it.
    setTimeout(() => {
      if (this._ownsSession(session)) void this._loadSessionMessages(scope.api, session, true);
    }, 0);
  }

  /**
   * Puts a conversation on screen with the given messages, without reading it: the state a
   * subclass (a test, a benchmark) starts from.
   */
  showConversation(
    conversationId: number,
    messages?: readonly AgentMessage[],
  ): ConversationSession | null {
    const accountId = this._host.accountId;
    if (accountId === null) return null;
    this._selectedConversationId = conversationId;
    const session = this._sessions.open(accountId, conversationId);
    if (messages !== undefined) {
      session.replaceMessages(messages);
      this._sessions.touchCache(session);
    }
    return session;
  }

  /** A conversation opened from outside the lists (a push, a link, tasks) gets its header row. */
  private async _readHeaderRow(api: WorkspaceApi, session: ConversationSession): Promise<void> {
    try {
      const row = await api.fetchConversation(
        session.accountId,
        session.conversationId,
        this._host.inboxes,
        this._host.agentUserId,
      );
      if (row === null || !this._ownsSession(session) || session.keptRow !== null) return;
      session.keepRow(row);
      if (this._isOpen(session)) this._host.notify();
    } catch {
      // The header stays empty; the lists fill it when they have the conversation.
    }
  }

  /** Loads the open conversation's messages into its session. */
  async loadMessages(): Promise<void> {
    const scope = this._conversationScope();
    if (scope === null) return;
    await this._loadSessionMessages(scope.api, scope.session);
  }

  /** Reads a session's first page; the answer goes to that session, whichever is open then. */
  private async _loadSessionMessages(
    api: WorkspaceApi,
    session: ConversationSession,
    /** The caller has just cleared the error and notified. */
    notified = false,
  ): Promise<void> {
    const stillOpen = () => this._isOpen(session);
    if (stillOpen() && !notified) {
      this._host.setError(null);
      this._host.notify();
    }
    const load = ++this._messagesLoadSeq;
    const readMark = session.beginFirstPageRead();
    const spinner = setTimeout(() => {
      if (!stillOpen()) return;
      this._messagesSpinnerOwner = load;
      this._messagesLoading = true;
      this._host.notify();
    }, SPINNER_DELAY_MS);
    try {
      const loaded = await this._host.withRetry(() =>
        api.fetchMessages(session.accountId, session.conversationId),
      );
      if (this._ownsSession(session)) {
        this._missing.delete(session);
        session.applyFirstPage(loaded, this._host.agentUserId, readMark);
        this._sessions.touchCache(session);
        if (stillOpen()) {
          this._host.markSynced(true);
        }
        void this._resendAlone(api, session);
      }
    } catch (error) {
      // The server answered that there is no such conversation: not a sync failure.
      const gone = error instanceof VeloraChatApiException && error.statusCode === 404;
      if (gone && this._ownsSession(session)) this._missing.add(session);
      if (stillOpen()) {
        this._host.setError(gone ? null : this._host.errorText(error));
        if (!gone) this._host.markSynced(false);
      }
    } finally {
      clearTimeout(spinner);
      // Only the load that showed the spinner last may hide it; a newer one may still run.
      const ownsSpinner = this._messagesSpinnerOwner === load;
      if (ownsSpinner) {
        this._messagesSpinnerOwner = 0;
        this._messagesLoading = false;
      }
      if (stillOpen() || ownsSpinner) this._host.notify();
    }
  }

  /** The session still belongs to this sign-in and account, so what is read for it is kept. */
  private _ownsSession(session: ConversationSession): boolean {
    return (
      this._host.hasSession &&
      this._sessions.get(session.accountId, session.conversationId) === session &&
      this._host.accountId === session.accountId
    );
  }

  /** Reads the open conversation again after a short wait; a newer request replaces it. */
  scheduleLoadMessages(delayMs: number): void {
    cancelTimer(this._loadMessagesTimer);
    this._loadMessagesTimer = setTimeout(() => {
      this._loadMessagesTimer = null;
      void this.loadMessages();
    }, delayMs);
  }

  /** After a change in a session: its messages are read again, and the queue. */
  private _reloadAfterChange(session: ConversationSession): void {
    if (this._isOpen(session)) this.scheduleLoadMessages(200);
    if (this._host.accountId === session.accountId) this._host.scheduleQueueRefresh();
  }

  /**
   * Shows the text at once under a temporary id and sends it to the open conversation; the
   * outcome goes to that conversation's session, whichever is open when it comes. A refused
   * text goes back into that session's composer. True when the server took it.
   */
  async sendAgentMessage(text: string, inReplyToId?: number | null): Promise<boolean> {
    const scope = this._conversationScope();
    if (scope === null) return false;
    const replyTo =
      inReplyToId == null
        ? null
        : (scope.session.messages.find((message) => message.id === inReplyToId) ??
          new AgentMessage({ id: inReplyToId }));
    return this._send(scope.api, scope.session, text, replyTo);
  }

  /** Sends the open conversation's draft: a reply (to its target) or, in task mode, a task. */
  async sendDraft(): Promise<boolean> {
    const scope = this._conversationScope();
    if (scope === null) return false;
    const { api, session } = scope;
    const draft = session.takeDraft();
    if (draft.text.trim() === '') return false;
    if (draft.mode === 'task') {
      const added = await this._addTask(api, session, draft.text);
      if (!added) session.giveBackToComposer(draft.text, null);
      return added;
    }
    return this._send(api, session, draft.text, draft.replyTo);
  }

  private async _send(
    api: WorkspaceApi,
    session: ConversationSession,
    text: string,
    replyTo: AgentMessage | null,
  ): Promise<boolean> {
    this._typing.stop();
    const trimmed = text.trim();
    if (trimmed === '') return false;
    if (this._isOpen(session)) this._host.setError(null);
    const temporaryId = session.beginSend(trimmed, replyTo);
    const entry = session.outbox.find((item) => item.temporaryId === temporaryId);
    return entry === undefined ? false : this._deliver(api, session, entry);
  }

  /**
   * Sends one outbox entry under its own key. A time-out is settled by reading the newest
   * messages: the key found there means it arrived. Anything else leaves it failed, in place.
   */
  private async _deliver(
    api: WorkspaceApi,
    session: ConversationSession,
    entry: OutboxEntry,
  ): Promise<boolean> {
    if (entry.file !== null) return this._deliverFile(api, session, entry);
    const { temporaryId, text, replyTo, echoId } = entry;
    try {
      const serverId = await this._host.withWriteRetry(() =>
        api.sendOutgoingMessage(session.accountId, session.conversationId, text, {
          inReplyToId: replyTo?.id ?? null,
          echoId,
        }),
      );
      session.sendAccepted(temporaryId, typeof serverId === 'number' ? serverId : null);
      this._reloadAfterChange(session);
      return true;
    } catch (error) {
      if (isUnknownOutcome(error) && (await this._foundByKey(api, session, echoId))) return true;
      const reason = this._host.errorText(error);
      session.sendFailed(temporaryId, reason, mayGoAgainAlone(error));
      if (this._isOpen(session)) this._host.setError(reason);
      this._host.notify();
      return false;
    }
  }

  /** Reads the conversation's newest messages; true when one carries the key (it is merged). */
  private async _foundByKey(
    api: WorkspaceApi,
    session: ConversationSession,
    echoId: string | null,
  ): Promise<boolean> {
    if (echoId === null) return false;
    const readMark = session.beginFirstPageRead();
    try {
      const loaded = await this._host.withRetry(() =>
        api.fetchMessages(session.accountId, session.conversationId),
      );
      if (!loaded.some((message) => message.echoId === echoId)) return false;
      if (this._ownsSession(session)) {
        session.applyFirstPage(loaded, this._host.agentUserId, readMark);
        this._sessions.touchCache(session);
      }
      this._host.notify();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends one file entry under its own key, its caption with it. A file that no longer reads
   * waits to be picked again; an unknown outcome is settled by reading, as for a text.
   */
  private async _deliverFile(
    api: WorkspaceApi,
    session: ConversationSession,
    entry: OutboxEntry,
  ): Promise<boolean> {
    const { temporaryId, text, echoId } = entry;
    const ref = entry.file?.ref ?? null;
    if (ref === null) return false;
    if (this._isOpen(session)) this._host.setError(null);
    this._host.notify();
    try {
      await this._host.withWriteRetry(() =>
        api.sendOutgoingAttachment(
          session.accountId,
          session.conversationId,
          ref,
          text === '' ? null : text,
          echoId,
        ),
      );
      session.sendAccepted(temporaryId, null);
      if (this._ownsSession(session)) {
        await this._loadSessionMessages(api, session);
        this._host.scheduleQueueRefresh();
      }
      return true;
    } catch (error) {
      if (error instanceof UploadFileUnreadable) {
        session.fileLost(temporaryId);
        this._host.notify();
        return false;
      }
      if (isUnknownOutcome(error) && (await this._foundByKey(api, session, echoId))) return true;
      // The banner's reason is the operator's words: the server's own text is English.
      const reason = commandFailureReason(error);
      session.sendFailed(temporaryId, reason, mayGoAgainAlone(error));
      if (this._isOpen(session)) this._host.setError(this._host.errorText(error));
      this._host.notify();
      return false;
    }
  }

  /** «Повторить» on a failed send of the open conversation: it goes again under its own key. */
  async retrySend(temporaryId: number): Promise<boolean> {
    const scope = this._conversationScope();
    if (scope === null) return false;
    const entry = scope.session.beginResend(temporaryId);
    if (entry === null) return false;
    this._host.setError(null);
    this._host.notify();
    return this._deliver(scope.api, scope.session, entry);
  }

  /**
   * A file picked again for a failed file send of the open conversation: the same file goes
   * under the send's own key, another file as a new send; the caption stays.
   */
  async resendWithFile(temporaryId: number, file: UploadFileRef): Promise<boolean> {
    const scope = this._conversationScope();
    if (scope === null) return false;
    const entry = scope.session.beginResendWithFile(temporaryId, file);
    if (entry === null) return false;
    return this._deliver(scope.api, scope.session, entry);
  }

  /** «Удалить» on a failed send of the open conversation. */
  dropSend(temporaryId: number): void {
    this.openSession?.dropSend(temporaryId);
  }

  /** The server is reachable again: every session of this account sends what waited for it. */
  resendWaiting(): void {
    const api = this._host.api;
    if (api === null) return;
    for (const session of this._sessions.withSendsToRetry(this._host.accountId)) {
      void this._resendAlone(api, session);
    }
  }

  /**
   * A read worked, so the server is reachable again: sends that failed for want of it go
   * again, oldest first, one at a time; the first to fail again stops the rest, keeping order.
   */
  private async _resendAlone(api: WorkspaceApi, session: ConversationSession): Promise<void> {
    if (this._resending.has(session)) return;
    this._resending.add(session);
    try {
      for (const waiting of session.sendsToRetryAlone) {
        if (!this._ownsSession(session)) return;
        const entry = session.beginResend(waiting.temporaryId, true);
        if (entry === null) continue;
        if (!(await this._deliver(api, session, entry))) return;
      }
    } finally {
      this._resending.delete(session);
    }
  }

  /**
   * Sends a file with the open conversation's draft as its caption (taken from the composer
   * as it starts, so what is typed during the upload stays).
   */
  async sendAttachmentWithDraft(file: UploadFileRef): Promise<void> {
    const scope = this._conversationScope();
    if (scope === null) return;
    const caption = scope.session.draftText.trim();
    scope.session.takeDraft();
    await this._upload(scope.api, scope.session, file, caption === '' ? null : caption);
  }

  /** Sends a file (a path or URI, or a picked file) with an optional caption. */
  async sendAgentAttachment(
    filePath: UploadFileRef,
    options: { content?: string | null } = {},
  ): Promise<void> {
    const scope = this._conversationScope();
    if (scope === null) return;
    await this._upload(scope.api, scope.session, filePath, options.content ?? null);
  }

  /** Sends the open conversation's newest failed upload again: its own file and caption. */
  async retryUpload(): Promise<void> {
    const scope = this._conversationScope();
    const failed = scope?.session.upload ?? null;
    if (scope === null || failed === null || failed.state !== 'failed') return;
    const entry = scope.session.beginResend(failed.temporaryId);
    if (entry !== null) await this._deliver(scope.api, scope.session, entry);
  }

  private async _upload(
    api: WorkspaceApi,
    session: ConversationSession,
    file: UploadFileRef,
    caption: string | null,
  ): Promise<void> {
    const temporaryId = session.beginFileSend(file, caption);
    const entry = session.outbox.find((item) => item.temporaryId === temporaryId);
    if (entry !== undefined) await this._deliver(api, session, entry);
  }

  /** Called on every change of the composer's text. */
  notifyComposerTyping(): void {
    const scope = this._conversationScope();
    if (scope !== null) this._typing.typed(scope.api, scope.accountId, scope.conversationId);
  }

  /** True when the server accepted the edit; the shown text changes with the reload after it. */
  async editAgentMessage(messageId: number, text: string): Promise<boolean> {
    const scope = this._conversationScope();
    // A message still being sent has only a temporary id, which the server does not know.
    if (scope === null || isUnsentMessageId(messageId)) return false;
    const { api, accountId, conversationId, session } = scope;
    const trimmed = text.trim();
    if (trimmed === '') return false;
    this._host.setError(null);
    try {
      await this._host.withWriteRetry(() =>
        api.editMessage(accountId, conversationId, messageId, trimmed),
      );
      this._reloadAfterChange(session);
      return true;
    } catch (error) {
      this._host.commandFailed('edit', error);
      this._host.notify();
      return false;
    }
  }

  /** Hides the message at once; puts it back at its place when the server refuses. */
  async deleteAgentMessage(messageId: number): Promise<boolean> {
    const scope = this._conversationScope();
    // Its 404 would read as deleted while the send still delivers the text.
    if (scope === null || isUnsentMessageId(messageId)) return false;
    const { api, accountId, conversationId, session } = scope;
    this._host.setError(null);
    const removed = session.hideMessage(messageId);
    try {
      await this._host.withWriteRetry(() =>
        api.deleteMessage(accountId, conversationId, messageId),
      );
      this._reloadAfterChange(session);
      return true;
    } catch (error) {
      // Restored into the session's current list, so messages that arrived meanwhile are kept.
      if (removed !== null) session.putBackMessage(removed);
      this._host.commandFailed('delete', error);
      this._host.notify();
      return false;
    }
  }

  private async _runConversationCommand(
    action: CommandAction,
    command: (
      api: WorkspaceApi,
      accountId: number,
      conversationId: number,
      session: ConversationSession,
    ) => Promise<void>,
    tracksSync: boolean,
  ): Promise<void> {
    const scope = this._conversationScope();
    if (scope === null) return;
    const { api, accountId, conversationId, session } = scope;
    this._host.setError(null);
    this._host.notify();
    try {
      await this._host.withWriteRetry(() => command(api, accountId, conversationId, session));
      await this._host.refreshConversations();
      if (this._ownsSession(session)) await this._loadSessionMessages(api, session);
      if (tracksSync) this._host.markSynced(true, false);
    } catch (error) {
      this._host.commandFailed(action, error);
      if (tracksSync) this._host.markSynced(false);
    }
    this._host.notify();
  }

  /** Assigns the open conversation; null removes the assignee. */
  async assignCurrentConversation(assigneeId: number | null): Promise<void> {
    const action = assigneeId === null ? 'unassign' : 'assign';
    await this._runConversationCommand(
      action,
      async (api, accountId, conversationId, session) => {
        await api.assignConversation(accountId, conversationId, assigneeId);
        this.patchKeptRow(session, {
          assignee_id: assigneeId,
          ...(assigneeId === null ? { assignee: null } : {}),
        });
      },
      true,
    );
  }

  async resolveCurrentConversation(): Promise<void> {
    await this._runConversationCommand(
      'resolve',
      async (api, accountId, conversationId, session) => {
        await api.resolveConversation(accountId, conversationId);
        this.patchKeptRow(session, { status: 'resolved' });
      },
      false,
    );
  }

  async reopenCurrentConversation(): Promise<void> {
    await this._runConversationCommand(
      'reopen',
      async (api, accountId, conversationId, session) => {
        await api.reopenConversation(accountId, conversationId);
        this.patchKeptRow(session, { status: 'open' });
      },
      false,
    );
  }

  /**
   * The open conversation's row: from the lists when one holds it, else as its session last
   * saw it, so a conversation that left the list (resolved, filtered) can still be worked on.
   */
  get openConversationRow(): AgentConversationRow | null {
    const session = this.openSession;
    if (session === null) return null;
    const id = session.conversationId;
    const listed = this._host.conversations.find((row) => row.id === id);
    const keptIsNewer =
      session.keptRow !== null && session.keptRowChangeSeq > this._host.listFetchedAtSeq;
    if (listed !== undefined && !keptIsNewer) session.keepRow(listed);
    if (session.keptRow !== null) return session.keptRow;
    // The side lists may lag behind a command or patch, so they only fill a missing row.
    const side = this._host.sideListRow(id);
    session.keepRow(side);
    return side;
  }

  patchKeptRow(session: ConversationSession, patch: JsonMap): void {
    const kept = session.keptRow;
    if (kept === null) return;
    session.keepRow(patchKeptRow(kept, patch, this._host.agentUserId), this._host.nextRowChange());
  }

  /** True until a page older than the oldest loaded message came back empty. */
  get hasOlderMessages(): boolean {
    return this.openSession?.hasOlderMessages ?? false;
  }

  /** Reads the page before the oldest loaded message into its session; an empty page ends it. */
  async loadOlderMessages(): Promise<void> {
    const scope = this._conversationScope();
    if (scope === null) return;
    const { api, accountId, conversationId, session } = scope;
    if (session.olderMessagesLoading || !session.hasOlderMessages) return;
    const oldest = session.oldestServerMessage;
    if (oldest === null) return;
    session.setOlderLoading(true);
    try {
      const page = await this._host.withRetry(() =>
        api.fetchMessages(accountId, conversationId, { before: oldest.id }),
      );
      if (this._ownsSession(session)) {
        session.applyOlderPage(page, oldest.id);
        this._sessions.touchCache(session);
      }
    } catch (error) {
      if (this._isOpen(session)) this._host.setError(this._host.errorText(error));
    } finally {
      session.setOlderLoading(false);
    }
  }

  /** Adds a task to the open conversation as a private task note. */
  async addTask(text: string): Promise<boolean> {
    const scope = this._conversationScope();
    if (scope === null) return false;
    return this._addTask(scope.api, scope.session, text);
  }

  private async _addTask(
    api: WorkspaceApi,
    session: ConversationSession,
    text: string,
  ): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const body = formatVeloraTaskBody(trimmed);
    // One key for every try: a repeat the server already took is answered with the first copy.
    const echoId = makeClientKey();
    try {
      await this._host.withWriteRetry(() =>
        api.sendOutgoingMessage(session.accountId, session.conversationId, body, {
          isPrivate: true,
          echoId,
        }),
      );
    } catch (error) {
      this._host.commandFailed('addTask', error);
      this._host.notify();
      return false;
    }
    if (this._ownsSession(session)) await this._loadSessionMessages(api, session);
    return true;
  }
}

/**
 * A send that failed for want of a connection or of a server able to take it may go again by
 * itself once a read works; one the server refused waits for the operator.
 */
function mayGoAgainAlone(error: unknown): boolean {
  if (mayRepeatWrite(error) || isUnknownOutcome(error)) return true;
  return error instanceof VeloraChatApiException && (error.statusCode ?? 0) >= 500;
}

/** Messages shown before the server has them carry negative temporary ids. */
export function isUnsentMessageId(messageId: number): boolean {
  return messageId < 0;
}

/** The kept open row after a patch; a resolving patch keeps the row with its new status. */
function patchKeptRow(
  kept: AgentConversationRow,
  patch: JsonMap,
  agentUserId: number | null,
): AgentConversationRow {
  const { row } = patchConversationRow(kept, patch, agentUserId);
  if (row !== null) return row;
  const reopened = patchConversationRow(kept, { ...patch, status: 'open' }, agentUserId).row;
  return (reopened ?? kept).copyWith({ status: 'resolved' });
}
