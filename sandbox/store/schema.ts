import type { Database } from 'better-sqlite3';

import { createSearchIndex, SEARCH_INDEX_TABLES } from './conversation_search';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  display_name TEXT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  pubsub_token TEXT NOT NULL UNIQUE,
  availability TEXT NOT NULL DEFAULT 'online'
);
CREATE TABLE IF NOT EXISTS agent_bots (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  locale TEXT NOT NULL DEFAULT 'ru'
);
CREATE TABLE IF NOT EXISTS custom_roles (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS account_users (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  role TEXT NOT NULL,
  custom_role_id INTEGER REFERENCES custom_roles(id),
  PRIMARY KEY (account_id, user_id)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS inboxes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  channel_type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  email TEXT,
  phone_number TEXT,
  additional_attributes TEXT NOT NULL DEFAULT '{}',
  custom_attributes TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  display_id INTEGER NOT NULL,
  inbox_id INTEGER NOT NULL REFERENCES inboxes(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  status TEXT NOT NULL DEFAULT 'open',
  assignee_id INTEGER REFERENCES users(id),
  assignee_bot_id INTEGER REFERENCES agent_bots(id),
  labels TEXT NOT NULL DEFAULT '[]',
  additional_attributes TEXT NOT NULL DEFAULT '{}',
  custom_attributes TEXT NOT NULL DEFAULT '{}',
  unread_count INTEGER NOT NULL DEFAULT 0,
  waiting_since INTEGER,
  first_reply_created_at INTEGER,
  snoozed_until INTEGER,
  priority TEXT,
  uuid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_activity_at INTEGER NOT NULL,
  UNIQUE (account_id, display_id)
);
CREATE INDEX IF NOT EXISTS conversations_by_activity ON conversations (account_id, last_activity_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  message_type INTEGER NOT NULL,
  content TEXT,
  content_type TEXT NOT NULL DEFAULT 'text',
  content_attributes TEXT NOT NULL DEFAULT '{}',
  private INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'sent',
  sender_type TEXT,
  sender_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  echo_id TEXT
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, id);
CREATE TABLE IF NOT EXISTS blobs (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  file_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  extension TEXT,
  blob_key TEXT NOT NULL REFERENCES blobs(key),
  thumb_blob_key TEXT REFERENCES blobs(key),
  file_size INTEGER NOT NULL,
  duration INTEGER,
  width INTEGER,
  height INTEGER,
  public INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS attachments_by_message ON attachments (message_id);
CREATE TABLE IF NOT EXISTS canned_responses (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  short_code TEXT NOT NULL,
  content TEXT NOT NULL,
  inbox_id INTEGER REFERENCES inboxes(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outage_auto_replies (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  enabled INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL DEFAULT '',
  inbox_ids TEXT NOT NULL DEFAULT '[]',
  agent_id INTEGER REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subscription_type TEXT NOT NULL,
  push_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, push_token)
);
CREATE TABLE IF NOT EXISTS sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const TABLES_IN_DROP_ORDER = [
  // The index first: the data tables' delete triggers then find nothing left to remove.
  ...SEARCH_INDEX_TABLES,
  'notification_subscriptions',
  'outage_auto_replies',
  'canned_responses',
  'attachments',
  'blobs',
  'messages',
  'conversations',
  'contacts',
  'inboxes',
  'access_tokens',
  'account_users',
  'custom_roles',
  'accounts',
  'agent_bots',
  'users',
  'sandbox_meta',
];

export function createSchema(db: Database): void {
  db.exec(SCHEMA);
  // Databases made before messages kept the sender's client key.
  const columns = db.prepare('PRAGMA table_info(messages)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'echo_id'))
    db.exec('ALTER TABLE messages ADD COLUMN echo_id TEXT');
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS messages_by_echo_id ON messages (conversation_id, echo_id) WHERE echo_id IS NOT NULL',
  );
  createSearchIndex(db);
}

/** Empties every table, keeping the schema. */
export function clearAllTables(db: Database): void {
  // Wrapping the deletes in one transaction means a failure at any table rolls back the earlier
  // ones, so the data is never left half wiped.
  const wipe = db.transaction(() => {
    // A table name can't be a bound parameter, so it is put into the SQL text. That is why the
    // names must come from the constant list and not from input.
    for (const table of TABLES_IN_DROP_ORDER) db.prepare(`DELETE FROM ${table}`).run();
  });
  // transaction() only returns a function; the deletes happen on this call.
  wipe();
}
