/*
 * Writes conversation and message changes to the store, then publishes serialized rows to the
 * account's subscribers through the event hub. Methods that update a conversation read it again
 * before serializing, because the row passed in keeps its old values. Status and assignment
 * changes also add a type 2 line to the history through `_activity`. A public incoming message
 * leads `postMessage` into `_maybeAutoReply`, which may call `postMessage` once more with an
 * outgoing answer.
 */
import type { EventHub } from './events';
import type { Serializer } from './serializers';
import type { ConversationRow, ConversationStatus, MessageRow } from './store/rows';
import { parseJsonColumn } from './store/rows';
import type {
  AttachmentInput,
  NewConversation,
  NewMessage,
  SandboxStore,
} from './store/sandbox_store';

/**
 * Key in a message's content attributes. `_maybeAutoReply` both writes and looks for it, so after
 * a rename, answers stored under the old key would no longer hold back a second one.
 */
const AUTO_REPLY_FLAG = 'outage_auto_reply';

/** Changes to the workspace that every caller (API, simulation, test controls) shares, with their broadcasts. */
export class WorkspaceActions {
  constructor(
    private readonly _store: SandboxStore,
    private readonly _serializer: Serializer,
    private readonly _events: EventHub,
    private readonly _now: () => number,
  ) {}

  /** Unix seconds. */
  now(): number {
    // `_now` gives milliseconds, so 1700000000999 becomes 1700000000; rounding down keeps a stamp
    // from lying in the future.
    return Math.floor(this._now() / 1000);
  }

  /**
   * The message, its attachments and the conversation's counters are written in one transaction,
   * and events go out only after it returns. Pass a current conversation row: the new unread count
   * is computed from that row, not from the store.
   */
  postMessage(
    conversation: ConversationRow,
    message: Omit<NewMessage, 'createdAt'> & { createdAt?: number },
    attachments: AttachmentInput[] = [],
  ): MessageRow {
    // Resolved once, so the message and the conversation fields derived from it carry the same
    // second.
    const createdAt = message.createdAt ?? this.now();
    const row = this._store.transaction(() => {
      const inserted = this._store.insertMessage(conversation, { ...message, createdAt });
      for (const attachment of attachments) this._store.insertAttachment(inserted, attachment);
      this._store.updateConversation(
        conversation.id,
        conversationChangesFor(conversation, inserted),
      );
      return inserted;
    });
    // The argument still has the old unread count and status; both events need the updated row.
    const updated = this._store.conversationById(conversation.id)!;
    this._events.publish(
      conversation.account_id,
      'message.created',
      this._serializer.message(row, updated),
    );
    this._events.publish(
      conversation.account_id,
      'conversation.updated',
      this._serializer.conversation(updated),
    );
    // Runs after both events, so subscribers hear of the customer's message before the answer to
    // it. The answer has type 1, so the nested `postMessage` call does not come back here.
    if (row.message_type === 0 && !row.private) this._maybeAutoReply(updated);
    return row;
  }

  editMessage(conversation: ConversationRow, message: MessageRow, content: string): MessageRow {
    // Existing attributes survive an edit, but `previous_content` holds one step only: after "a",
    // "b", "c" it is "b".
    const attributes = parseJsonColumn<Record<string, unknown>>(message.content_attributes, {});
    this._store.updateMessage(message.id, {
      content,
      contentAttributes: { ...attributes, edited: true, previous_content: message.content },
      updatedAt: this.now(),
    });
    const row = this._store.messageById(message.id)!;
    this._events.publish(
      conversation.account_id,
      'message.updated',
      this._serializer.message(row, conversation),
    );
    return row;
  }

  /** Deleted messages stay as a marked line, the way the conversation history keeps them. */
  deleteMessage(conversation: ConversationRow, message: MessageRow): MessageRow {
    this._store.transaction(() => {
      this._store.deleteAttachmentsOfMessage(message.id);
      // The attributes are replaced, not merged as in `editMessage`, so text kept in
      // `previous_content` by an earlier edit goes away with the message.
      this._store.updateMessage(message.id, {
        content: 'Сообщение удалено',
        contentAttributes: { deleted: true },
        updatedAt: this.now(),
      });
    });
    const row = this._store.messageById(message.id)!;
    this._events.publish(
      conversation.account_id,
      'message.updated',
      this._serializer.message(row, conversation),
    );
    return row;
  }

  createConversation(
    input: Omit<NewConversation, 'createdAt'> & { createdAt?: number },
  ): ConversationRow {
    const row = this._store.insertConversation({
      ...input,
      createdAt: input.createdAt ?? this.now(),
    });
    this._events.publish(
      row.account_id,
      'conversation.created',
      this._serializer.conversation(row),
    );
    return row;
  }

  setStatus(
    conversation: ConversationRow,
    status: ConversationStatus,
    actorName: string | null,
  ): ConversationRow {
    // Setting the same status again adds no history line, sends no event and leaves `updated_at`
    // alone.
    if (conversation.status === status) return conversation;
    // A snooze time is kept only while the status is snoozed, and resolving ends the customer's
    // wait. The other statuses leave `waiting_since` as it was.
    this._store.updateConversation(conversation.id, {
      status,
      updated_at: this.now(),
      snoozed_until: status === 'snoozed' ? conversation.snoozed_until : null,
      waiting_since: status === 'resolved' ? null : conversation.waiting_since,
    });
    const text =
      status === 'resolved'
        ? `${actorName ?? 'Система'} закрыл(а) диалог`
        : status === 'open'
          ? `${actorName ?? 'Система'} снова открыл(а) диалог`
          : `Статус диалога: ${status}`;
    this._activity(conversation, text);
    const updated = this._store.conversationById(conversation.id)!;
    this._events.publish(
      updated.account_id,
      'conversation.status_changed',
      this._serializer.conversation(updated),
    );
    return updated;
  }

  assign(
    conversation: ConversationRow,
    assigneeId: number | null,
    actorName: string | null,
  ): ConversationRow {
    // Assigning a person takes the conversation away from a bot; clearing the person leaves the
    // bot in place.
    this._store.updateConversation(conversation.id, {
      assignee_id: assigneeId,
      assignee_bot_id: assigneeId == null ? conversation.assignee_bot_id : null,
      updated_at: this.now(),
    });
    const assignee = assigneeId == null ? null : this._store.userById(assigneeId);
    this._activity(
      conversation,
      assignee
        ? `${actorName ?? 'Система'} назначил(а) диалог: ${assignee.name}`
        : `${actorName ?? 'Система'} снял(а) ответственного`,
    );
    const updated = this._store.conversationById(conversation.id)!;
    const data = this._serializer.conversation(updated);
    this._events.publish(updated.account_id, 'assignee.changed', data);
    this._events.publish(updated.account_id, 'conversation.updated', data);
    return updated;
  }

  /**
   * Publishes nothing, and skips the write when the count is already zero.
   */
  markRead(conversation: ConversationRow): void {
    if (conversation.unread_count !== 0)
      this._store.updateConversation(conversation.id, { unread_count: 0 });
  }

  /**
   * Typing is passed on to subscribers without being stored.
   */
  typing(
    conversation: ConversationRow,
    on: boolean,
    user: Record<string, unknown>,
    isPrivate = false,
  ): void {
    this._events.publish(
      conversation.account_id,
      on ? 'conversation.typing_on' : 'conversation.typing_off',
      {
        conversation: this._serializer.conversation(conversation),
        user,
        is_private: isPrivate,
      },
    );
  }

  cannedResponseChanged(
    accountId: number,
    event: 'created' | 'updated' | 'deleted',
    data: Record<string, unknown>,
  ): void {
    this._events.publish(accountId, `canned_response.${event}`, data);
  }

  private _activity(conversation: ConversationRow, content: string): void {
    // Callers update the conversation just before this, so the row is read again to send the new
    // status or assignee along with the line. Inserting directly, not through `postMessage`,
    // leaves the unread count and waiting time untouched.
    const fresh = this._store.conversationById(conversation.id)!;
    const row = this._store.insertMessage(fresh, {
      messageType: 2,
      content,
      contentType: 'activity',
      senderType: null,
      senderId: null,
      createdAt: this.now(),
    });
    this._events.publish(fresh.account_id, 'message.created', this._serializer.message(row, fresh));
  }

  private _maybeAutoReply(conversation: ConversationRow): void {
    const settings = this._store.outageAutoReply(conversation.account_id);
    if (settings.enabled !== 1 || settings.message.trim() === '') return;
    const inboxIds = parseJsonColumn<number[]>(settings.inbox_ids, []);
    // Inboxes must be listed by id; an empty list means no inbox gets the answer.
    if (!inboxIds.includes(conversation.inbox_id)) return;
    // One answer until a person replies: the customer's follow-ups in the meantime get no second copy.
    const lastReply = this._store.lastPublicOutgoing(conversation.id);
    if (
      lastReply &&
      parseJsonColumn<Record<string, unknown>>(lastReply.content_attributes, {})[
        AUTO_REPLY_FLAG
      ] === true
    ) {
      return;
    }
    this.postMessage(conversation, {
      messageType: 1,
      content: settings.message,
      contentAttributes: { [AUTO_REPLY_FLAG]: true },
      senderType: settings.agent_id != null ? 'User' : null,
      senderId: settings.agent_id,
    });
  }
}

/**
 * Works out the conversation fields a new message changes. A type 0 message at 500 on a resolved
 * conversation with 2 unread and no wait gives 3 unread, waiting since 500, status open.
 */
function conversationChangesFor(conversation: ConversationRow, message: MessageRow) {
  const at = message.created_at;
  // A backdated message does not pull the last activity back: with 900 stored and a message at 500
  // it stays 900.
  const changes: Parameters<SandboxStore['updateConversation']>[1] = {
    last_activity_at: Math.max(at, conversation.last_activity_at),
    updated_at: at,
  };
  if (message.message_type === 0) {
    changes.unread_count = conversation.unread_count + 1;
    // Keeps the start of the wait: messages at 100 and 160 with no reply between them leave it at
    // 100.
    changes.waiting_since = conversation.waiting_since ?? at;
    // A customer writing into a closed or snoozed conversation reopens it.
    if (conversation.status === 'resolved' || conversation.status === 'snoozed') {
      changes.status = 'open';
      changes.snoozed_until = null;
    }
  } else if (message.message_type === 1 && message.private === 0) {
    // A private note does not count as an answer, so the wait goes on and the first reply time
    // stays unset.
    changes.waiting_since = null;
    if (conversation.first_reply_created_at == null) changes.first_reply_created_at = at;
  }
  return changes;
}
