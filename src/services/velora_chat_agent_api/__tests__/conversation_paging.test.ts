/**
 * @jest-environment node
 */
import { VeloraChatAgentApi, VeloraChatApiException } from '..';
import { AgentInboxOption } from '../../../models/agent_models';
import { clearSkippedItems, skippedItems } from '../../../utils/skipped_items_log';
import { LocalServer, sendText, withNodeFetch } from '../test_support/local_server';
import type { RecordedRequest } from '../test_support/local_server';

withNodeFetch();

/**
 * The 7 is the account id each read passes as its first argument. pagesAsked and requestsFor
 * filter the recorded requests by this path.
 */
const LIST_PATH = '/api/v1/accounts/7/conversations';

/**
 * The two shapes are told apart by whether `status` is present: one sends a raw body with that
 * status, the other wraps its items as a 200 JSON answer. Leaving out `allCount` means the client
 * gets no total and must stop for some other reason.
 */
type PageAnswer =
  | { readonly status: number; readonly body: string; readonly delayMs?: number }
  | { readonly items: readonly unknown[]; readonly allCount?: number; readonly delayMs?: number };

let server: LocalServer;
let api: VeloraChatAgentApi;
/** When each page's answer was sent, by page number (the last answer of a retried page). */
let answeredAt: Map<number, number>;

beforeAll(async () => {
  server = await LocalServer.start();
  api = new VeloraChatAgentApi(server.baseUrl, 'tok', server.baseUrl);
});

afterAll(() => server.close());

/** Conversations numbered from `firstId`, newest first across pages. */
function items(firstId: number, count: number): unknown[] {
  // A lower id gets a later time: items(1, 3) carries 1799999999, 1799999998 and 1799999997. Pages
  // with rising ids are therefore already newest first, and all these times have ten digits, so
  // sorting them as text gives the same order as sorting them as numbers.
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    status: 'open',
    last_activity_at: String(1_800_000_000 - (firstId + i)),
    meta: { sender: { name: `Contact ${firstId + i}` } },
  }));
}

/** Answers each page through `answer(page, attempt)`; attempts count from 1. */
function servePages(answer: (page: number, attempt: number) => PageAnswer): void {
  // Requests left over from an earlier test would otherwise be counted by pagesAsked and
  // requestsFor.
  server.requests.length = 0;
  answeredAt = new Map();
  // A fresh map per call makes attempts start at 1 again for each test that serves pages.
  const attempts = new Map<number, number>();
  server.handler = async (request, response) => {
    const page = Number(request.query.get('page'));
    const attempt = (attempts.get(page) ?? 0) + 1;
    attempts.set(page, attempt);
    const planned = answer(page, attempt);
    // Only this one answer waits. Requests for other pages are still handled meanwhile, which lets
    // a test see whether two pages overlap.
    if (planned.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    // The time is taken just before sending, so a request the client makes because of this answer
    // cannot have arrived earlier. The ordering checks with toBeGreaterThanOrEqual depend on that.
    answeredAt.set(page, Date.now());
    if ('status' in planned) {
      sendText(response, planned.status, planned.body);
      return;
    }
    const meta = planned.allCount === undefined ? {} : { all_count: planned.allCount };
    sendText(response, 200, JSON.stringify({ data: { meta, payload: planned.items } }));
  };
}

/**
 * Pages come in order of arrival, and a retried page appears twice. The two pages of a pair may
 * arrive either way round, so tests that read several pages sort this list before comparing.
 */
function pagesAsked(): number[] {
  return server.requestsTo(LIST_PATH).map((request) => Number(request.query.get('page')));
}

function requestsFor(page: number): RecordedRequest[] {
  return server.requestsTo(LIST_PATH).filter((r) => r.query.get('page') === String(page));
}

function readAll() {
  return api.fetchConversationsAllPages(7, 1, null, [], 'dialogs');
}

const failure = { status: 500, body: 'down' };

describe('fetchConversationsAllPages', () => {
  it('asks once and returns nothing when page 1 is empty', async () => {
    // There is no total here, so the empty page alone has to end the read.
    servePages(() => ({ items: [] }));
    await expect(readAll()).resolves.toEqual([]);
    expect(pagesAsked()).toEqual([1]);
  });

  it('stops after page 1 when it already holds the total', async () => {
    // The total of 25 is what ends this read. A short page 1 without a total does not, as the test
    // with only unreadable items on page 1 shows.
    servePages(() => ({ items: items(1, 25), allCount: 25 }));
    expect(await readAll()).toHaveLength(25);
    expect(pagesAsked()).toEqual([1]);
  });

  it('reads pages 2 and 3 together and stops after a short page', async () => {
    // Page 1 is full and gives no total, so the read goes on. Page 3 answers at once with 40 of
    // 100 items, which ends it after this pair: 100 + 100 + 40 = 240 rows. Any request for page 4
    // or later would get a full page and raise the row count.
    servePages((page) => {
      if (page === 1) return { items: items(1, 100) };
      if (page === 2) return { items: items(101, 100), delayMs: 60 };
      if (page === 3) return { items: items(201, 40) };
      return { items: items(1000 + page, 100) };
    });
    const rows = await readAll();
    expect(pagesAsked().sort((a, b) => a - b)).toEqual([1, 2, 3]);
    // Page 3 was asked while page 2 was still waiting for its answer.
    expect(requestsFor(3)[0].receivedAt).toBeLessThan(answeredAt.get(2)!);
    expect(rows).toHaveLength(240);
    const times = rows.map((row) => row.lastActivityAt ?? '');
    // The sort works on a copy, because sorting `times` itself would make the comparison pass
    // whatever order the rows had.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('starts the next pair only after both pages of a pair have answered', async () => {
    // Page 2 is the slow one, so pages 4 and 5 must wait for it although page 3 answered long
    // before. Pages 6 and 7 come back empty and end the read. Pages 1 and 2 carry the same ids
    // here, which does not matter because the test looks at requests and not at rows.
    servePages((page) => {
      if (page === 2) return { items: items(101, 100), delayMs: 60 };
      if (page <= 5) return { items: items(page * 100 + 1, 100) };
      return { items: [] };
    });
    await readAll();
    expect(pagesAsked().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(requestsFor(4)[0].receivedAt).toBeGreaterThanOrEqual(answeredAt.get(2)!);
    expect(requestsFor(5)[0].receivedAt).toBeGreaterThanOrEqual(answeredAt.get(2)!);
  });

  it('merges page 3 when page 2 fails twice, then stops', async () => {
    // Page 3 is full, so the failure of page 2 is the one thing that can stop this read. The rows
    // are 1 to 100 from page 1 and 301 to 400 from page 3.
    servePages((page) => {
      if (page === 1) return { items: items(1, 100) };
      if (page === 2) return failure;
      return { items: items(page * 100 + 1, 100) };
    });
    const rows = await readAll();
    expect(requestsFor(2)).toHaveLength(2);
    const [first, second] = requestsFor(2);
    // The second attempt must not follow at once; the client has to leave a pause of at least 240
    // ms.
    expect(second.receivedAt - first.receivedAt).toBeGreaterThanOrEqual(240);
    expect(pagesAsked().filter((page) => page > 3)).toEqual([]);
    expect(rows).toHaveLength(200);
    expect(rows.some((row) => row.id === 301)).toBe(true);
  });

  it('keeps reading when a page fails once and then answers', async () => {
    // A retry that succeeds counts like a first answer: pages 1 to 3 give 300 rows, and page 4 is
    // asked because the pair was full.
    servePages((page, attempt) => {
      if (page === 2 && attempt === 1) return failure;
      if (page <= 3) return { items: items(page * 100 + 1, 100) };
      return { items: [] };
    });
    expect(await readAll()).toHaveLength(300);
    expect(requestsFor(2)).toHaveLength(2);
    expect(pagesAsked()).toContain(4);
  });

  it('leaves out only the unreadable item of a page and reads on', async () => {
    // The log of skipped items outlives a single test, so it is emptied before its exact content
    // is compared.
    clearSkippedItems();
    servePages((page) => {
      // Each of the first two pages has 50 + 1 + 49 = 100 raw items but gives 99 rows. With two
      // full pages after them the result is 99 + 99 + 100 + 100 = 398.
      if (page === 1) return { items: [...items(1, 50), { id: 'x1' }, ...items(51, 49)] };
      if (page === 2) return { items: [...items(101, 50), { id: 1.5 }, ...items(151, 49)] };
      if (page <= 4) return { items: items(page * 100 + 1, 100) };
      return { items: [] };
    });
    const rows = await readAll();
    // The page that lost an item still counts as full, so pages 3 and 4 are read too.
    expect(rows).toHaveLength(398);
    // An unreadable item is not a failed page, so it must not trigger the retry.
    expect(requestsFor(2)).toHaveLength(1);
    expect(skippedItems().map((item) => [item.what, item.reason])).toEqual([
      ['conversation', 'Invalid whole number: "x1"'],
      ['conversation', 'Invalid whole number: "1.5"'],
    ]);
  });

  it('lists a conversation on two pages once, with the first page data', async () => {
    // Id 500 ends page 1 and opens page 2, as happens when a list shifts between two requests.
    // Both pages are full with it, and the merged list has 99 + 1 + 99 = 199 rows.
    servePages((page) => {
      if (page === 1)
        return { items: [...items(1, 99), { id: 500, meta: { sender: { name: 'Old' } } }] };
      if (page === 2)
        return { items: [{ id: 500, meta: { sender: { name: 'New' } } }, ...items(101, 99)] };
      return { items: [] };
    });
    const rows = await readAll();
    const copies = rows.filter((row) => row.id === 500);
    expect(copies).toHaveLength(1);
    expect(copies[0].title).toBe('Old');
    expect(rows).toHaveLength(199);
  });

  it('reads at most 40 pages, the last one alone', async () => {
    // No page is short or empty and no total is given, so nothing but the ceiling ends the read.
    // Page 1 is followed by 19 pairs, 2 and 3 up to 38 and 39, which leaves page 40 without a
    // partner.
    servePages((page) => ({ items: items(page * 1000, 100) }));
    const rows = await readAll();
    const asked = pagesAsked();
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(rows).toHaveLength(4000);
    // Page 40 is asked only after pages 38 and 39 have both answered.
    expect(requestsFor(40)[0].receivedAt).toBeGreaterThanOrEqual(answeredAt.get(39)!);
    expect(requestsFor(40)[0].receivedAt).toBeGreaterThanOrEqual(answeredAt.get(38)!);
  });

  it('stops when the merged list reaches the total', async () => {
    // After page 1 there are 100 of 250 rows, after the first pair 300. The total decides when to
    // stop but does not trim the rows already read.
    servePages((page) => ({ items: items(page * 1000, 100), allCount: 250 }));
    expect(await readAll()).toHaveLength(300);
    expect(pagesAsked().sort((a, b) => a - b)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an HTTP error', { status: 503, body: 'maintenance' }, 'conversations: HTTP 503 maintenance'],
  ])('fails the whole read when page 1 has %s', async (_name, answer, message) => {
    servePages(() => answer);
    // The rejection is turned into a value. If the read wrongly succeeded, `error` would be an
    // array of rows and the instance check would fail.
    const error = await readAll().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VeloraChatApiException);
    expect(error).toMatchObject({ message, statusCode: 503 });
    // Page 1 is asked once, with no second attempt, unlike a later page that fails.
    expect(pagesAsked()).toEqual([1]);
  });

  it('a first page of only unreadable items gives nothing but still reads on', async () => {
    servePages((page) => {
      // Two raw items make the page non-empty even though neither gives a row. Ending on the row
      // count instead would lose conversation 201 on page 2.
      if (page === 1) return { items: [{ id: 'x1' }, { id: { deep: true } }] };
      if (page === 2) return { items: items(201, 1) };
      return { items: [] };
    });
    expect((await readAll()).map((row) => row.id)).toEqual([201]);
  });

  it('asks every page with the inbox filter', async () => {
    // Three full pages make the client go on to a second pair, so the loop below checks the
    // filters on later pages too and not just on page 1.
    servePages((page) => (page <= 3 ? { items: items(page * 100, 100) } : { items: [] }));
    await api.fetchConversationsAllPages(7, 1, 12, [], 'unattended');
    for (const request of server.requestsTo(LIST_PATH)) {
      expect(request.query.get('inbox_id')).toBe('12');
      expect(request.query.get('conversation_type')).toBe('unattended');
    }
  });
});

describe('fetchConversationsSearch', () => {
  it('keeps the server order without de-duplication', async () => {
    server.requests.length = 0;
    // Sorting by activity would put id 1 first, and merging by id would drop the second 2. The two
    // entries without a usable id are left out without failing the search.
    server.handler = (_request, response) =>
      sendText(
        response,
        200,
        JSON.stringify({
          payload: [
            { id: 2, last_activity_at: '100' },
            { id: 1, last_activity_at: '300' },
            { id: 2, last_activity_at: '100' },
            'junk',
            { name: 'no id' },
          ],
        }),
      );
    const rows = await api.fetchConversationsSearch(7, 1, 'all', null, [], 'dialogs', 'ann');
    expect(rows.map((row) => row.id)).toEqual([2, 1, 2]);
  });

  // The counts are handed over as a whole or not at all: a single missing or unreadable count
  // turns the result into null. Digits given as text, such as '5', are accepted.
  it.each([
    [
      'the counts of every tab',
      { mine_count: 2, unassigned_count: '5', all_count: 9 },
      { mine: 2, unassigned: 5, all: 9 },
    ],
    ['nothing when a count is missing', { mine_count: 2, all_count: 9 }, null],
    [
      'nothing when a count is not a number',
      { mine_count: 'x', unassigned_count: 1, all_count: 9 },
      null,
    ],
    ['nothing without meta', undefined, null],
  ])('hands on %s from the answer', async (_what, meta, expected) => {
    // With `meta` undefined, JSON.stringify leaves the key out, which gives the case without meta.
    server.handler = (_request, response) =>
      sendText(response, 200, JSON.stringify({ data: { meta, payload: [{ id: 4 }] } }));
    const onCounts = jest.fn();
    const rows = await api.fetchConversationsSearch(
      7,
      1,
      'me',
      null,
      [],
      'dialogs',
      'ann',
      onCounts,
    );
    expect(rows.map((row) => row.id)).toEqual([4]);
    // The callback runs even when there are no counts, so the caller learns that they are unknown.
    expect(onCounts).toHaveBeenCalledWith(expected);
  });
});

describe('fetchConversationsAllPages with the first page shown early', () => {
  const full = (page: number): PageAnswer => ({ items: items(page * 1000, 100) });
  // `early` is the number of rows handed to the callback before the read ends, or null when it
  // must not be called. It is null for reads that finish with page 1, where the final result
  // follows at once anyway.
  it.each<{
    name: string;
    answer: (page: number) => PageAnswer;
    rows: number;
    fetches: number;
    early: number | null;
  }>([
    { name: 'empty page 1', answer: () => ({ items: [] }), rows: 0, fetches: 1, early: null },
    {
      name: 'page 1 holds the total',
      answer: () => ({ items: items(1, 25), allCount: 25 }),
      rows: 25,
      fetches: 1,
      early: null,
    },
    {
      name: 'a short page ends it',
      answer: (page) => (page === 3 ? { items: items(3000, 40) } : full(page)),
      rows: 240,
      fetches: 3,
      early: 100,
    },
    {
      name: 'an empty page ends it',
      answer: (page) => (page === 3 ? { items: [] } : full(page)),
      rows: 200,
      fetches: 3,
      early: 100,
    },
    {
      name: 'the total is reached',
      answer: (page) => ({ ...full(page), allCount: 300 }) as PageAnswer,
      rows: 300,
      fetches: 3,
      early: 100,
    },
    { name: 'the 40-page ceiling', answer: full, rows: 4000, fetches: 40, early: 100 },
  ])('$name: $rows rows from $fetches fetches', async ({ answer, rows, fetches, early }) => {
    servePages((page) => answer(page));
    const shown: number[][] = [];
    let shownBeforeEnd = false;
    const read = api.fetchConversationsAllPages(7, 1, null, [], 'dialogs', (first) => {
      shown.push(first.map((row) => row.id));
      // Fewer requests than the final number at this moment proves that the rows were shown while
      // reading was still going on.
      shownBeforeEnd = server.requestsTo(LIST_PATH).length < fetches;
    });
    const result = await read;
    expect(result).toHaveLength(rows);
    expect(new Set(result.map((row) => row.id)).size).toBe(rows);
    expect(pagesAsked()).toHaveLength(fetches);
    if (early === null) {
      expect(shown).toEqual([]);
    } else {
      // One call is expected however many pages follow, including the read of 40 pages.
      expect(shown).toHaveLength(1);
      // Page 1's rows, newest first, handed over while later pages were still to be asked.
      expect(shown[0]).toEqual(result.slice(0, early).map((row) => row.id));
      expect(shownBeforeEnd).toBe(true);
    }
  });

  it('asks the later pages only once the app has had a quiet moment after page 1', async () => {
    servePages((page) => (page === 2 ? { items: items(2000, 10) } : full(page)));
    const idle: { run: () => void; timeout: number }[] = [];
    const scope = globalThis as { requestIdleCallback?: unknown };
    // The global is shared by the tests that follow, so it is put back in `finally` even when an
    // expectation fails.
    const before = scope.requestIdleCallback;
    scope.requestIdleCallback = (run: () => void, options: { timeout: number }) =>
      idle.push({ run, timeout: options.timeout });
    try {
      let shown = 0;
      const read = api.fetchConversationsAllPages(7, 1, null, [], 'dialogs', (first) => {
        shown = first.length;
      });
      // Waits up to 100 × 5 ms for the client to ask for idle time, and goes on as soon as it has.
      for (let i = 0; i < 100 && idle.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // A page asked too early would reach the server during these 50 ms and show up in
      // pagesAsked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(idle).toHaveLength(1);
      expect(shown).toBe(100);
      expect(pagesAsked()).toEqual([1]);
      // A busy app still gets its later pages.
      expect(idle[0].timeout).toBeGreaterThan(0);
      expect(idle[0].timeout).toBeLessThanOrEqual(1000);
      // This releases the later pages. Page 2 is short, so the read ends after one pair with 100 +
      // 10 + 100 = 210 rows.
      idle[0].run();
      expect(await read).toHaveLength(210);
      expect(pagesAsked().sort()).toEqual([1, 2, 3]);
    } finally {
      scope.requestIdleCallback = before;
    }
  });

  it('shares a read of the same list in flight, and asks again once it is done', async () => {
    // The 40 ms delay keeps the first read unfinished while the second one starts; without an
    // overlap there would be nothing to share.
    servePages((page) =>
      page <= 2 ? { items: items(page * 1000, 100), delayMs: 40 } : { items: [] },
    );
    const shownToTasks: number[] = [];
    // Callers make a client per request; the tasks screen asks the same "all" list.
    const other = new VeloraChatAgentApi(server.baseUrl, 'tok', server.baseUrl);
    const [queue, tasks] = await Promise.all([
      api.fetchConversationsAllPages(7, 1, null, [], 'dialogs'),
      other.fetchConversationsAllPages(7, 1, null, [], 'tasks', (rows) =>
        shownToTasks.push(rows.length),
      ),
    ]);
    expect(requestsFor(1)).toHaveLength(1);
    expect(pagesAsked()).toHaveLength(3);
    expect(tasks).toEqual(queue);
    // Equal rows in separate arrays: a caller that sorts or trims its list must not change the
    // other caller's.
    expect(tasks).not.toBe(queue);
    // The caller that joins a running read still gets its own early call with page 1.
    expect(shownToTasks).toEqual([100]);

    // Sharing ends with the read. Keeping the result would show a later caller an old list.
    await api.fetchConversationsAllPages(7, 1, null, [], 'dialogs');
    expect(requestsFor(1)).toHaveLength(2);
  });

  it('reads a list with another query, agent, inbox names or session on its own', async () => {
    // The delay keeps all six reads in flight together, and the total of 10 ends each one after
    // page 1. Six requests for page 1 therefore mean that none was shared.
    servePages(() => ({ items: items(1, 10), allCount: 10, delayMs: 20 }));
    const otherSession = new VeloraChatAgentApi(server.baseUrl, 'other', server.baseUrl);
    // Each call differs from the first in one point. Agent id and inbox names matter although they
    // are not in the query, because they shape the rows: who counts as "me" and which inbox name
    // is shown.
    await Promise.all([
      api.fetchConversationsAllPages(7, 1, null, [], 'dialogs'),
      api.fetchConversationsAllPages(7, 1, null, [], 'unattended'),
      api.fetchConversationsAllPages(7, 1, 3, [], 'dialogs'),
      api.fetchConversationsAllPages(7, 2, null, [], 'dialogs'),
      api.fetchConversationsAllPages(7, 1, null, [new AgentInboxOption({ id: 3 })], 'dialogs'),
      otherSession.fetchConversationsAllPages(7, 1, null, [], 'dialogs'),
    ]);
    expect(requestsFor(1)).toHaveLength(6);
  });
});
