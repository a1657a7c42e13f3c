/*
 * Maps store rows to response objects and looks up related rows itself, so callers pass a single
 * row. A conversation nests its contact, assignee and latest messages, a message nests its sender
 * and attachments, and an attachment gets its links from the server origin and the link signer.
 * The serializer keeps no cache of its own: each call queries the store again.
 */
import type { MediaLinkSigner } from './security/media_links';
import type {
  AttachmentRow,
  CannedResponseRow,
  ContactRow,
  ConversationRow,
  InboxRow,
  MessageRow,
  OutageAutoReplyRow,
  UserRow,
} from './store/rows';
import { parseJsonColumn } from './store/rows';
import type { SandboxStore } from './store/sandbox_store';

type Json = Record<string, unknown>;

/** Turns rows into the JSON shapes a production server answers with. */
export class Serializer {
  /**
   * The origin is a function because the server builds this object before it listens, when the
   * port may still be unknown. Each link reads the value current at that moment.
   */
  constructor(
    private readonly _store: SandboxStore,
    private readonly _origin: () => string,
    private readonly _mediaLinks: MediaLinkSigner,
  ) {}

  /**
   * `??` replaces only a missing display name, so an empty string would be sent as it is.
   */
  user(user: UserRow): Json {
    return {
      id: user.id,
      name: user.name,
      available_name: user.display_name ?? user.name,
      avatar_url: '',
      thumbnail: '',
      type: 'user',
      availability_status: user.availability,
      email: user.email,
    };
  }

  /**
   * Availability and identifier are constants here. The attribute columns hold JSON text and are
   * parsed with an empty object as the fallback.
   */
  contact(contact: ContactRow): Json {
    return {
      id: contact.id,
      name: contact.name,
      email: contact.email,
      phone_number: contact.phone_number,
      identifier: null,
      thumbnail: '',
      availability_status: 'offline',
      additional_attributes: parseJsonColumn(contact.additional_attributes, {}),
      custom_attributes: parseJsonColumn(contact.custom_attributes, {}),
      created_at: contact.created_at,
      type: 'contact',
    };
  }

  /**
   * `channel_id` repeats the inbox id, and the greeting, working hours and assignment settings are
   * the same for each inbox whatever its row holds.
   */
  inbox(inbox: InboxRow): Json {
    return {
      id: inbox.id,
      account_id: inbox.account_id,
      name: inbox.name,
      channel_type: inbox.channel_type,
      channel_id: inbox.id,
      avatar_url: '',
      greeting_enabled: false,
      greeting_message: null,
      working_hours_enabled: false,
      enable_auto_assignment: true,
      allow_messages_after_resolved: true,
    };
  }

  cannedResponse(row: CannedResponseRow): Json {
    return {
      id: row.id,
      account_id: row.account_id,
      short_code: row.short_code,
      content: row.content,
      inbox_id: row.inbox_id,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }

  /**
   * The flag is stored as a number, and only exactly 1 reads as enabled.
   */
  outageAutoReply(row: OutageAutoReplyRow): Json {
    return {
      enabled: row.enabled === 1,
      message: row.message,
      inbox_ids: parseJsonColumn<number[]>(row.inbox_ids, []),
      agent_id: row.agent_id,
      updated_at: row.updated_at,
    };
  }

  attachment(row: AttachmentRow): Json {
    const dataUrl = this._mediaUrl(row, row.blob_key);
    // A stored thumbnail gets its own link. Without one, an image uses the full file as its
    // preview, and other types, such as a PDF, get an empty string.
    const thumbUrl = row.thumb_blob_key
      ? this._mediaUrl(row, row.thumb_blob_key)
      : row.file_type === 'image'
        ? dataUrl
        : '';
    // Comparing with null keeps a duration of 0. Without a duration, `meta` stays an empty object.
    const meta: Json = {};
    if (row.duration != null) meta.duration = row.duration;
    return {
      id: row.id,
      message_id: row.message_id,
      file_type: row.file_type,
      account_id: row.account_id,
      extension: row.extension,
      file_name: row.file_name,
      data_url: dataUrl,
      thumb_url: thumbUrl,
      file_size: row.file_size,
      width: row.width,
      height: row.height,
      meta,
    };
  }

  /**
   * Callers that already hold the conversation pass it and save a lookup. Otherwise its row must
   * exist: the `!` only quiets the type checker, and a missing row would throw on the next line.
   */
  message(message: MessageRow, conversation?: ConversationRow): Json {
    const owner = conversation ?? this._store.conversationById(message.conversation_id)!;
    const contact = this._store.contactById(owner.contact_id);
    // `conversation_id` carries the display number, not the row id that `message.conversation_id`
    // holds. Clients address conversations by that number together with the account.
    return {
      id: message.id,
      content: message.content,
      account_id: message.account_id,
      inbox_id: owner.inbox_id,
      conversation_id: owner.display_id,
      message_type: message.message_type,
      content_type: message.content_type,
      status: message.status,
      content_attributes: parseJsonColumn(message.content_attributes, {}),
      created_at: message.created_at,
      updated_at: message.updated_at,
      private: message.private === 1,
      echo_id: message.echo_id ?? null,
      source_id: null,
      sender_type: message.sender_type,
      sender_id: message.sender_id,
      external_source_ids: {},
      additional_attributes: {},
      processed_message_content: message.content,
      sentiment: {},
      attachments: this._store.attachmentsOfMessage(message.id).map((row) => this.attachment(row)),
      sender: this._sender(message),
      conversation: {
        assignee_id: owner.assignee_id,
        unread_count: owner.unread_count,
        last_activity_at: owner.last_activity_at,
        contact_inbox: { source_id: contact ? `contact-${contact.id}` : null },
      },
    };
  }

  /**
   * As in `message`, the id sent out is the display number, while store lookups below use the row
   * id.
   */
  conversation(row: ConversationRow): Json {
    const inbox = this._store.inboxById(row.inbox_id);
    const contact = this._store.contactById(row.contact_id);
    // The first result fills `messages`, which therefore has one entry or none. The second is sent
    // separately as `last_non_activity_message`. Both are serialized with `row` passed along, so
    // the conversation is not fetched again.
    const last = this._store.lastMessage(row.id, false);
    const lastNonActivity = this._store.lastMessage(row.id, true);
    return {
      id: row.display_id,
      account_id: row.account_id,
      uuid: row.uuid,
      inbox_id: row.inbox_id,
      status: row.status,
      priority: row.priority,
      can_reply: true,
      muted: false,
      labels: parseJsonColumn<string[]>(row.labels, []),
      additional_attributes: parseJsonColumn(row.additional_attributes, {}),
      custom_attributes: parseJsonColumn(row.custom_attributes, {}),
      unread_count: row.unread_count,
      agent_last_seen_at: 0,
      contact_last_seen_at: 0,
      first_reply_created_at: row.first_reply_created_at,
      waiting_since: row.waiting_since,
      snoozed_until: row.snoozed_until,
      created_at: row.created_at,
      updated_at: row.updated_at,
      timestamp: row.last_activity_at,
      last_activity_at: row.last_activity_at,
      meta: {
        sender: contact ? this.contact(contact) : null,
        assignee: this._assignee(row),
        channel: inbox?.channel_type ?? null,
        team: null,
        hmac_verified: false,
      },
      messages: last ? [this.message(last, row)] : [],
      last_non_activity_message: lastNonActivity ? this.message(lastNonActivity, row) : null,
    };
  }

  /**
   * A user takes precedence: the bot is considered only when `assignee_id` is null. If the
   * assigned user's row is gone, the answer is null even when a bot id is set.
   */
  private _assignee(row: ConversationRow): Json | null {
    if (row.assignee_id != null) {
      const user = this._store.userById(row.assignee_id);
      return user ? this.user(user) : null;
    }
    if (row.assignee_bot_id != null) {
      const bot = this._store.agentBotById(row.assignee_bot_id);
      return bot
        ? { id: bot.id, name: bot.name, available_name: bot.name, thumbnail: '', type: 'agent_bot' }
        : null;
    }
    return null;
  }

  /**
   * The type has to pick the table, because ids overlap between tables: in the seed, the operator
   * and the agent bot both have id 1. A missing row or an unknown type gives null.
   */
  private _sender(message: MessageRow): Json | null {
    if (message.sender_id == null) return null;
    if (message.sender_type === 'Contact') {
      const contact = this._store.contactById(message.sender_id);
      return contact ? this.contact(contact) : null;
    }
    if (message.sender_type === 'User') {
      const user = this._store.userById(message.sender_id);
      return user ? this.user(user) : null;
    }
    if (message.sender_type === 'AgentBot') {
      const bot = this._store.agentBotById(message.sender_id);
      return bot ? { id: bot.id, name: bot.name, thumbnail: '', type: 'agent_bot' } : null;
    }
    return null;
  }

  /** Private files get a signed link that opens without the token until it expires. */
  private _mediaUrl(row: AttachmentRow, key: string): string {
    // Only a stored 1 counts as public; other values lead to a signed link. The signer receives
    // the raw file name while the path carries it percent-encoded, so `a b.pdf` is signed under
    // that name but appears as `a%20b.pdf`.
    const scope = row.public === 1 ? 'public' : 'private';
    const link = `${this._origin()}/media/${scope}/${key}/${encodeURIComponent(row.file_name)}`;
    if (scope === 'public') return link;
    return `${link}?${this._mediaLinks.signedQuery({ scope, key, name: row.file_name })}`;
  }
}
