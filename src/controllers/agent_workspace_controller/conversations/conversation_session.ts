import { AgentAttachment, AgentMessage } from '../../../models/agent_models';
import type { AgentConversationRow, AgentTaskItem } from '../../../models/agent_models';
import {
  describeUploadFile,
  lastingUploadUri,
  uploadFileSize,
} from '../../../services/upload_file_ref';
import type { UploadFileRef } from '../../../services/velora_chat_agent_api';
import { makeClientKey } from '../../../utils/client_key';
import {
  compareMessages,
  extractTasksFromMessages,
  keepUnchanged,
  restoreMessage,
} from '../message_merge';

import { conversationKey } from './conversation_key';
import type { ConversationKey } from './conversation_key';
import { pairEchoes } from './echo_pairing';
import type { PendingSend } from './echo_pairing';

/** Messages a server returns per page; a shorter first page is the whole conversation. */
export const MESSAGE_PAGE_SIZE = 20;

export type ComposerMode = 'reply' | 'task';

/** The file of an attachment send: what is known of it, and the file itself while at hand. */
export interface OutboxFile {
  readonly name: string;
  readonly type: string;
  readonly size: number | null;
  /**
   * The picked file; null once it is gone (the browser page it was picked in was left, or its
   * URI no longer reads), so only picking it again can send it.
   */
  readonly ref: UploadFileRef | null;
}

/** A send of this conversation that has not been settled by its server copy. */
export interface OutboxEntry extends PendingSend {
  /** For an attachment its caption, maybe empty. */
  readonly text: string;
  /** Null for a text. */
  readonly file: OutboxFile | null;
  readonly replyTo: AgentMessage | null;
  /** `sending` until the server answers; `sent` until its copy arrives; `failed` when refused. */
  readonly state: 'sending' | 'sent' | 'failed';
  readonly error: string | null;
  /** Times it went again by itself. */
  readonly autoRetries: number;
  /** It failed for want of a connection or a server able to take it, not by a refusal. */
  readonly mayRetryAlone: boolean;
}

/** A file send as the device keeps it: never the file's bytes, at most a URI that may still read. */
export interface StoredFile {
  readonly name: string;
  readonly type: string;
  readonly size: number | null;
  readonly uri: string | null;
}

/** A send as the device keeps it. */
export interface StoredSend {
  readonly echoId: string;
  readonly text: string;
  readonly replyToId: number | null;
  readonly startedAt: number;
  readonly file?: StoredFile;
}

/** What the outbox knows of a picked file. */
export function outboxFileOf(ref: UploadFileRef): OutboxFile {
  const { name, type } = describeUploadFile(ref);
  return { name, type, size: uploadFileSize(ref), ref };
}

/**
 * Whether a file picked again is the one the send was made with, so it may go under the same
 * key: a copy of it that did arrive is answered, not stored twice. Another file is a new send.
 */
export function isSameFile(kept: OutboxFile, picked: OutboxFile): boolean {
  if (kept.name !== picked.name) return false;
  return kept.size === null || picked.size === null || kept.size === picked.size;
}

/** Pushed messages whose arrival time is kept, enough for any read in flight. */
const PUSHED_REMEMBERED = 200;

/** A failed send goes again by itself at most this many times; then only when asked. */
export const AUTO_RETRY_LIMIT = 3;

/** The operator's bubble of a send: its status is the send's state. */
function bubbleOf(entry: OutboxEntry): AgentMessage {
  return new AgentMessage({
    id: entry.temporaryId,
    content: entry.text,
    createdAt: new Date(entry.startedAt).toISOString(),
    isOutgoing: true,
    echoId: entry.echoId,
    status: entry.state === 'sent' ? 'sent' : entry.state,
    // Named but not shown: a file not sent has no address to show it from.
    attachments:
      entry.file === null
        ? []
        : [
            new AgentAttachment({
              fileName: entry.file.name,
              fileType: entry.file.type,
              fileSize: entry.file.size,
            }),
          ],
  });
}

/** A file of the outbox as the device keeps it. */
function storedFileOf(file: OutboxFile): StoredFile {
  const uri = file.ref === null ? null : lastingUploadUri(file.ref);
  return { name: file.name, type: file.type, size: file.size, uri };
}

/** A kept file comes back with its URI as the file to try; without one it must be picked again. */
function restoredFileOf(stored: StoredFile): OutboxFile {
  const ref =
    stored.uri === null
      ? null
      : { uri: stored.uri, name: stored.name, type: stored.type, size: stored.size };
  return { name: stored.name, type: stored.type, size: stored.size, ref };
}

function withStatus(message: AgentMessage, status: string): AgentMessage {
  return new AgentMessage({ ...message, status });
}

/** A file on its way to this conversation, or one that did not get there. */
export interface SessionUpload {
  readonly temporaryId: number;
  /** Null once the file is gone and must be picked again. */
  readonly file: UploadFileRef | null;
  /** The file's path or name, as the retry banner knows it. */
  readonly path: string;
  readonly caption: string | null;
  /** The device's key of this file's message, kept so a retry is known as the same send. */
  readonly echoId: string;
  readonly state: 'uploading' | 'failed';
  readonly error: string | null;
}

/** What of a draft is kept on the device. */
export interface StoredDraft {
  readonly text: string;
  readonly mode: ComposerMode;
}

/** What a change touched: the draft is written to the device, the rest is only shown. */
export type SessionChange = 'draft' | 'state';

/**
 * Everything that belongs to one conversation of one account: its messages and older pages,
 * the row its header shows, the composer's draft, mode and reply target, its sends and its
 * upload. Another conversation's work can never reach it, since it is keyed by both numbers.
 */
export class ConversationSession {
  readonly key: ConversationKey;
  private _messages: readonly AgentMessage[] = [];
  private _tasks: readonly AgentTaskItem[] = [];
  private _hasMessages = false;
  private _olderLoading = false;
  private _olderExhausted = false;
  private _keptRow: AgentConversationRow | null = null;
  private _keptRowChangeSeq = 0;
  private _draftText = '';
  private _mode: ComposerMode = 'reply';
  private _replyTarget: AgentMessage | null = null;
  private _outbox: readonly OutboxEntry[] = [];
  /** Counts first-page reads begun and messages pushed, so each can be told which came first. */
  private _clock = 0;
  /** The mark of the newest first-page read applied. */
  private _appliedReadMark = 0;
  /** When (by the clock) each recently pushed message arrived. */
  private readonly _pushedAt = new Map<number, number>();

  constructor(
    readonly accountId: number,
    readonly conversationId: number,
    private readonly _changed: (session: ConversationSession, change: SessionChange) => void,
  ) {
    this.key = conversationKey(accountId, conversationId);
  }

  // --- Messages

  get messages(): readonly AgentMessage[] {
    return this._messages;
  }

  get tasks(): readonly AgentTaskItem[] {
    return this._tasks;
  }

  /** Messages were read for it, so opening it shows them at once. */
  get hasMessages(): boolean {
    return this._hasMessages && this._messages.length > 0;
  }

  /** True until a page older than the oldest loaded message came back empty. */
  get hasOlderMessages(): boolean {
    return !this._olderExhausted && this._messages.some((message) => message.id > 0);
  }

  get olderMessagesLoading(): boolean {
    return this._olderLoading;
  }

  /** The oldest message the server has given, the anchor of the next older page. */
  get oldestServerMessage(): AgentMessage | null {
    return this._messages.find((message) => message.id > 0) ?? null;
  }

  /** Shows the messages as given (a test's or a cache's). */
  replaceMessages(list: readonly AgentMessage[]): void {
    this._setMessages(list);
    this._changed(this, 'state');
  }

  /** Marks a first-page read as begun; its answer is applied with this mark. */
  beginFirstPageRead(): number {
    this._clock += 1;
    return this._clock;
  }

  /**
   * Takes a freshly read first page: it replaces what it covers, older pages read before stay
   * when the page is full, and sends not yet found among the server's messages stay after them.
   * With the mark of its read: messages pushed after the read began stay, since the page may
   * predate them (the channel can deliver one before the read's answer lands), and a page read
   * before one already applied is dropped. False when dropped.
   */
  applyFirstPage(
    loaded: readonly AgentMessage[],
    ownUserId: number | null,
    readMark?: number,
  ): boolean {
    if (readMark !== undefined) {
      if (readMark < this._appliedReadMark) return false;
      this._appliedReadMark = readMark;
    }
    const known = new Set(this._messages.map((message) => message.id));
    const arrived = loaded.filter((message) => !known.has(message.id));
    const settled = this._settle(arrived, ownUserId);
    const unsettled = this._messages.filter(
      (message) => message.id < 0 && !settled.has(message.id) && this._inOutbox(message.id),
    );
    const inPage = new Set(loaded.map((message) => message.id));
    const pushedSince =
      readMark === undefined
        ? []
        : this._messages.filter(
            (message) =>
              message.id > 0 &&
              !inPage.has(message.id) &&
              (this._pushedAt.get(message.id) ?? 0) > readMark,
          );
    this._setMessages(
      keepUnchanged(
        this._messages,
        keepOlderPages(
          this._messages,
          [...loaded, ...pushedSince, ...unsettled].sort(compareMessages),
        ),
      ),
    );
    this._changed(this, 'state');
    return true;
  }

  /** Notes when a message was pushed; only the most recent are remembered. */
  private _notePushed(messageId: number): void {
    if (messageId <= 0) return;
    this._clock += 1;
    this._pushedAt.delete(messageId);
    this._pushedAt.set(messageId, this._clock);
    if (this._pushedAt.size > PUSHED_REMEMBERED) {
      const oldest = this._pushedAt.keys().next();
      if (!oldest.done) this._pushedAt.delete(oldest.value);
    }
  }

  /** Merges one message from the server: its copy settles one send of the same text, not all. */
  mergeMessage(incoming: AgentMessage, ownUserId: number | null): void {
    this._notePushed(incoming.id);
    const list = this._messages;
    // Sends not yet confirmed (negative ids) always sit after the confirmed ones, in id order.
    let confirmedEnd = list.length;
    while (confirmedEnd > 0 && list[confirmedEnd - 1].id < 0) confirmedEnd -= 1;
    const at = incoming.id < 0 ? -1 : lowerBoundById(list, confirmedEnd, incoming.id);
    const already = at >= 0 && at < confirmedEnd && list[at].id === incoming.id;
    if (already || incoming.id < 0) {
      this._setMessages(list.map((message) => (message.id === incoming.id ? incoming : message)));
    } else {
      const settled = this._settle([incoming], ownUserId);
      const pending = list.slice(confirmedEnd).filter((message) => !settled.has(message.id));
      this._setMessages([
        ...list.slice(0, at),
        incoming,
        ...list.slice(at, confirmedEnd),
        ...pending,
      ]);
    }
    this._changed(this, 'state');
  }

  /** Merges a page read before the oldest message; an empty page marks the beginning. */
  applyOlderPage(page: readonly AgentMessage[], anchorId: number): void {
    const older = page.filter((message) => message.id > 0 && message.id < anchorId);
    if (older.length === 0) {
      this._olderExhausted = true;
    } else {
      const known = new Set(this._messages.map((message) => message.id));
      this._setMessages(
        [...older.filter((message) => !known.has(message.id)), ...this._messages].sort(
          compareMessages,
        ),
      );
    }
    this._changed(this, 'state');
  }

  setOlderLoading(loading: boolean): void {
    this._olderLoading = loading;
    this._changed(this, 'state');
  }

  /** Hides a message (a delete under way); answers what was hidden, to put back on refusal. */
  hideMessage(messageId: number): AgentMessage | null {
    const removed = this._messages.find((message) => message.id === messageId) ?? null;
    this._setMessages(this._messages.filter((message) => message.id !== messageId));
    if (this._replyTarget?.id === messageId) this._replyTarget = null;
    this._changed(this, 'state');
    return removed;
  }

  putBackMessage(message: AgentMessage): void {
    this._setMessages(restoreMessage(this._messages, message));
    this._changed(this, 'state');
  }

  /** Drops what was read from the server; the operator's own work (draft, sends, upload) stays. */
  forgetServerState(): void {
    this._messages = this._messages.filter((message) => message.id < 0);
    this._tasks = [];
    this._hasMessages = false;
    this._olderExhausted = false;
    this._olderLoading = false;
    this._keptRow = null;
    this._keptRowChangeSeq = 0;
    this._pushedAt.clear();
  }

  private _setMessages(list: readonly AgentMessage[]): void {
    this._messages = list;
    this._tasks = extractTasksFromMessages(list);
    this._hasMessages = true;
  }

  /** The temporary ids the given server messages settle, with their sends leaving the outbox. */
  private _settle(arrived: readonly AgentMessage[], ownUserId: number | null): Map<number, number> {
    const temporary: PendingSend[] = this._messages
      .filter((message) => message.id < 0)
      .map((message): PendingSend => {
        const entry = this._outbox.find((item) => item.temporaryId === message.id);
        if (entry !== undefined) return { ...entry, withFile: entry.file !== null };
        return {
          temporaryId: message.id,
          text: message.content,
          echoId: message.echoId,
          serverId: null,
          startedAt: -message.id,
          withFile: message.attachments.length > 0,
        };
      });
    const settled = pairEchoes(temporary, arrived, ownUserId);
    if (settled.size > 0) {
      this._outbox = this._outbox.filter((entry) => !settled.has(entry.temporaryId));
    }
    return settled;
  }

  private _inOutbox(temporaryId: number): boolean {
    return this._outbox.some((entry) => entry.temporaryId === temporaryId);
  }

  // --- Sends

  get outbox(): readonly OutboxEntry[] {
    return this._outbox;
  }

  /** Shows the text at once under a temporary id; answers that id. */
  beginSend(text: string, replyTo: AgentMessage | null, echoId: string = makeClientKey()): number {
    return this._begin(text, null, replyTo, echoId);
  }

  /** Shows a file send (its caption) at once under a temporary id; answers that id. */
  beginFileSend(
    ref: UploadFileRef,
    caption: string | null,
    echoId: string = makeClientKey(),
  ): number {
    return this._begin(caption ?? '', outboxFileOf(ref), null, echoId);
  }

  private _begin(
    text: string,
    file: OutboxFile | null,
    replyTo: AgentMessage | null,
    echoId: string,
  ): number {
    const startedAt = Date.now();
    const temporaryId = this._freeTemporaryId(-startedAt);
    this._outbox = [
      ...this._outbox,
      {
        temporaryId,
        text,
        file,
        echoId,
        replyTo,
        serverId: null,
        startedAt,
        state: 'sending',
        error: null,
        autoRetries: 0,
        mayRetryAlone: false,
      },
    ];
    this._messages = [...this._messages, bubbleOf(this._outbox[this._outbox.length - 1])];
    this._changed(this, 'state');
    return temporaryId;
  }

  /** Two sends within one millisecond still get distinct temporary ids. */
  private _freeTemporaryId(wanted: number): number {
    let temporaryId = wanted;
    while (this._messages.some((message) => message.id === temporaryId)) temporaryId -= 1;
    return temporaryId;
  }

  /**
   * A failed send goes out again under its own key; null when it is not failed, or is a file
   * no longer at hand.
   */
  beginResend(temporaryId: number, automatic = false): OutboxEntry | null {
    const entry = this._outbox.find((item) => item.temporaryId === temporaryId);
    if (entry === undefined || entry.state !== 'failed') return null;
    if (entry.file !== null && entry.file.ref === null) return null;
    const again: OutboxEntry = {
      ...entry,
      state: 'sending',
      error: null,
      autoRetries: entry.autoRetries + (automatic ? 1 : 0),
    };
    this._replaceEntry(again);
    this._changed(this, 'state');
    return again;
  }

  /**
   * The server took the send. With the id it gave, the bubble waits for exactly that copy;
   * without one, the next read of the messages replaces it.
   */
  sendAccepted(temporaryId: number, serverId: number | null): void {
    if (serverId !== null && this._messages.some((message) => message.id === serverId)) {
      this._messages = this._messages.filter((message) => message.id !== temporaryId);
    }
    this._outbox = this._outbox.flatMap((entry) => {
      if (entry.temporaryId !== temporaryId) return [entry];
      if (serverId === null || !this._messages.some((m) => m.id === temporaryId)) return [];
      return [{ ...entry, serverId, state: 'sent' as const }];
    });
    this._messages = this._messages.map((message) =>
      message.id === temporaryId ? withStatus(message, 'sent') : message,
    );
    this._changed(this, 'state');
  }

  /**
   * The send did not get through: its bubble stays, marked as not sent, with its text, until
   * it is sent again or dropped. `mayRetryAlone` lets the next working read send it again.
   */
  sendFailed(temporaryId: number, error: string, mayRetryAlone: boolean): void {
    const entry = this._outbox.find((item) => item.temporaryId === temporaryId);
    // Its copy arrived meanwhile (a realtime event during the read-back): nothing failed.
    if (entry === undefined || entry.state === 'sent') return;
    this._replaceEntry({ ...entry, state: 'failed', error, mayRetryAlone });
    this._changed(this, 'state');
  }

  /**
   * A failed file send gets a file picked again: the same file goes under the same key, another
   * one as a new send (a new key) with the same caption. Null when it is not a failed file send.
   */
  beginResendWithFile(temporaryId: number, ref: UploadFileRef): OutboxEntry | null {
    const entry = this._outbox.find((item) => item.temporaryId === temporaryId);
    if (entry === undefined || entry.state !== 'failed' || entry.file === null) return null;
    const picked = outboxFileOf(ref);
    const again: OutboxEntry = {
      ...entry,
      file: picked,
      echoId: isSameFile(entry.file, picked) ? entry.echoId : makeClientKey(),
      state: 'sending',
      error: null,
    };
    this._replaceEntry(again);
    this._changed(this, 'state');
    return again;
  }

  /**
   * The file of a send could not be read: it stays failed, waiting to be picked again. No
   * error is kept, since no banner's retry could send it; its bubble offers the pick.
   */
  fileLost(temporaryId: number): void {
    const entry = this._outbox.find((item) => item.temporaryId === temporaryId);
    if (entry === undefined || entry.file === null || entry.state === 'sent') return;
    const file = { ...entry.file, ref: null };
    this._replaceEntry({ ...entry, file, state: 'failed', error: null, mayRetryAlone: false });
    this._changed(this, 'state');
  }

  /** The operator dropped a failed send: its bubble and its entry go. */
  dropSend(temporaryId: number): void {
    const entry = this._outbox.find((item) => item.temporaryId === temporaryId);
    if (entry === undefined || entry.state !== 'failed') return;
    this._outbox = this._outbox.filter((item) => item.temporaryId !== temporaryId);
    this._messages = this._messages.filter((message) => message.id !== temporaryId);
    this._changed(this, 'state');
  }

  /** Failed sends the next working read may send again by themselves, oldest first. */
  get sendsToRetryAlone(): readonly OutboxEntry[] {
    return this._outbox.filter(
      (entry) =>
        entry.state === 'failed' &&
        entry.mayRetryAlone &&
        entry.autoRetries < AUTO_RETRY_LIMIT &&
        (entry.file === null || entry.file.ref !== null),
    );
  }

  /** Sends not known to have arrived, as the device keeps them. */
  get storedOutbox(): readonly StoredSend[] {
    return this._outbox
      .filter((entry) => entry.state !== 'sent')
      .map((entry) => ({
        echoId: entry.echoId ?? makeClientKey(),
        text: entry.text,
        replyToId: entry.replyTo?.id ?? null,
        startedAt: entry.startedAt,
        ...(entry.file === null ? {} : { file: storedFileOf(entry.file) }),
      }));
  }

  /**
   * Sends kept on the device from before (a reload, a restart) come back as failed bubbles:
   * whether they got through is not known until a read finds their key or they go again. A
   * file comes back with its URI to try, or, without one, waiting to be picked again.
   */
  restoreOutbox(stored: readonly StoredSend[]): void {
    const known = new Set(this._outbox.map((entry) => entry.echoId));
    const added: OutboxEntry[] = [];
    for (const send of stored) {
      if (known.has(send.echoId)) continue;
      known.add(send.echoId);
      const temporaryId = this._freeTemporaryId(-send.startedAt);
      const file = send.file === undefined ? null : restoredFileOf(send.file);
      const entry: OutboxEntry = {
        temporaryId,
        text: send.text,
        file,
        echoId: send.echoId,
        replyTo: send.replyToId === null ? null : new AgentMessage({ id: send.replyToId }),
        serverId: null,
        startedAt: send.startedAt,
        state: 'failed',
        error: null,
        autoRetries: 0,
        mayRetryAlone: file === null || file.ref !== null,
      };
      added.push(entry);
      this._messages = [...this._messages, bubbleOf(entry)];
    }
    if (added.length === 0) return;
    this._outbox = [...this._outbox, ...added];
    this._messages = [...this._messages].sort(compareMessages);
    this._changed(this, 'state');
  }

  private _replaceEntry(entry: OutboxEntry): void {
    this._outbox = this._outbox.map((item) =>
      item.temporaryId === entry.temporaryId ? entry : item,
    );
    this._messages = this._messages.map((message) =>
      message.id === entry.temporaryId ? bubbleOf(entry) : message,
    );
  }

  // --- Composer

  get draftText(): string {
    return this._draftText;
  }

  get composerMode(): ComposerMode {
    return this._mode;
  }

  get replyTarget(): AgentMessage | null {
    return this._replyTarget;
  }

  setDraftText(text: string): void {
    if (text === this._draftText) return;
    this._draftText = text;
    this._changed(this, 'draft');
  }

  setComposerMode(mode: ComposerMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this._changed(this, 'draft');
  }

  setReplyTarget(message: AgentMessage | null): void {
    this._replyTarget = message;
    this._changed(this, 'state');
  }

  /** Takes the draft for a send: the composer empties, its mode stays. */
  takeDraft(): { text: string; mode: ComposerMode; replyTo: AgentMessage | null } {
    const taken = { text: this._draftText, mode: this._mode, replyTo: this._replyTarget };
    this._draftText = '';
    if (this._mode === 'reply') this._replyTarget = null;
    this._changed(this, 'draft');
    return taken;
  }

  /** Puts a refused text back when the composer is empty; false when the operator typed meanwhile. */
  giveBackToComposer(text: string, replyTo: AgentMessage | null): boolean {
    if (text.trim() === '' || this._draftText !== '') return false;
    this._draftText = text;
    if (this._replyTarget === null && replyTo !== null) this._replyTarget = replyTo;
    this._changed(this, 'draft');
    return true;
  }

  /** A draft read from the device; what the operator typed since opening wins. */
  restoreDraft(stored: StoredDraft): void {
    if (this._draftText !== '') return;
    this._draftText = stored.text;
    this._mode = stored.mode;
    this._changed(this, 'state');
  }

  get storedDraft(): StoredDraft | null {
    return this._draftText.trim() === '' ? null : { text: this._draftText, mode: this._mode };
  }

  // --- Upload

  /**
   * The newest file send of this conversation under way or not sent, as the upload banner
   * shows it; a reload keeps it in the outbox but without its error, so only its bubble says so.
   */
  get upload(): SessionUpload | null {
    for (let i = this._outbox.length - 1; i >= 0; i -= 1) {
      const entry = this._outbox[i];
      if (entry.file === null || entry.state === 'sent') continue;
      return {
        temporaryId: entry.temporaryId,
        file: entry.file.ref,
        path: entry.file.ref === null ? entry.file.name : uploadPathOf(entry.file.ref),
        caption: entry.text === '' ? null : entry.text,
        echoId: entry.echoId ?? '',
        state: entry.state === 'sending' ? 'uploading' : 'failed',
        error: entry.error,
      };
    }
    return null;
  }

  // --- Header row

  get keptRow(): AgentConversationRow | null {
    return this._keptRow;
  }

  get keptRowChangeSeq(): number {
    return this._keptRowChangeSeq;
  }

  /** Keeps the row last seen; a change of it made here carries its sequence number. */
  keepRow(row: AgentConversationRow | null, changeSeq?: number): void {
    this._keptRow = row;
    if (changeSeq !== undefined) this._keptRowChangeSeq = changeSeq;
  }

  /** Nothing here the operator would miss: it can be dropped with its cache. */
  get isIdle(): boolean {
    return this._draftText === '' && this._replyTarget === null && this._outbox.length === 0;
  }
}

/** The first index below `end` whose id is not less than `id`, in a list sorted by id. */
function lowerBoundById(list: readonly AgentMessage[], end: number, id: number): number {
  let low = 0;
  let high = end;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle].id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A fresh first page replaces what it covers; older pages read before stay when the page is
 * full, since a full page says nothing about what lies before it.
 */
function keepOlderPages(
  current: readonly AgentMessage[],
  fresh: readonly AgentMessage[],
): readonly AgentMessage[] {
  if (fresh.length < MESSAGE_PAGE_SIZE) return fresh;
  const oldestFresh = fresh.find((message) => message.id > 0);
  if (oldestFresh === undefined) return fresh;
  const older = current.filter((message) => message.id > 0 && message.id < oldestFresh.id);
  return older.length === 0 ? fresh : [...older, ...fresh];
}

/** The path or name a retry banner knows a file by. */
export function uploadPathOf(file: UploadFileRef): string {
  if (typeof file === 'string') return file;
  if ('uri' in file) return file.uri;
  return 'name' in file && typeof file.name === 'string' ? file.name : '';
}
