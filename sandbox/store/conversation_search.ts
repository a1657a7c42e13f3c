import type { Database } from 'better-sqlite3';

/**
 * The full-text index behind conversation search: message texts (words, matched by prefix) and
 * contacts' names, e-mails and phone digits (any run of three or more characters). Triggers
 * keep it in step with every write, so no caller has to remember it.
 */
const FOLD = (column: string) => `replace(replace(${column}, 'ё', 'е'), 'Ё', 'Е')`;
const DIGITS = (column: string) =>
  `replace(replace(replace(replace(replace(replace(COALESCE(${column}, ''), ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''), '.', '')`;

const INDEX_TABLES = `
CREATE VIRTUAL TABLE IF NOT EXISTS message_search USING fts5(
  content, tokenize = 'unicode61 remove_diacritics 2'
);
CREATE VIRTUAL TABLE IF NOT EXISTS contact_search USING fts5(
  name, email, phone, tokenize = 'trigram'
);
`;

const INDEX_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS message_search_insert AFTER INSERT ON messages
WHEN new.message_type != 2 BEGIN
  INSERT INTO message_search (rowid, content) VALUES (new.id, ${FOLD('new.content')});
END;
CREATE TRIGGER IF NOT EXISTS message_search_update AFTER UPDATE OF content, message_type ON messages BEGIN
  DELETE FROM message_search WHERE rowid = old.id;
  INSERT INTO message_search (rowid, content)
    SELECT new.id, ${FOLD('new.content')} WHERE new.message_type != 2;
END;
CREATE TRIGGER IF NOT EXISTS message_search_delete AFTER DELETE ON messages BEGIN
  DELETE FROM message_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS contact_search_insert AFTER INSERT ON contacts BEGIN
  INSERT INTO contact_search (rowid, name, email, phone)
    VALUES (new.id, ${FOLD('new.name')}, new.email, ${DIGITS('new.phone_number')});
END;
CREATE TRIGGER IF NOT EXISTS contact_search_update AFTER UPDATE OF name, email, phone_number ON contacts BEGIN
  DELETE FROM contact_search WHERE rowid = old.id;
  INSERT INTO contact_search (rowid, name, email, phone)
    VALUES (new.id, ${FOLD('new.name')}, new.email, ${DIGITS('new.phone_number')});
END;
CREATE TRIGGER IF NOT EXISTS contact_search_delete AFTER DELETE ON contacts BEGIN
  DELETE FROM contact_search WHERE rowid = old.id;
END;
`;

const REBUILD = `
DELETE FROM message_search;
INSERT INTO message_search (rowid, content)
  SELECT id, ${FOLD('content')} FROM messages WHERE message_type != 2;
DELETE FROM contact_search;
INSERT INTO contact_search (rowid, name, email, phone)
  SELECT id, ${FOLD('name')}, email, ${DIGITS('phone_number')} FROM contacts;
`;

/** The index tables, emptied first when the data tables are wiped. */
export const SEARCH_INDEX_TABLES = ['message_search', 'contact_search'] as const;

/** Creates the index; a database made before it existed is indexed once, in full. */
export function createSearchIndex(db: Database): void {
  const existed =
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('message_search', 'contact_search')",
      )
      .pluck()
      .get() === 2;
  db.exec(INDEX_TABLES);
  db.exec(INDEX_TRIGGERS);
  if (!existed) db.exec(REBUILD);
}

/** The index's side of one query: what each part of the index is asked, or null for nothing. */
export interface SearchTerms {
  /** The conversation number, when the query is one (a leading "#" allowed). */
  readonly number: number | null;
  /** Every word as a prefix, all of them in one message. */
  readonly messages: string | null;
  /** Every piece of three or more characters inside the name or e-mail, or the digits in the phone. */
  readonly contacts: string | null;
}

const MAX_PIECES = 8;
const PHONE_LIKE = /^[\d\s()+\-.]+$/u;
const HAS_WORD = /[\p{L}\p{N}]/u;

/** An FTS5 string literal: whatever the person typed is text, never query syntax. */
function quoted(piece: string): string {
  return `"${piece.replace(/"/g, '""')}"`;
}

function fold(text: string): string {
  return text.replace(/ё/g, 'е').replace(/Ё/g, 'Е');
}

/** Turns a person's query into index queries; syntax characters of SQL and FTS5 stay plain text. */
export function searchTerms(query: string): SearchTerms {
  const text = fold(query.trim());
  const numberMatch = /^#?(\d{1,15})$/.exec(text);
  const pieces = text
    .split(/\s+/u)
    .filter((piece) => HAS_WORD.test(piece))
    .slice(0, MAX_PIECES);
  const messages = pieces.length > 0 ? pieces.map((piece) => `${quoted(piece)}*`).join(' ') : null;
  const long = pieces.filter((piece) => [...piece].length >= 3);
  const parts: string[] = [];
  if (long.length > 0) parts.push(`({name email} : (${long.map(quoted).join(' ')}))`);
  const digits = text.replace(/\D/g, '');
  if (PHONE_LIKE.test(text) && digits.length >= 3) parts.push(`(phone : ${quoted(digits)})`);
  return {
    number: numberMatch ? Number(numberMatch[1]) : null,
    messages,
    contacts: parts.length > 0 ? parts.join(' OR ') : null,
  };
}

/**
 * A `WITH` clause naming `search_hits (conversation_id, rank_key)`: each matching conversation of
 * the account once, with a key that sorts the number first, then a customer's name, e-mail or
 * phone, then message text, and inside each by the index's relevance (bm25, lower is better).
 * Its parameters are `@accountId` and those of `searchParameters`.
 */
export function searchHitsClause(terms: SearchTerms): string {
  // The index's matches are read on their own (materialised): bm25() works only on a scan of
  // its own table, and the planner would otherwise fold them into the joins.
  const matches: string[] = [];
  const parts: string[] = [];
  if (terms.number !== null) {
    parts.push(
      `SELECT c.id AS conversation_id, -3000000.0 AS rank_key FROM conversations c
         WHERE c.account_id = @accountId AND c.display_id = @searchNumber`,
    );
  }
  if (terms.contacts !== null) {
    matches.push(`contact_matches AS MATERIALIZED (
      SELECT rowid AS id, bm25(contact_search) AS score FROM contact_search
        WHERE contact_search MATCH @searchContacts)`);
    parts.push(
      `SELECT c.id AS conversation_id, -2000000.0 + s.score AS rank_key FROM contact_matches s
         JOIN conversations c ON c.contact_id = s.id WHERE c.account_id = @accountId`,
    );
  }
  if (terms.messages !== null) {
    matches.push(`message_matches AS MATERIALIZED (
      SELECT rowid AS id, bm25(message_search) AS score FROM message_search
        WHERE message_search MATCH @searchMessages)`);
    parts.push(
      `SELECT m.conversation_id AS conversation_id, -1000000.0 + s.score AS rank_key
         FROM message_matches s JOIN messages m ON m.id = s.id WHERE m.account_id = @accountId`,
    );
  }
  if (parts.length === 0) parts.push('SELECT NULL AS conversation_id, NULL AS rank_key WHERE 0');
  return `WITH ${[...matches, ''].join(',\n')}search_hits (conversation_id, rank_key) AS (
    SELECT conversation_id, MIN(rank_key) FROM (${parts.join(' UNION ALL ')}) GROUP BY conversation_id
  )`;
}

export function searchParameters(terms: SearchTerms): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (terms.number !== null) params.searchNumber = terms.number;
  if (terms.contacts !== null) params.searchContacts = terms.contacts;
  if (terms.messages !== null) params.searchMessages = terms.messages;
  return params;
}
