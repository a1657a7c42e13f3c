/** Rows as stored; JSON columns stay text until serialised. */
export interface UserRow {
  id: number;
  name: string;
  display_name: string | null;
  email: string;
  password_hash: string;
  pubsub_token: string;
  availability: string;
}

export interface AgentBotRow {
  id: number;
  name: string;
}

export interface AccountRow {
  id: number;
  name: string;
  locale: string;
}

export interface MembershipRow {
  account_id: number;
  user_id: number;
  role: string;
  custom_role_id: number | null;
}

export interface CustomRoleRow {
  id: number;
  account_id: number;
  name: string;
  permissions: string;
}

export interface InboxRow {
  id: number;
  account_id: number;
  name: string;
  channel_type: string;
}

export interface ContactRow {
  id: number;
  account_id: number;
  name: string;
  email: string | null;
  phone_number: string | null;
  additional_attributes: string;
  custom_attributes: string;
  created_at: number;
}

export type ConversationStatus = 'open' | 'pending' | 'resolved' | 'snoozed';

export interface ConversationRow {
  id: number;
  account_id: number;
  /**
   * Numbered within the account by insertConversation, unlike id, which identifies the row across
   * accounts.
   */
  display_id: number;
  inbox_id: number;
  contact_id: number;
  status: ConversationStatus;
  assignee_id: number | null;
  /**
   * A conversation counts as unassigned only when both this and assignee_id are null.
   */
  assignee_bot_id: number | null;
  /**
   * JSON array of label strings, which the list filters expand with json_each.
   */
  labels: string;
  additional_attributes: string;
  custom_attributes: string;
  unread_count: number;
  /**
   * The 'unattended' filter selects rows where this is not null.
   */
  waiting_since: number | null;
  first_reply_created_at: number | null;
  snoozed_until: number | null;
  priority: string | null;
  uuid: string;
  created_at: number;
  updated_at: number;
  last_activity_at: number;
}

/** 0 incoming, 1 outgoing, 2 activity, 3 template. */
export type MessageType = 0 | 1 | 2 | 3;

export type SenderType = 'Contact' | 'User' | 'AgentBot';

export interface MessageRow {
  id: number;
  account_id: number;
  conversation_id: number;
  message_type: MessageType;
  content: string | null;
  content_type: string;
  content_attributes: string;
  private: number;
  status: string;
  sender_type: SenderType | null;
  sender_id: number | null;
  created_at: number;
  updated_at: number;
  /** The client key the sender made for the message, when it sent one. */
  echo_id: string | null;
}

export type AttachmentKind = 'image' | 'audio' | 'video' | 'file';

export interface AttachmentRow {
  id: number;
  message_id: number;
  account_id: number;
  file_type: AttachmentKind;
  file_name: string;
  /**
   * Lower case and without the dot; null when the file name has no dot after its first character.
   */
  extension: string | null;
  blob_key: string;
  /**
   * Key of a second blob, or null when the attachment came without a thumbnail.
   */
  thumb_blob_key: string | null;
  /**
   * Bytes of the main blob; the thumbnail is not counted.
   */
  file_size: number;
  /** Milliseconds. */
  duration: number | null;
  width: number | null;
  height: number | null;
  public: number;
}

export interface BlobRow {
  key: string;
  content_type: string;
  data: Buffer;
}

export interface CannedResponseRow {
  id: number;
  account_id: number;
  short_code: string;
  content: string;
  inbox_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface OutageAutoReplyRow {
  account_id: number;
  enabled: number;
  message: string;
  /**
   * JSON array kept as text; '[]' is the default when the account has no saved row.
   */
  inbox_ids: string;
  agent_id: number | null;
  updated_at: number;
}

/**
 * Parses a JSON text column and returns the fallback for null, undefined, empty or malformed text,
 * so one bad value does not break the reader. T is the caller's promise: the parsed shape is not
 * checked at run time.
 */
export function parseJsonColumn<T>(text: string | null | undefined, fallback: T): T {
  if (text == null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
