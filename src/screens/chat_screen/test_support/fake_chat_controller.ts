/*
 * Stands in for the chat controller in tests: a test sets fields, runs the screen, then reads back
 * which operations were called. Most operations only append to one shared call log and answer from
 * a preset field, while sending, resending, dropping and deleting also change the open
 * conversation's session. Sessions are created on demand by conversation id and notify this
 * object's listeners through a callback. Changes made with set notify listeners; plain field
 * assignments do not. Two builders at the end make rows and messages with defaults.
 */
import { ConversationSession } from '../../../controllers/agent_workspace_controller';
import type { CommandFailure } from '../../../controllers/agent_workspace_controller';
import { AgentConversationRow, AgentMessage } from '../../../models/agent_models';
import type { AgentQuickReply } from '../../../models/agent_models';
import type { UploadFileRef } from '../../../services/velora_chat_agent_api';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { ChatController } from '../chat_controller';

/**
 * One shared array, so repeated reads of a conversation without messages return the same reference
 * and do not look like a change.
 */
const NO_MESSAGES: readonly AgentMessage[] = [];

/**
 * A chat controller with plain fields; operations are recorded with their arguments. The
 * composer's state lives in real conversation sessions, one per conversation number.
 */
export class FakeChatController extends ChangeNotifier implements ChatController {
  private readonly _sessions = new Map<number, ConversationSession>();
  hasSession = true;
  workspaceReady = true;
  selectedConversationId: number | null = 5;
  conversations: readonly AgentConversationRow[] = [];
  /**
   * Used as the open row when the conversation list does not contain the chosen id.
   */
  keptRow: AgentConversationRow | null = null;
  /** Messages by conversation; `messages` is the chosen conversation's. */
  readonly messagesById = new Map<number, readonly AgentMessage[]>();
  error: string | null = null;
  serverUnreachable = false;
  openConversationMissing = false;
  messagesLoading = false;
  olderMessagesLoading = false;
  hasOlderMessages = false;
  contactTyping = false;
  agentUserId: number | null = 7;
  selectedAccountId: number | null = 1;
  agentName: string | null = 'Анна Смирнова';
  agentEmail: string | null = 'anna@example.test';
  quickRepliesForCurrentConversation: AgentQuickReply[] = [];
  selectedConversationInboxId: number | null = null;
  /**
   * Each entry is the operation's name followed by its arguments, in call order.
   */
  readonly calls: [string, ...unknown[]][] = [];
  /** What the next send, task, edit and delete answer. */
  sendResult = true;
  taskResult = true;
  editResult = true;
  commandFailure: CommandFailure | null = null;
  /** When set, resolve and reopen fail with this notice, the way the workspace tells them. */
  commandFailureText: string | null = null;
  deleteResult = true;

  /**
   * Reading this creates the session the first time and returns the same one afterwards, so a
   * draft survives switching to another conversation and back. The first constructor argument is a
   * fixed 1, whatever selectedAccountId holds.
   */
  get openSession(): ConversationSession | null {
    const id = this.selectedConversationId;
    if (id === null) return null;
    let session = this._sessions.get(id);
    if (session === undefined) {
      session = new ConversationSession(1, id, () => this.notifyListeners());
      this._sessions.set(id, session);
    }
    return session;
  }

  get messages(): readonly AgentMessage[] {
    return this.messagesOf(this.selectedConversationId ?? -1);
  }

  /**
   * With no conversation chosen the assigned list is dropped. Assigning does not notify by itself.
   */
  set messages(list: readonly AgentMessage[]) {
    if (this.selectedConversationId !== null)
      this.messagesById.set(this.selectedConversationId, list);
  }

  messagesOf(conversationId: number): readonly AgentMessage[] {
    return this.messagesById.get(conversationId) ?? NO_MESSAGES;
  }

  get attachmentUploading(): boolean {
    return this.openSession?.upload?.state === 'uploading';
  }

  get uploadingAttachmentPath(): string | null {
    return this.openSession?.upload?.path ?? null;
  }

  get attachmentError(): string | null {
    return this.openSession?.upload?.error ?? null;
  }

  get canShowOperatorWorkspace(): boolean {
    return this.hasSession && this.workspaceReady;
  }

  /**
   * The list wins over keptRow, and keptRow counts only if its id is the chosen one, so a row left
   * from another conversation is not shown.
   */
  get openConversationRow(): AgentConversationRow | null {
    const id = this.selectedConversationId;
    return (
      this.conversations.find((r) => r.id === id) ?? (this.keptRow?.id === id ? this.keptRow : null)
    );
  }

  /** Changes fields and notifies, as the controller does after a change. */
  set(changes: Partial<this>): void {
    // Object.assign runs setters in key order. With { selectedConversationId: 9, messages: list }
    // the list is stored under 9; with the keys reversed it goes to the conversation chosen
    // before. Keys that have only a getter, such as openSession, throw.
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /**
   * As the controller: takes the draft; a refused task goes back into the composer, a refused
   * reply stays in the thread as a failed send.
   */
  async sendDraft() {
    const session = this.openSession;
    if (session === null) return false;
    const { text, mode, replyTo } = session.takeDraft();
    // A blank draft is refused after it has been taken, and leaves no entry in the log. Other text
    // is logged untrimmed.
    if (text.trim() === '') return false;
    if (mode === 'task') this.calls.push(['addTask', text]);
    else this.calls.push(['sendAgentMessage', text, replyTo?.id ?? null]);
    const ok = mode === 'task' ? this.taskResult : this.sendResult;
    if (!ok && mode === 'task') session.giveBackToComposer(text, null);
    // The failed send is begun only here, to give sendFailed something to mark; a successful reply
    // adds no message to the session or the thread.
    if (!ok && mode !== 'task')
      session.sendFailed(session.beginSend(text, replyTo), 'Нет связи', true);
    return ok;
  }
  async addTask(text: string) {
    this.calls.push(['addTask', text]);
    return this.taskResult;
  }
  async sendAttachmentWithDraft(file: UploadFileRef) {
    const session = this.openSession;
    // The caption is trimmed, and a blank one is logged as null.
    const caption = session?.takeDraft().text.trim() ?? '';
    this.calls.push(['sendAgentAttachment', file, caption === '' ? null : caption]);
  }
  async retrySend(temporaryId: number) {
    this.calls.push(['retrySend', temporaryId]);
    // The loose comparison covers both a missing session (undefined) and a null from beginResend;
    // either answers false.
    return this.openSession?.beginResend(temporaryId) != null;
  }
  async resendWithFile(temporaryId: number, file: UploadFileRef) {
    this.calls.push(['resendWithFile', temporaryId, file]);
    return this.openSession?.beginResendWithFile(temporaryId, file) != null;
  }
  dropSend(temporaryId: number) {
    this.calls.push(['dropSend', temporaryId]);
    this.openSession?.dropSend(temporaryId);
  }
  async retryUpload() {
    const upload = this.openSession?.upload;
    // Logged under the same name as a first upload, so a test counting sendAgentAttachment sees
    // both. Nothing is logged unless the upload has failed and still has its file.
    if (upload?.state === 'failed' && upload.file !== null) {
      this.calls.push(['sendAgentAttachment', upload.file, upload.caption]);
    }
  }
  async loadMessages() {
    this.calls.push(['loadMessages']);
  }
  async loadOlderMessages() {
    this.calls.push(['loadOlderMessages']);
  }
  async assignCurrentConversation(assigneeId: number | null) {
    this.calls.push(['assignCurrentConversation', assigneeId]);
  }
  async resolveCurrentConversation() {
    this.calls.push(['resolveCurrentConversation']);
    this._failCommand();
  }
  async reopenCurrentConversation() {
    this.calls.push(['reopenCurrentConversation']);
    this._failCommand();
  }
  async editAgentMessage(messageId: number, text: string) {
    this.calls.push(['editAgentMessage', messageId, text]);
    // A refused edit can also raise a command failure. A successful one leaves the message's text
    // unchanged, so a test must set the new text itself.
    if (!this.editResult) this._failCommand();
    return this.editResult;
  }
  /**
   * Does nothing until commandFailureText is set. Each failure gets the next number, 1 after null
   * and then 2, so the same text twice still reads as two failures.
   */
  private _failCommand(): void {
    const text = this.commandFailureText;
    if (text === null) return;
    this.set({
      commandFailure: { seq: (this.commandFailure?.seq ?? 0) + 1, text },
    } as Partial<this>);
  }
  async deleteAgentMessage(messageId: number) {
    this.calls.push(['deleteAgentMessage', messageId]);
    // A refusal is logged but leaves the thread alone. On success the session hides the message
    // and the list loses it, and set notifies listeners.
    if (this.deleteResult) {
      this.openSession?.hideMessage(messageId);
      this.set({
        messages: this.messages.filter((m) => m.id !== messageId),
      } as unknown as Partial<this>);
    }
    return this.deleteResult;
  }
  notifyComposerTyping() {
    this.calls.push(['notifyComposerTyping']);
  }
  async createQuickReply(content: string, inboxId: number | null, shortCode: string) {
    this.calls.push(['createQuickReply', content, inboxId, shortCode]);
    // Succeeds every time and does not add the reply to quickRepliesForCurrentConversation.
    return true;
  }

  /**
   * Returns the arguments of each call with that name, without the name itself: after
   * retrySend(-3), called("retrySend") gives [[-3]]. An operation not called gives an empty array.
   */
  called(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

/**
 * The given fields are spread last, so they override the defaults.
 */
export function row(
  id: number,
  fields: Partial<ConstructorParameters<typeof AgentConversationRow>[0]> = {},
) {
  return new AgentConversationRow({
    id,
    title: 'Ольга Иванова',
    status: 'open',
    inboxId: 2,
    inboxName: 'Telegram',
    channelType: 'Channel::Telegram',
    ...fields,
  } as ConstructorParameters<typeof AgentConversationRow>[0]);
}

/**
 * The text carries the id, so messages made with different ids can be told apart on screen unless
 * content is given.
 */
export function message(
  id: number,
  fields: Partial<ConstructorParameters<typeof AgentMessage>[0]> = {},
) {
  return new AgentMessage({ id, content: `Сообщение ${id}`, createdAt: '', ...fields });
}
