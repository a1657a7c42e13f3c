/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedDatabase } from '../seed';
import { writeConversation } from '../seed/conversation_writer';
import type { Line } from '../seed/conversation_writer';
import type { SandboxHandle } from '../server';
import { DEMO_IDS, startSandbox } from '../server';
import { SandboxStore } from '../store/sandbox_store';
import { SandboxApiClient } from '../testing/api_client';

let sandbox: SandboxHandle;
let api: SandboxApiClient;
const A = `/api/v1/accounts/${DEMO_IDS.supportAccountId}`;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, testControls: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  sandbox.reset();
  api = await SandboxApiClient.signedIn(sandbox);
});

/**
 * Checks the status itself, so callers look only at the result. The query is encoded here, but
 * `extra` is appended as it is and must start with "&" and be encoded already.
 */
async function search(query: string, extra = '') {
  const answer = await api.get(`${A}/conversations/search?q=${encodeURIComponent(query)}${extra}`);
  expect(answer.status).toBe(200);
  return answer.body.data as { meta: Record<string, number>; payload: any[] };
}

const ids = (payload: any[]) => payload.map((row) => row.id as number);

/** Display numbers of the support account's conversations, read straight from the tables. */
function storedWhere(sql: string, ...args: unknown[]): number[] {
  // Goes round the search code, so its answer can serve as the expected value. The condition is
  // pasted into the SQL text and may use the aliases c and ct; `args` are bound after the account
  // id. Rows come back in ascending display number, and pluck turns each one into a bare number.
  return sandbox.store.db
    .prepare(
      `SELECT DISTINCT c.display_id FROM conversations c JOIN contacts ct ON ct.id = c.contact_id
           WHERE c.account_id = ? AND (${sql}) ORDER BY c.display_id`,
    )
    .pluck()
    .all(DEMO_IDS.supportAccountId, ...args) as number[];
}

/** A conversation of a new customer, its last line `minutesAgo` ago. */
function addConversation(
  customer: { name: string; email?: string; phone?: string },
  lines: Line[],
  minutesAgo: number,
  extra: { inbox?: number; status?: 'open' | 'resolved'; assignee?: 'me' } = {},
): number {
  // Whole seconds. The same value dates the contact and is the moment from which minutesAgo counts
  // back.
  const now = Math.floor(Date.now() / 1000);
  const contactId = sandbox.store.insertContact({
    account_id: DEMO_IDS.supportAccountId,
    name: customer.name,
    email: customer.email ?? null,
    phone_number: customer.phone ?? null,
    additional_attributes: '{}',
    custom_attributes: '{}',
    created_at: now,
  });
  // Returns the display number, which is what the search rows carry as id, so tests can compare
  // the two directly.
  return writeConversation(
    sandbox.store,
    {
      inbox: extra.inbox ?? DEMO_IDS.inboxes.web,
      contact: 0,
      status: extra.status ?? 'open',
      assignee: extra.assignee,
      minutesAgo,
      lines,
    },
    contactId,
    now,
  ).display_id;
}

describe('what the search finds', () => {
  // Each row pairs a query with an SQL condition for the same customer. The query often differs
  // from the stored value: "916 123-45-01" has the digits 9161234501, the tail of the stored
  // +79161234501, and "Федорова" must find "Фёдорова".
  it.each([
    ['an e-mail', 'e.morozova@sever-group.ru', "ct.email = 'e.morozova@sever-group.ru'"],
    ['part of an e-mail', 'sever-group', "ct.email LIKE '%sever-group%'"],
    ['a phone as stored', '+79161234501', "ct.phone_number = '+79161234501'"],
    ['a phone written with blanks and dashes', '916 123-45-01', "ct.phone_number = '+79161234501'"],
    ['a name in another letter case', 'ОЛЬГА ИВАНОВА', "ct.name = 'Ольга Иванова'"],
    ['a name written with е for ё', 'Татьяна Федорова', "ct.name = 'Татьяна Фёдорова'"],
  ])('finds the conversations of a customer by %s', async (_what, query, where) => {
    const expected = storedWhere(where);
    // Without this check a seed that lost the customer would let the test pass by comparing two
    // empty lists.
    expect(expected.length).toBeGreaterThan(0);
    const { payload, meta } = await search(query, '&per_page=100');
    // The search returns rows by rank and the tables by number, so the rows are sorted numerically
    // before comparing. A page of 100 keeps the matches together on one page.
    expect(ids(payload).sort((a, b) => a - b)).toEqual(expected);
    expect(meta.all_count).toBe(expected.length);
  });

  it('finds a word of a message by its beginning, in any letter case, and not activity lines', async () => {
    const word = 'Счёт-фактуру';
    // SQLite's LIKE ignores letter case for ASCII letters only, so this pattern finds the Cyrillic
    // word just as written here, in lower case. Type 2 is left out because those are the activity
    // lines.
    const expected = storedWhere(
      `EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id AND m.message_type != 2
         AND m.content LIKE '%счёт-фактур%')`,
    );
    expect(expected.length).toBeGreaterThan(0);
    expect(ids((await search(word.toUpperCase(), '&per_page=100')).payload).sort()).toEqual(
      expected,
    );
    // A shortened word must give the same conversations as the full one, which shows matching by
    // the beginning of a word.
    expect(ids((await search('счёт-факт', '&per_page=100')).payload).sort()).toEqual(expected);
    // "назначила диалог на себя" exists only as activity lines.
    expect((await search('назначила')).payload).toEqual([]);
  });

  it('puts the conversation with that number first', async () => {
    // The number works with and without the hash sign. Only the first row is checked, since other
    // conversations may contain 12 in their text.
    const { payload } = await search('#12');
    expect(payload[0].id).toBe(12);
    expect((await search('12')).payload[0].id).toBe(12);
  });

  it('follows new, edited and deleted messages', async () => {
    const sent = await api.post(`${A}/conversations/5/messages`, {
      content: 'Курьер привезёт пылесос Вихрь-3000 завтра',
    });
    expect(sent.status).toBe(200);
    // Both words must be found in the new message, with "Вихрь" matched in lower case and apart
    // from the "-3000" attached to it.
    expect(ids((await search('пылесос вихрь')).payload)).toEqual([5]);
    const edited = await api.post(`${A}/conversations/5/messages/${sent.body.id}/edit`, {
      content: 'Курьер привезёт утюг завтра',
    });
    expect(edited.status).toBe(200);
    // The edit has to take the old words out of the index as well as put the new ones in;
    // otherwise the conversation would still be found by text it no longer contains.
    expect((await search('пылесос')).payload).toEqual([]);
    expect(ids((await search('утюг')).payload)).toEqual([5]);
    expect(
      (await api.request('DELETE', `${A}/conversations/5/messages/${sent.body.id}`)).status,
    ).toBe(200);
    // After the deletion the word must be gone too, so a deleted message leaves nothing behind
    // that a search can find.
    expect((await search('утюг')).payload).toEqual([]);
  });

  it('answers an empty page for a blank query and for another account', async () => {
    // The helper also expects status 200, so a query of blanks gets a normal empty page and not an
    // error.
    expect((await search('   ')).payload).toEqual([]);
    // Called directly because the helper is tied to the support account. The customer is known to
    // exist there, so an empty answer here shows that results stay within their account.
    const market = await api.get(
      `/api/v1/accounts/${DEMO_IDS.marketAccountId}/conversations/search?q=${encodeURIComponent('Ольга Иванова')}`,
    );
    expect(market.status).toBe(200);
    expect(market.body.data.payload).toEqual([]);
  });
});

describe('ranking', () => {
  it('a customer match comes before message matches, and equal matches newest first', async () => {
    // The name match is made the oldest of the three, at 300 minutes. Sorting by time alone would
    // put it last, so its first place must come from the kind of match. The two text matches, 200
    // and 10 minutes old, then follow newest first.
    const inName = addConversation({ name: 'Фиалка Иванова' }, [['c', 'Добрый день']], 300);
    const olderText = addConversation({ name: 'Пётр Первый' }, [['c', 'Пришла фиалка']], 200);
    const newerText = addConversation({ name: 'Пётр Второй' }, [['c', 'Пришла фиалка']], 10);
    const { payload } = await search('фиалка');
    expect(ids(payload)).toEqual([inName, newerText, olderText]);
  });

  it('a message holding the word more often comes before one that says it once', async () => {
    // The weaker match is the newer one, 5 minutes old against 500. If only time decided, it would
    // win, so the expected order proves that the text rank goes before age.
    const once = addConversation(
      { name: 'Клиент Один' },
      [['c', 'Где ромашка? Я жду посылку уже неделю, подскажите пожалуйста что случилось']],
      5,
    );
    const often = addConversation(
      { name: 'Клиент Два' },
      [['c', 'Ромашка, ромашка, ромашка']],
      500,
    );
    expect(ids((await search('ромашка')).payload)).toEqual([often, once]);
  });
});

describe('paging and filters', () => {
  it('pages through the ranked results without overlap and keeps the totals', async () => {
    // One large page gives the reference order that the small pages must reproduce.
    const all = ids((await search('заказ', '&per_page=100')).payload);
    // At least five matches means at least three pages of two, so the loop crosses more than one
    // page border.
    expect(all.length).toBeGreaterThan(4);
    const seen: number[] = [];
    // The loop has no limit of its own and ends at the first empty page. Five matches, for
    // example, would give pages of 2, 2 and 1 and then an empty one.
    for (let page = 1; ; page += 1) {
      const { payload, meta } = await search('заказ', `&per_page=2&page=${page}`);
      // Checked before the break, so the page past the end must report the full total as well.
      expect(meta.all_count).toBe(all.length);
      if (payload.length === 0) break;
      expect(payload.length).toBeLessThanOrEqual(2);
      seen.push(...ids(payload));
    }
    // Comparing the whole list in order catches a repeated row, a skipped row and a changed rank
    // alike.
    expect(seen).toEqual(all);
  });

  it.each<[string, string, (row: any) => boolean]>([
    ['status=open', 'open', (row) => row.status === 'open'],
    ['status=resolved', 'resolved', (row) => row.status === 'resolved'],
    [
      'assignee_type=me',
      'mine',
      (row) =>
        row.meta.assignee?.type === 'user' && row.meta.assignee.id === DEMO_IDS.operatorUserId,
    ],
    ['assignee_type=unassigned', 'unassigned', (row) => row.meta.assignee == null],
    ['inbox_id=2', 'inbox 2', (row) => row.inbox_id === 2],
    ['label=ai_failed', 'AI failed', (row) => row.labels.includes('ai_failed')],
  ])('narrows by %s as the lists do (%s)', async (filter, _label, holds) => {
    // A single letter matches by word beginnings, which gives a broad set for the filters to
    // narrow.
    const query = 'а';
    const unfiltered = (await search(query, '&status=all&per_page=100')).payload;
    // The expected rows are picked from the unfiltered answer in its own order. Nothing is sorted
    // afterwards, so a filter may drop rows but must not reorder the rest.
    const expected = ids(unfiltered.filter(holds));
    // The filter has to keep some rows and drop some. If it kept all or none, the comparison below
    // would say little.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(unfiltered.length);
    const params = new URLSearchParams({ status: 'all', per_page: '100' });
    // set replaces an existing value, so "status=open" overrides the "all" given above, while
    // "inbox_id=2" is added beside it and still searches conversations of every status.
    for (const [key, value] of new URLSearchParams(filter)) params.set(key, value);
    const { payload } = await search(query, `&${params.toString()}`);
    expect(ids(payload)).toEqual(expected);
  });

  it('counts every assignee tab of the matches, whichever tab is asked', async () => {
    const mine = addConversation({ name: 'Гортензия Мои' }, [['c', 'привет']], 1, {
      assignee: 'me',
    });
    const free = addConversation({ name: 'Гортензия Ничьи' }, [['c', 'привет']], 2);
    const { meta, payload } = await search('гортензия', '&assignee_type=me');
    expect(ids(payload)).toEqual([mine]);
    // The payload holds one row, yet all_count is 2: the tab limits the rows and not the counters.
    expect(meta).toEqual(
      expect.objectContaining({ mine_count: 1, unassigned_count: 1, all_count: 2 }),
    );
    expect(ids((await search('гортензия', '&assignee_type=unassigned')).payload)).toEqual([free]);
  });
});

describe('syntax in a query is plain text', () => {
  it.each([
    ['a double quote', '"'],
    ['a lone apostrophe', "'"],
    ['an SQL injection', "' OR 1=1 --"],
    ['a statement after a quote', '"; DROP TABLE messages; --'],
    ['an FTS star', '*'],
    ['an FTS operator word', 'заказ OR возврат'],
    ['an FTS NEAR group', 'NEAR(заказ возврат)'],
    ['an FTS column filter', 'content:заказ'],
    ['an FTS caret and minus', '^заказ -возврат'],
    ['brackets and braces', '({[заказ'],
    ['LIKE wildcards', '%_%'],
  ])('%s answers normally and changes nothing', async (_what, query) => {
    // Counting the messages before and after shows whether a query managed to run as a statement.
    const before = sandbox.store.db.prepare('SELECT COUNT(*) FROM messages').pluck().get();
    const answer = await api.get(`${A}/conversations/search?q=${encodeURIComponent(query)}`);
    expect(answer.status).toBe(200);
    // Only the shape is checked, because these queries may or may not match something; what they
    // find is the subject of the next test.
    expect(Array.isArray(answer.body.data.payload)).toBe(true);
    expect(sandbox.store.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(before);
  });

  it('operator words and wildcards are searched for, not obeyed', async () => {
    // As FTS syntax, OR would widen the answer to either word; as text every word must be there.
    expect((await search('заказ')).payload.length).toBeGreaterThan(0);
    // The word "заказ" alone has matches, so the empty answer comes from also requiring "OR" and
    // "возврат" in the same conversation.
    expect((await search('заказ OR возврат')).payload).toEqual([]);
    // As a LIKE wildcard this sign would match any text and return rows.
    expect((await search('%')).payload).toEqual([]);
    const literal = addConversation(
      { name: 'Клиент Скобок' },
      [['c', 'Скидка 100% (OR акция)']],
      1,
    );
    // This text really contains "OR", so the same word that emptied the answer above now helps to
    // find it.
    expect(ids((await search('100% (OR')).payload)).toEqual([literal]);
    // The stored text has no quotes round the word, so quotes in a query are not required in the
    // message.
    expect(ids((await search('"акция"')).payload)).toEqual([literal]);
  });
});

describe('the index of a database file', () => {
  it('is built on opening a database made before it existed', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-search-'));
    try {
      const file = path.join(dir, 'old.db');
      const before = new SandboxStore(file);
      // A fixed time in seconds, so the seeded data does not depend on the day of the run.
      seedDatabase(before, {
        kind: 'demo',
        operatorPassword: 'секрет-для-теста',
        now: 1_800_000_000,
      });
      // As an older sandbox left it: no index at all.
      for (const name of ['message', 'contact']) {
        // Three triggers for each of the two indexes go before their tables. The statements have
        // no IF EXISTS, so renaming a trigger or an index table makes this test fail here instead
        // of quietly testing nothing.
        for (const event of ['insert', 'update', 'delete'])
          before.db.exec(`DROP TRIGGER ${name}_search_${event}`);
        before.db.exec(`DROP TABLE ${name}_search`);
      }
      before.close();

      // Opening the file is the only step between dropping the index and searching, so the rebuild
      // has to happen here.
      const reopened = new SandboxStore(file);
      // Asks the store directly, without a server, with the filters opened wide so that only the
      // query narrows the result.
      const find = (query: string) =>
        reopened
          .listConversations(
            DEMO_IDS.supportAccountId,
            DEMO_IDS.operatorUserId,
            {
              status: 'all',
              assigneeType: 'all',
              inboxId: null,
              label: null,
              conversationType: null,
              query,
            },
            1,
            100,
            'relevance',
          )
          .rows.map((row) => row.display_id);
      // The e-mail belongs to a customer and the next word to a message, so the two lines check
      // both rebuilt indexes.
      expect(find('e.morozova@sever-group.ru').length).toBeGreaterThan(0);
      expect(find('счёт-фактуру')).toContain(16);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
