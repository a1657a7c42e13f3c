import { SettingsKeys } from '../../../services/local_settings_service';
import type { TypedSettings } from '../../../services/local_settings_service';
import type { JsonMap } from '../../../utils/json_values';

import { conversationKey, parseConversationKey } from './conversation_key';
import type { ConversationKey } from './conversation_key';
import { ConversationSession } from './conversation_session';
import type {
  OutboxEntry,
  SessionChange,
  StoredDraft,
  StoredFile,
  StoredSend,
} from './conversation_session';

/** Conversations whose messages stay cached. */
export const MESSAGE_CACHE_LIMIT = 30;
/** Drafts kept on the device; the newest are kept. */
export const STORED_DRAFT_LIMIT = 50;
/** Unsent messages kept on the device, over all conversations; the newest are kept. */
export const STORED_OUTBOX_LIMIT = 100;
/** Typing is written to the device this long after it pauses. */
export const DRAFT_WRITE_DELAY_MS = 400;

export type DraftStore = Pick<TypedSettings, 'read' | 'write' | 'remove'>;

type StoredDrafts = Map<ConversationKey, StoredDraft & { at: number }>;

function ignoreFailure(): void {
  // A store that refuses loses a draft's copy on the device, never the draft on screen.
}

function parseStoredDrafts(decoded: Readonly<JsonMap> | null): StoredDrafts {
  const drafts: StoredDrafts = new Map();
  if (decoded === null) return drafts;
  for (const [key, value] of Object.entries(decoded)) {
    if (!/^\d+:\d+$/.test(key) || typeof value !== 'object' || value === null) continue;
    const { text: draft, mode, at } = value as Record<string, unknown>;
    if (typeof draft !== 'string' || draft.trim() === '') continue;
    drafts.set(key as ConversationKey, {
      text: draft,
      mode: mode === 'task' ? 'task' : 'reply',
      at: typeof at === 'number' ? at : 0,
    });
  }
  return drafts;
}

type StoredOutbox = Map<ConversationKey, readonly StoredSend[]>;

function parseStoredFile(value: unknown): StoredFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, type, size, uri } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '') return null;
  return {
    name,
    type: typeof type === 'string' ? type : '',
    size: typeof size === 'number' && Number.isFinite(size) ? size : null,
    uri: typeof uri === 'string' && uri !== '' ? uri : null,
  };
}

function parseStoredOutbox(decoded: Readonly<JsonMap> | null): StoredOutbox {
  const outbox: StoredOutbox = new Map();
  if (decoded === null) return outbox;
  for (const [key, value] of Object.entries(decoded)) {
    if (!/^\d+:\d+$/.test(key) || !Array.isArray(value)) continue;
    const sends: StoredSend[] = [];
    for (const item of value as unknown[]) {
      if (typeof item !== 'object' || item === null) continue;
      const {
        echoId,
        text: sendText,
        replyToId,
        startedAt,
        file,
      } = item as Record<string, unknown>;
      if (typeof echoId !== 'string' || echoId === '' || typeof sendText !== 'string') continue;
      if (typeof startedAt !== 'number') continue;
      const storedFile = file === undefined ? null : parseStoredFile(file);
      // A file send that cannot be read is dropped, not turned into a blank text.
      if (file !== undefined && storedFile === null) continue;
      // A file may go without a caption; a text never goes blank.
      if (storedFile === null && sendText.trim() === '') continue;
      sends.push({
        echoId,
        text: sendText,
        replyToId: typeof replyToId === 'number' ? replyToId : null,
        startedAt,
        ...(storedFile === null ? {} : { file: storedFile }),
      });
    }
    if (sends.length > 0) outbox.set(key as ConversationKey, sends);
  }
  return outbox;
}

/** The newest sends over all conversations, at most the limit. */
function boundOutbox(outbox: StoredOutbox): StoredOutbox {
  const all = [...outbox.entries()].flatMap(([key, sends]) => sends.map((send) => ({ key, send })));
  if (all.length <= STORED_OUTBOX_LIMIT) return outbox;
  all.sort((a, b) => a.send.startedAt - b.send.startedAt);
  const bounded: StoredOutbox = new Map();
  for (const { key, send } of all.slice(-STORED_OUTBOX_LIMIT)) {
    bounded.set(key, [...(bounded.get(key) ?? []), send]);
  }
  return bounded;
}

/**
 * The conversation sessions of the signed-in operator, by account and conversation. Drafts
 * are kept on the device (a bounded number, written shortly after typing pauses) and cleared
 * at sign-out; message caches are bounded, and a session with nothing of the operator's in
 * it goes with its cache.
 */
export class ConversationSessions {
  private readonly _sessions = new Map<ConversationKey, ConversationSession>();
  /** Sessions with cached messages, least recently used first. */
  private readonly _cacheOrder: ConversationKey[] = [];
  private _stored: StoredDrafts = new Map();
  private _storedRead = false;
  private _writeTimer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;
  /** Unsent messages as kept on the device, and the outbox each session had when last kept. */
  private _storedOutbox: StoredOutbox = new Map();
  private readonly _keptOutboxes = new Map<ConversationKey, readonly OutboxEntry[]>();
  private _outboxRead = false;
  private _outboxWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: DraftStore,
    private readonly _changed: () => void,
  ) {}

  get(accountId: number | null, conversationId: number | null): ConversationSession | null {
    if (accountId === null || conversationId === null) return null;
    return this._sessions.get(conversationKey(accountId, conversationId)) ?? null;
  }

  /** The session of this conversation, made on first use with the draft kept on the device. */
  open(accountId: number, conversationId: number): ConversationSession {
    const key = conversationKey(accountId, conversationId);
    let session = this._sessions.get(key);
    if (session === undefined) {
      session = new ConversationSession(accountId, conversationId, this._onSessionChange);
      this._sessions.set(key, session);
      const stored = this._stored.get(key);
      if (stored !== undefined) session.restoreDraft(stored);
      const unsent = this._storedOutbox.get(key);
      if (unsent !== undefined) session.restoreOutbox(unsent);
      this._keptOutboxes.set(key, session.outbox);
    }
    return session;
  }

  /** Reads the drafts kept on the device; sessions opened before get theirs now. */
  async readStoredDrafts(): Promise<void> {
    const generation = this._generation;
    const drafts = await this._store.read(SettingsKeys.conversationDrafts).catch(() => null);
    if (generation !== this._generation) return;
    const unsent = await this._store.read(SettingsKeys.conversationOutbox).catch(() => null);
    if (generation !== this._generation) return;
    this._restoreOutbox(parseStoredOutbox(unsent));
    const stored = parseStoredDrafts(drafts);
    // What was typed or written since start wins over the device's copy.
    for (const [key, draft] of this._stored) stored.set(key, draft);
    this._stored = stored;
    this._storedRead = true;
    for (const [key, session] of this._sessions) {
      const draft = stored.get(key);
      if (draft !== undefined) session.restoreDraft(draft);
    }
  }

  private _restoreOutbox(fromDevice: StoredOutbox): void {
    // What changed since start wins over the device's copy.
    for (const [key, sends] of this._storedOutbox) fromDevice.set(key, sends);
    this._storedOutbox = fromDevice;
    this._outboxRead = true;
    for (const [key, session] of this._sessions) {
      const unsent = fromDevice.get(key);
      if (unsent !== undefined) session.restoreOutbox(unsent);
      this._keptOutboxes.set(key, session.outbox);
    }
    // Every conversation with unsent messages gets its session, so they can go again unopened.
    for (const key of fromDevice.keys()) {
      const parsed = parseConversationKey(key);
      if (parsed !== null) this.open(parsed.accountId, parsed.conversationId);
    }
  }

  /** The account's sessions holding failed sends that may go again by themselves. */
  withSendsToRetry(accountId: number | null): ConversationSession[] {
    return [...this._sessions.values()].filter(
      (session) => session.accountId === accountId && session.sendsToRetryAlone.length > 0,
    );
  }

  /** Marks the session's messages as the most recently used, dropping the least used beyond the limit. */
  touchCache(session: ConversationSession): void {
    const index = this._cacheOrder.indexOf(session.key);
    if (index >= 0) this._cacheOrder.splice(index, 1);
    this._cacheOrder.push(session.key);
    while (this._cacheOrder.length > MESSAGE_CACHE_LIMIT) {
      const evicted = this._cacheOrder.shift();
      const old = evicted === undefined ? undefined : this._sessions.get(evicted);
      if (old === undefined) continue;
      old.forgetServerState();
      if (old.isIdle) this._sessions.delete(old.key);
    }
  }

  /** The conversations whose messages are cached, least recently used first. */
  get cachedKeys(): readonly ConversationKey[] {
    return [...this._cacheOrder];
  }

  /**
   * An account was left: what was read for it goes, so nothing of it can show in the next
   * one; drafts, sends and uploads stay with their own conversations.
   */
  forgetServerState(): void {
    this._cacheOrder.length = 0;
    for (const session of [...this._sessions.values()]) {
      session.forgetServerState();
      if (session.isIdle) this._sessions.delete(session.key);
    }
  }

  /** Sign-out: every session goes, and the drafts on the device with them. */
  async clear(): Promise<void> {
    this._generation += 1;
    this._sessions.clear();
    this._cacheOrder.length = 0;
    this._stored = new Map();
    this._storedRead = false;
    this._storedOutbox = new Map();
    this._keptOutboxes.clear();
    this._outboxRead = false;
    if (this._writeTimer !== null) clearTimeout(this._writeTimer);
    this._writeTimer = null;
    await this._store.remove(SettingsKeys.conversationDrafts).catch(ignoreFailure);
    await this._store.remove(SettingsKeys.conversationOutbox).catch(ignoreFailure);
  }

  /** Writes a pending change of the drafts now. */
  async flush(): Promise<void> {
    if (this._writeTimer === null) return;
    clearTimeout(this._writeTimer);
    this._writeTimer = null;
    await this._write();
  }

  private readonly _onSessionChange = (session: ConversationSession, change: SessionChange) => {
    if (change === 'draft') this._noteDraft(session);
    if (this._keptOutboxes.get(session.key) !== session.outbox) this._noteOutbox(session);
    this._changed();
  };

  /** Unsent messages are written at once: a reload right after a failure must find them. */
  private _noteOutbox(session: ConversationSession): void {
    this._keptOutboxes.set(session.key, session.outbox);
    const unsent = session.storedOutbox;
    if (unsent.length === 0) this._storedOutbox.delete(session.key);
    else this._storedOutbox.set(session.key, unsent);
    const generation = this._generation;
    this._outboxWrite = this._outboxWrite.then(async () => {
      // Before the device's copy is read, a write would drop it.
      if (!this._outboxRead) await this.readStoredDrafts();
      if (generation !== this._generation) return;
      this._storedOutbox = boundOutbox(this._storedOutbox);
      const object: Record<string, readonly StoredSend[]> = {};
      for (const [key, sends] of this._storedOutbox) object[key] = sends;
      await this._store.write(SettingsKeys.conversationOutbox, object).catch(ignoreFailure);
    });
  }

  /** Resolves once the unsent messages noted so far are on the device. */
  get outboxWritten(): Promise<void> {
    return this._outboxWrite;
  }

  private _noteDraft(session: ConversationSession): void {
    const draft = session.storedDraft;
    if (draft === null) this._stored.delete(session.key);
    else {
      // Re-inserted so the map's order is the order of change, newest last.
      this._stored.delete(session.key);
      this._stored.set(session.key, { ...draft, at: Date.now() });
    }
    if (this._writeTimer !== null) clearTimeout(this._writeTimer);
    this._writeTimer = setTimeout(() => {
      this._writeTimer = null;
      void this._write();
    }, DRAFT_WRITE_DELAY_MS);
  }

  private async _write(): Promise<void> {
    const generation = this._generation;
    // Before the device's drafts are read, a write would drop them.
    if (!this._storedRead) await this.readStoredDrafts();
    // Signed out meanwhile: nothing of the session is written back.
    if (generation !== this._generation) return;
    const newest = [...this._stored.entries()]
      .sort((a, b) => a[1].at - b[1].at)
      .slice(-STORED_DRAFT_LIMIT);
    this._stored = new Map(newest);
    const object: Record<string, StoredDraft & { at: number }> = {};
    for (const [key, draft] of newest) object[key] = draft;
    await this._store.write(SettingsKeys.conversationDrafts, object).catch(ignoreFailure);
  }
}
