import BetterSqlite3 from 'better-sqlite3';
import type { Database, Statement } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { randomToken } from '../security/tokens';

import { searchHitsClause, searchParameters, searchTerms } from './conversation_search';
import type {
  AccountRow,
  AgentBotRow,
  AttachmentKind,
  AttachmentRow,
  BlobRow,
  CannedResponseRow,
  ContactRow,
  ConversationRow,
  ConversationStatus,
  CustomRoleRow,
  InboxRow,
  MembershipRow,
  MessageRow,
  MessageType,
  OutageAutoReplyRow,
  SenderType,
  UserRow,
} from './rows';
import { clearAllTables, createSchema } from './schema';

export const CONVERSATION_STATUSES: readonly ConversationStatus[] = [
  'open',
  'pending',
  'resolved',
  'snoozed',
];

/**
 * 'assigned' covers people and bots, while 'me' looks only at the human assignee.
 */
export type AssigneeType = 'me' | 'unassigned' | 'assigned' | 'all';
export type ConversationType = 'unattended' | 'mention' | 'participating' | 'task';

/**
 * Conditions combine with AND. Null switches a condition off, as do 'all' for status and
 * assigneeType and an empty string for query.
 */
export interface ConversationFilter {
  status: ConversationStatus | 'all';
  assigneeType: AssigneeType;
  inboxId: number | null;
  label: string | null;
  conversationType: ConversationType | null;
  query: string | null;
}

/**
 * Totals for the filter without its assigneeType. Every conversation is either assigned or
 * unassigned, so those two add up to all_count, and mine_count is a part of assigned_count.
 */
export interface ConversationCounts {
  mine_count: number;
  unassigned_count: number;
  assigned_count: number;
  all_count: number;
}

export interface NewMessage {
  messageType: MessageType;
  content: string | null;
  isPrivate?: boolean;
  contentType?: string;
  contentAttributes?: Record<string, unknown>;
  senderType: SenderType | null;
  senderId: number | null;
  createdAt: number;
  status?: string;
  /** The sender's client key: one message per key and conversation. */
  echoId?: string | null;
}

export interface NewAttachment {
  fileType: AttachmentKind;
  fileName: string;
  contentType: string;
  data: Buffer;
  /** Playing time of a recording, in milliseconds. */
  duration?: number | null;
  width?: number | null;
  height?: number | null;
  thumbnail?: { contentType: string; data: Buffer } | null;
  isPublic?: boolean;
}

/** An attachment to store: its bytes, or a loader for bytes kept elsewhere (an upload on disk). */
export type AttachmentInput = Omit<NewAttachment, 'data'> & { data: Buffer | (() => Buffer) };

export interface NewConversation {
  accountId: number;
  inboxId: number;
  contactId: number;
  status: ConversationStatus;
  assigneeId?: number | null;
  assigneeBotId?: number | null;
  labels?: string[];
  additionalAttributes?: Record<string, unknown>;
  customAttributes?: Record<string, unknown>;
  snoozedUntil?: number | null;
  priority?: string | null;
  createdAt: number;
}

/**
 * Must be upper case, because isTaskNote compares them with upper-cased text.
 */
const TASK_MARKERS = ['[TASK]', '[ЗАДАЧИ]'];
const MAX_CACHED_STATEMENTS = 500;

/**
 * The marker has to open the note, ignoring case and leading spaces: '  [task] call back' matches,
 * 'call back [task]' does not. SQL reaches the same rule through is_task_note, so both sides
 * agree.
 */
export function isTaskNote(content: string | null): boolean {
  if (content == null) return false;
  const upper = content.trim().toUpperCase();
  return upper !== '' && TASK_MARKERS.some((marker) => upper.startsWith(marker));
}

/** All reads and writes of the sandbox; every statement is parameterised. */
export class SandboxStore {
  readonly db: Database;
  /**
   * Keyed by the exact SQL text. Values must be bound rather than written into the text, or each
   * value would add another entry.
   */
  private readonly _statements = new Map<string, Statement>();

  constructor(path: string) {
    this.db = new BetterSqlite3(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.function('is_task_note', { deterministic: true }, (value: unknown) =>
      isTaskNote(value == null ? null : String(value)) ? 1 : 0,
    );
    createSchema(this.db);
  }

  /**
   * A prepared statement for the text, compiled once: every request runs dozens of the same
   * statements, and compiling them anew cost more than running them.
   */
  private _statement(sql: string): Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      // Filtered list reads make a few dozen texts at most; the bound only guards the unexpected.
      if (this._statements.size >= MAX_CACHED_STATEMENTS) this._statements.clear();
      // Invalid SQL throws here, before anything is cached.
      statement = this.db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Cached statements belong to this connection and cannot run once it is closed.
   */
  close(): void {
    this.db.close();
  }

  clear(): void {
    clearAllTables(this.db);
  }

  /**
   * Commits when work returns and rolls back when it throws; a call inside another transaction
   * becomes a savepoint. The work must be synchronous, since an async function would return its
   * promise, and the commit would happen, before its later writes.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  meta(key: string): string | null {
    const row = this._statement('SELECT value FROM sandbox_meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this._statement(
      'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  }

  // Users, tokens and memberships

  insertUser(user: Omit<UserRow, 'availability'> & { availability?: string }): void {
    // The caller supplies the id and an already computed password hash; availability falls back to
    // 'online'.
    this._statement(
      'INSERT INTO users (id, name, display_name, email, password_hash, pubsub_token, availability) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      user.name,
      user.display_name,
      user.email,
      user.password_hash,
      user.pubsub_token,
      user.availability ?? 'online',
    );
  }

  userById(id: number): UserRow | undefined {
    return this._statement('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this._statement('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this._statement('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  /**
   * Undefined covers both an unknown token and a revoked one, so callers cannot tell them apart.
   */
  userByToken(token: string): UserRow | undefined {
    return this._statement(
      'SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token = ? AND access_tokens.revoked_at IS NULL',
    ).get(token) as UserRow | undefined;
  }

  /**
   * Earlier tokens are left valid, so one user can hold several at once.
   */
  issueToken(userId: number, now: number): string {
    const token = randomToken();
    this._statement('INSERT INTO access_tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(
      token,
      userId,
      now,
    );
    return token;
  }

  /**
   * Marks the row instead of deleting it. The revoked_at condition keeps the first revocation
   * time: a second call changes nothing and returns false, as does an unknown token.
   */
  revokeToken(token: string, now: number): boolean {
    const result = this._statement(
      'UPDATE access_tokens SET revoked_at = ? WHERE token = ? AND revoked_at IS NULL',
    ).run(now, token);
    return result.changes > 0;
  }

  insertAgentBot(bot: AgentBotRow): void {
    this._statement('INSERT INTO agent_bots (id, name) VALUES (?, ?)').run(bot.id, bot.name);
  }

  agentBotById(id: number): AgentBotRow | undefined {
    return this._statement('SELECT * FROM agent_bots WHERE id = ?').get(id) as
      AgentBotRow | undefined;
  }

  insertAccount(account: AccountRow): void {
    this._statement('INSERT INTO accounts (id, name, locale) VALUES (?, ?, ?)').run(
      account.id,
      account.name,
      account.locale,
    );
  }

  insertCustomRole(role: CustomRoleRow): void {
    this._statement(
      'INSERT INTO custom_roles (id, account_id, name, permissions) VALUES (?, ?, ?, ?)',
    ).run(role.id, role.account_id, role.name, role.permissions);
  }

  customRoleById(id: number): CustomRoleRow | undefined {
    return this._statement('SELECT * FROM custom_roles WHERE id = ?').get(id) as
      CustomRoleRow | undefined;
  }

  insertMembership(membership: MembershipRow): void {
    this._statement(
      'INSERT INTO account_users (account_id, user_id, role, custom_role_id) VALUES (?, ?, ?, ?)',
    ).run(membership.account_id, membership.user_id, membership.role, membership.custom_role_id);
  }

  membership(accountId: number, userId: number): MembershipRow | undefined {
    return this._statement('SELECT * FROM account_users WHERE account_id = ? AND user_id = ?').get(
      accountId,
      userId,
    ) as MembershipRow | undefined;
  }

  /**
   * Each result merges an account with the user's membership in it; id and account_id hold the
   * same account id.
   */
  accountsOfUser(userId: number): (AccountRow & MembershipRow)[] {
    return this._statement(
      'SELECT accounts.*, account_users.user_id, account_users.account_id, account_users.role, account_users.custom_role_id FROM account_users JOIN accounts ON accounts.id = account_users.account_id WHERE account_users.user_id = ? ORDER BY accounts.id',
    ).all(userId) as (AccountRow & MembershipRow)[];
  }

  membersOfAccount(accountId: number): (UserRow & { role: string })[] {
    return this._statement(
      'SELECT users.*, account_users.role FROM account_users JOIN users ON users.id = account_users.user_id WHERE account_users.account_id = ? ORDER BY users.id',
    ).all(accountId) as (UserRow & { role: string })[];
  }

  accountById(id: number): AccountRow | undefined {
    return this._statement('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  accountIds(): number[] {
    return (this._statement('SELECT id FROM accounts ORDER BY id').all() as { id: number }[]).map(
      (row) => row.id,
    );
  }

  // Inboxes and contacts

  insertInbox(inbox: InboxRow): void {
    this._statement(
      'INSERT INTO inboxes (id, account_id, name, channel_type) VALUES (?, ?, ?, ?)',
    ).run(inbox.id, inbox.account_id, inbox.name, inbox.channel_type);
  }

  /**
   * The id order matters to callers that take the first inbox as their default, as
   * startConversation does.
   */
  inboxesOfAccount(accountId: number): InboxRow[] {
    return this._statement('SELECT * FROM inboxes WHERE account_id = ? ORDER BY id').all(
      accountId,
    ) as InboxRow[];
  }

  inboxById(id: number): InboxRow | undefined {
    return this._statement('SELECT * FROM inboxes WHERE id = ?').get(id) as InboxRow | undefined;
  }

  /**
   * Returns the new row's id. A null id lets SQLite assign one, while seeded contacts can bring
   * their own. Both attribute fields must already be JSON text, unlike the objects
   * insertConversation accepts.
   */
  insertContact(contact: Omit<ContactRow, 'id'> & { id?: number }): number {
    const result = this._statement(
      'INSERT INTO contacts (id, account_id, name, email, phone_number, additional_attributes, custom_attributes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      contact.id ?? null,
      contact.account_id,
      contact.name,
      contact.email,
      contact.phone_number,
      contact.additional_attributes,
      contact.custom_attributes,
      contact.created_at,
    );
    // The driver types this as number or bigint, so it is converted to match the row types.
    return Number(result.lastInsertRowid);
  }

  contactById(id: number): ContactRow | undefined {
    return this._statement('SELECT * FROM contacts WHERE id = ?').get(id) as ContactRow | undefined;
  }

  // Conversations

  insertConversation(input: NewConversation): ConversationRow {
    // Takes the account's highest display id plus one: 1 for its first conversation, 8 when the
    // highest is 7. The driver is synchronous, so no other work in this process can run between
    // this read and the insert below.
    const displayId = (
      this._statement(
        'SELECT COALESCE(MAX(display_id), 0) + 1 AS next FROM conversations WHERE account_id = ?',
      ).get(input.accountId) as { next: number }
    ).next;
    // All three timestamps start equal to createdAt. Columns not listed, such as unread_count and
    // waiting_since, get their schema defaults, which the read-back then returns.
    const result = this._statement(
      `INSERT INTO conversations (account_id, display_id, inbox_id, contact_id, status, assignee_id, assignee_bot_id,
          labels, additional_attributes, custom_attributes, snoozed_until, priority, uuid, created_at, updated_at, last_activity_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      input.accountId,
      displayId,
      input.inboxId,
      input.contactId,
      input.status,
      input.assigneeId ?? null,
      input.assigneeBotId ?? null,
      JSON.stringify(input.labels ?? []),
      JSON.stringify(input.additionalAttributes ?? {}),
      JSON.stringify(input.customAttributes ?? {}),
      input.snoozedUntil ?? null,
      input.priority ?? null,
      randomUUID(),
      input.createdAt,
      input.createdAt,
      input.createdAt,
    );
    return this.conversationById(Number(result.lastInsertRowid))!;
  }

  conversationById(id: number): ConversationRow | undefined {
    return this._statement('SELECT * FROM conversations WHERE id = ?').get(id) as
      ConversationRow | undefined;
  }

  /**
   * Display ids repeat between accounts, so the account id is part of the lookup.
   */
  conversationByDisplayId(accountId: number, displayId: number): ConversationRow | undefined {
    return this._statement(
      'SELECT * FROM conversations WHERE account_id = ? AND display_id = ?',
    ).get(accountId, displayId) as ConversationRow | undefined;
  }

  /**
   * Writes only the keys present in changes: null clears a column, while an absent key leaves it
   * alone. Nothing is stamped automatically, so callers pass updated_at and last_activity_at when
   * those should move.
   */
  updateConversation(
    id: number,
    changes: Partial<
      Pick<
        ConversationRow,
        | 'status'
        | 'assignee_id'
        | 'assignee_bot_id'
        | 'unread_count'
        | 'waiting_since'
        | 'first_reply_created_at'
        | 'snoozed_until'
        | 'updated_at'
        | 'last_activity_at'
        | 'labels'
        | 'additional_attributes'
        | 'custom_attributes'
      >
    >,
  ): void {
    const columns = Object.keys(changes) as (keyof typeof changes)[];
    // An empty SET list would be invalid SQL, so an empty change set is a no-op.
    if (columns.length === 0) return;
    // Column names come from the typed key list above, never from a request.
    const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
    // The id comes after the spread so that nothing in changes can replace the row being updated.
    this._statement(`UPDATE conversations SET ${assignments} WHERE id = @id`).run({
      ...changes,
      id,
    });
  }

  listConversations(
    accountId: number,
    userId: number,
    filter: ConversationFilter,
    page: number,
    perPage: number,
    /** Search answers put the best matches first; lists (also with a query) the newest. */
    order: 'recency' | 'relevance' = 'recency',
  ): { rows: ConversationRow[]; counts: ConversationCounts } {
    const where: string[] = ['c.account_id = @accountId'];
    const params: Record<string, unknown> = { accountId, userId };
    if (filter.status !== 'all') {
      where.push('c.status = @status');
      params.status = filter.status;
    }
    if (filter.inboxId != null) {
      where.push('c.inbox_id = @inboxId');
      params.inboxId = filter.inboxId;
    }
    if (filter.label != null) {
      where.push('EXISTS (SELECT 1 FROM json_each(c.labels) WHERE json_each.value = @label)');
      params.label = filter.label;
    }
    switch (filter.conversationType) {
      case 'unattended':
        where.push('c.waiting_since IS NOT NULL');
        break;
      case 'mention':
        where.push(`EXISTS (SELECT 1 FROM json_each(c.labels) WHERE json_each.value = 'mentions')`);
        break;
      case 'participating':
        where.push(
          `(c.assignee_id = @userId OR EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id AND m.sender_type = 'User' AND m.sender_id = @userId))`,
        );
        break;
      case 'task':
        where.push(
          'EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id AND m.private = 1 AND m.message_type != 2 AND is_task_note(m.content) = 1)',
        );
        break;
      default:
        break;
    }
    let search = '';
    let from = 'conversations c';
    if (filter.query != null && filter.query.trim() !== '') {
      const terms = searchTerms(filter.query);
      search = searchHitsClause(terms);
      Object.assign(params, searchParameters(terms));
      from = 'search_hits h JOIN conversations c ON c.id = h.conversation_id';
    }
    const base = where.join(' AND ');
    const counts = this._statement(
      `${search} SELECT
           COALESCE(SUM(CASE WHEN c.assignee_id = @userId THEN 1 ELSE 0 END), 0) AS mine_count,
           COALESCE(SUM(CASE WHEN c.assignee_id IS NULL AND c.assignee_bot_id IS NULL THEN 1 ELSE 0 END), 0) AS unassigned_count,
           COALESCE(SUM(CASE WHEN c.assignee_id IS NOT NULL OR c.assignee_bot_id IS NOT NULL THEN 1 ELSE 0 END), 0) AS assigned_count,
           COUNT(*) AS all_count
         FROM ${from} WHERE ${base}`,
    ).get(params) as ConversationCounts;
    const narrowed = [base];
    if (filter.assigneeType === 'me') narrowed.push('c.assignee_id = @userId');
    if (filter.assigneeType === 'unassigned')
      narrowed.push('c.assignee_id IS NULL AND c.assignee_bot_id IS NULL');
    if (filter.assigneeType === 'assigned')
      narrowed.push('(c.assignee_id IS NOT NULL OR c.assignee_bot_id IS NOT NULL)');
    const recency = 'c.last_activity_at DESC, c.id DESC';
    const orderBy = search !== '' && order === 'relevance' ? `h.rank_key, ${recency}` : recency;
    const rows = this._statement(
      `${search} SELECT c.* FROM ${from} WHERE ${narrowed.join(' AND ')}
         ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: perPage, offset: (page - 1) * perPage }) as ConversationRow[];
    return { rows, counts };
  }

  // Messages and attachments

  insertMessage(conversation: ConversationRow, message: NewMessage): MessageRow {
    const result = this._statement(
      `INSERT INTO messages (account_id, conversation_id, message_type, content, content_type, content_attributes,
          private, status, sender_type, sender_id, created_at, updated_at, echo_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      conversation.account_id,
      conversation.id,
      message.messageType,
      message.content,
      message.contentType ?? 'text',
      JSON.stringify(message.contentAttributes ?? {}),
      message.isPrivate ? 1 : 0,
      message.status ?? 'sent',
      message.senderType,
      message.senderId,
      message.createdAt,
      message.createdAt,
      message.echoId ?? null,
    );
    return this.messageById(Number(result.lastInsertRowid))!;
  }

  /** The message a client key was first sent with in a conversation. */
  messageByEchoId(conversationId: number, echoId: string): MessageRow | undefined {
    return this._statement('SELECT * FROM messages WHERE conversation_id = ? AND echo_id = ?').get(
      conversationId,
      echoId,
    ) as MessageRow | undefined;
  }

  messageById(id: number): MessageRow | undefined {
    return this._statement('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  }

  /**
   * Returns messages oldest first in both modes. With neither bound given it loads the whole
   * conversation; otherwise it returns the newest messages below beforeId. For ids 1 to 50,
   * beforeId 31 and limit 20 give 11 to 30.
   */
  messagesOfConversation(
    conversationId: number,
    beforeId: number | null,
    limit: number | null,
  ): MessageRow[] {
    if (beforeId == null && limit == null) {
      return this._statement('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id').all(
        conversationId,
      ) as MessageRow[];
    }
    // Descending order makes LIMIT keep the messages nearest to beforeId. A missing beforeId
    // becomes a bound above any real id, and a missing limit means 20.
    const rows = this._statement(
      'SELECT * FROM messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
    ).all(conversationId, beforeId ?? Number.MAX_SAFE_INTEGER, limit ?? 20) as MessageRow[];
    // Turns the newest-first page back into reading order.
    return rows.reverse();
  }

  /**
   * withoutActivity skips type 2 entries, so the result is the last message of another type. An
   * empty conversation gives undefined.
   */
  lastMessage(conversationId: number, withoutActivity: boolean): MessageRow | undefined {
    const sql = withoutActivity
      ? 'SELECT * FROM messages WHERE conversation_id = ? AND message_type != 2 ORDER BY id DESC LIMIT 1'
      : 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1';
    return this._statement(sql).get(conversationId) as MessageRow | undefined;
  }

  /**
   * Only type 1 qualifies, so templates and private notes are passed over.
   */
  lastPublicOutgoing(conversationId: number): MessageRow | undefined {
    return this._statement(
      'SELECT * FROM messages WHERE conversation_id = ? AND message_type = 1 AND private = 0 ORDER BY id DESC LIMIT 1',
    ).get(conversationId) as MessageRow | undefined;
  }

  /**
   * Replaces content and attributes as a whole. To keep existing attributes the caller must merge
   * them in first, because omitted ones are lost.
   */
  updateMessage(
    id: number,
    changes: {
      content: string | null;
      contentAttributes: Record<string, unknown>;
      updatedAt: number;
    },
  ): void {
    this._statement(
      'UPDATE messages SET content = ?, content_attributes = ?, updated_at = ? WHERE id = ?',
    ).run(changes.content, JSON.stringify(changes.contentAttributes), changes.updatedAt, id);
  }

  insertAttachment(message: MessageRow, attachment: AttachmentInput): AttachmentRow {
    const blobKey = randomToken(18);
    const data = typeof attachment.data === 'function' ? attachment.data() : attachment.data;
    this._statement('INSERT INTO blobs (key, content_type, data) VALUES (?, ?, ?)').run(
      blobKey,
      attachment.contentType,
      data,
    );
    let thumbKey: string | null = null;
    if (attachment.thumbnail) {
      thumbKey = randomToken(18);
      this._statement('INSERT INTO blobs (key, content_type, data) VALUES (?, ?, ?)').run(
        thumbKey,
        attachment.thumbnail.contentType,
        attachment.thumbnail.data,
      );
    }
    const dot = attachment.fileName.lastIndexOf('.');
    const extension = dot > 0 ? attachment.fileName.slice(dot + 1).toLowerCase() : null;
    const result = this._statement(
      `INSERT INTO attachments (message_id, account_id, file_type, file_name, extension, blob_key, thumb_blob_key,
          file_size, duration, width, height, public) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      message.id,
      message.account_id,
      attachment.fileType,
      attachment.fileName,
      extension,
      blobKey,
      thumbKey,
      data.length,
      attachment.duration ?? null,
      attachment.width ?? null,
      attachment.height ?? null,
      attachment.isPublic ? 1 : 0,
    );
    return this._statement('SELECT * FROM attachments WHERE id = ?').get(
      Number(result.lastInsertRowid),
    ) as AttachmentRow;
  }

  attachmentsOfMessage(messageId: number): AttachmentRow[] {
    return this._statement('SELECT * FROM attachments WHERE message_id = ? ORDER BY id').all(
      messageId,
    ) as AttachmentRow[];
  }

  deleteAttachmentsOfMessage(messageId: number): void {
    // The keys must be read before the attachment rows go, as those rows are the only link used
    // here to find the blobs.
    const keys = this._statement(
      'SELECT blob_key, thumb_blob_key FROM attachments WHERE message_id = ?',
    ).all(messageId) as { blob_key: string; thumb_blob_key: string | null }[];
    // Attachment rows are deleted before the blobs they refer to, so no row is left naming a
    // removed blob.
    this._statement('DELETE FROM attachments WHERE message_id = ?').run(messageId);
    const drop = this._statement('DELETE FROM blobs WHERE key = ?');
    for (const key of keys) {
      drop.run(key.blob_key);
      if (key.thumb_blob_key) drop.run(key.thumb_blob_key);
    }
  }

  /** The attachment holding a blob, with the blob; undefined when the key is unknown. */
  mediaByKey(
    key: string,
  ): { attachment: AttachmentRow; blob: BlobRow; isThumb: boolean } | undefined {
    // One key may name either the main blob or the thumbnail, so both columns are searched.
    const attachment = this._statement(
      'SELECT * FROM attachments WHERE blob_key = ? OR thumb_blob_key = ?',
    ).get(key, key) as AttachmentRow | undefined;
    if (!attachment) return undefined;
    const blob = this._statement('SELECT * FROM blobs WHERE key = ?').get(key) as
      BlobRow | undefined;
    if (!blob) return undefined;
    // Tells the caller which of the two was asked for, since the attachment's name, type and size
    // describe the main file.
    return { attachment, blob, isThumb: attachment.thumb_blob_key === key };
  }

  // Saved replies

  insertCannedResponse(input: Omit<CannedResponseRow, 'id' | 'updated_at'>): CannedResponseRow {
    // Creation time fills both timestamps, so a new reply counts as last updated when it was
    // created.
    const result = this._statement(
      'INSERT INTO canned_responses (account_id, short_code, content, inbox_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      input.account_id,
      input.short_code,
      input.content,
      input.inbox_id,
      input.created_at,
      input.created_at,
    );
    return this.cannedResponseById(Number(result.lastInsertRowid))!;
  }

  cannedResponseById(id: number): CannedResponseRow | undefined {
    return this._statement('SELECT * FROM canned_responses WHERE id = ?').get(id) as
      CannedResponseRow | undefined;
  }

  cannedResponsesOfAccount(accountId: number): CannedResponseRow[] {
    return this._statement('SELECT * FROM canned_responses WHERE account_id = ? ORDER BY id').all(
      accountId,
    ) as CannedResponseRow[];
  }

  /**
   * Sets all four columns each time; a null inbox_id is written as null rather than meaning
   * unchanged.
   */
  updateCannedResponse(
    id: number,
    changes: { short_code: string; content: string; inbox_id: number | null; updated_at: number },
  ): void {
    this._statement(
      'UPDATE canned_responses SET short_code = ?, content = ?, inbox_id = ?, updated_at = ? WHERE id = ?',
    ).run(changes.short_code, changes.content, changes.inbox_id, changes.updated_at, id);
  }

  deleteCannedResponse(id: number): void {
    this._statement('DELETE FROM canned_responses WHERE id = ?').run(id);
  }

  // Outage auto-reply

  outageAutoReply(accountId: number): OutageAutoReplyRow {
    const row = this._statement('SELECT * FROM outage_auto_replies WHERE account_id = ?').get(
      accountId,
    ) as OutageAutoReplyRow | undefined;
    // An account with nothing saved gets a disabled configuration, so callers need no undefined
    // check. The default is not written to the database.
    return (
      row ?? {
        account_id: accountId,
        enabled: 0,
        message: '',
        inbox_ids: '[]',
        agent_id: null,
        updated_at: 0,
      }
    );
  }

  saveOutageAutoReply(row: OutageAutoReplyRow): void {
    // Named parameters match the row's field names. The conflict clause keeps one row per account:
    // the first save inserts it and later ones overwrite it.
    this._statement(
      `INSERT INTO outage_auto_replies (account_id, enabled, message, inbox_ids, agent_id, updated_at)
         VALUES (@account_id, @enabled, @message, @inbox_ids, @agent_id, @updated_at)
         ON CONFLICT(account_id) DO UPDATE SET enabled = excluded.enabled, message = excluded.message,
           inbox_ids = excluded.inbox_ids, agent_id = excluded.agent_id, updated_at = excluded.updated_at`,
    ).run(row);
  }

  // Push subscriptions

  upsertSubscription(userId: number, type: string, pushToken: string, now: number): boolean {
    // A repeated user and token pair is left as it is, keeping its first type and creation time.
    // The result is true only when a row was added, so registering the same device twice gives
    // true, then false.
    const result = this._statement(
      'INSERT INTO notification_subscriptions (user_id, subscription_type, push_token, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, push_token) DO NOTHING',
    ).run(userId, type, pushToken, now);
    return result.changes > 0;
  }

  /**
   * The user id is part of the condition, so a token registered by another user is not removed.
   * False means there was nothing to delete.
   */
  deleteSubscription(userId: number, pushToken: string): boolean {
    return (
      this._statement(
        'DELETE FROM notification_subscriptions WHERE user_id = ? AND push_token = ?',
      ).run(userId, pushToken).changes > 0
    );
  }

  subscriptionsOfUser(userId: number): { subscription_type: string; push_token: string }[] {
    return this._statement(
      'SELECT subscription_type, push_token FROM notification_subscriptions WHERE user_id = ? ORDER BY id',
    ).all(userId) as { subscription_type: string; push_token: string }[];
  }
}
