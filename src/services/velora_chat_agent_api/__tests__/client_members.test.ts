/**
 * @jest-environment node
 */
import { VeloraChatAgentApi, VeloraChatApiException } from '..';
import type { AgentConversationRow } from '../../../models/agent_models';
import { AgentInboxOption } from '../../../models/agent_models';
import type { ConversationPage } from '../conversations';
import { ApiResponse } from '../request_frame';
import { LocalServer, sendText, withNodeFetch } from '../test_support/local_server';

withNodeFetch();

/** The client's own steps, reached the way the tests of other callers would reach them. */
type Members = {
  readonly _headers: Record<string, string>;
  _uri(path: string, query?: Record<string, string> | null): string;
  _get(uri: string, timeoutMs?: number): Promise<ApiResponse>;
  _post(uri: string, body?: string): Promise<ApiResponse>;
  _throwIfBad(response: ApiResponse, label: string): void;
  _fetchConversationsPageDecoded(...args: unknown[]): Promise<ConversationPage>;
  _fetchPagesResilient(
    first: number,
    last: number,
    fetchPage: (page: number) => Promise<ConversationPage>,
  ): Promise<ConversationPage[]>;
  _conversationListQuery(mode: string, page: number): Record<string, string>;
  _conversationListMetaMap(decoded: unknown): Record<string, unknown> | null;
  _metaInt(meta: unknown): number | null;
  _sortConversationsByRecency(rows: AgentConversationRow[]): unknown;
  _parseConversation(item: unknown, names: unknown, agentId: number | null): unknown;
  _parseMessage(item: unknown, origin: string): unknown;
  _parseAttachments(value: unknown, origin: string): unknown;
};
type StaticMembers = {
  _extractList(decoded: unknown): readonly unknown[];
  _parseMessage(item: unknown, origin: string): unknown;
};

const ORIGIN = 'https://chat.example.com';
/**
 * The trailing slash and the padded token are deliberate: the tests below expect URLs with a
 * single slash after the host and a trimmed token in the header.
 */
const api = new VeloraChatAgentApi(`${ORIGIN}/`, ' tok ', ORIGIN);
/**
 * This is the same object as api under another type, so a spy set on members also catches the
 * calls that api's public methods make. The cast through unknown switches off type checking
 * against the class, so a renamed member shows up only when a test runs.
 */
const members = api as unknown as Members;
const statics = VeloraChatAgentApi as unknown as StaticMembers;

/**
 * Rows come from the real parser, so they have the full shape that sorting and paging expect. A
 * null meta stands for a page that reports no total.
 */
function page(ids: readonly number[], meta: Record<string, unknown> | null = null) {
  const rows = ids.map((id) => members._parseConversation({ id }, new Map(), null));
  return { meta, rows } as ConversationPage;
}

// The client is shared by the whole file, so a spy left on it would answer for later tests. Fake
// timers left on would stall those that wait for real requests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('request frame members', () => {
  it('builds the headers in order and URLs from the base', () => {
    // Comparing entries instead of the object also fixes the order of the headers.
    expect(Object.entries(members._headers)).toEqual([
      ['api_access_token', 'tok'],
      ['Content-Type', 'application/json'],
    ]);
    expect(members._uri('api/v1/profile')).toBe(`${ORIGIN}/api/v1/profile`);
    // A query passed as an argument replaces the one already in the path, so y=1 is gone from the
    // result; the two are not merged.
    expect(members._uri('/api/v1/x?y=1', { page: '2' })).toBe(`${ORIGIN}/api/v1/x?page=2`);
  });

  it('raises the status rule through _throwIfBad', () => {
    expect(() =>
      members._throwIfBad(new ApiResponse({ status: 204, body: '' }), 'x'),
    ).not.toThrow();
    expect(() => members._throwIfBad(new ApiResponse({ status: 500, body: 'no' }), 'x')).toThrow(
      expect.objectContaining({ message: 'x: HTTP 500 no', statusCode: 500 }),
    );
  });

  it('finds the list statically through _extractList', () => {
    // The list is found inside the data.payload envelope, and a value that holds no list gives an
    // empty one instead of an error.
    expect(statics._extractList({ data: { payload: [1] } })).toEqual([1]);
    expect(statics._extractList(3)).toEqual([]);
  });

  it('answers raw responses from _get and _post without checking the status', async () => {
    // The server echoes the method and body with status 500, so a single answer shows both what
    // was sent and that a failing status does not throw at this level. Checking the status is left
    // to _throwIfBad.
    const server = await LocalServer.start((request, response) =>
      sendText(response, 500, `${request.method} ${request.body.toString('utf8')}`),
    );
    try {
      const wire = new VeloraChatAgentApi(server.baseUrl, 't', '') as unknown as Members;
      const got = await wire._get(wire._uri('/api/v1/a'));
      const posted = await wire._post(wire._uri('/api/v1/b'), '{"k":1}');
      expect([got.statusCode, got.body]).toEqual([500, 'GET ']);
      expect([posted.statusCode, posted.body]).toEqual([500, 'POST {"k":1}']);
    } finally {
      // Closing in finally frees the port even when an expectation above fails.
      await server.close();
    }
  });

  // The effective time-out of each read, as the endpoint hands it to _get.
  it.each<[string, number, () => Promise<unknown>]>([
    ['profile', 12_000, () => api.fetchProfile()],
    ['inboxes', 12_000, () => api.fetchInboxes(7)],
    ['quick replies', 12_000, () => api.fetchQuickReplies(7)],
    ['list page', 22_000, () => api.fetchConversationsAllPages(7, 1, null, [], 'dialogs')],
    ['search', 22_000, () => api.fetchConversationsSearch(7, 1, 'all', null, [], 'dialogs', 'a')],
    ['messages', 22_000, () => api.fetchMessages(7, 42)],
    ['sender', 12_000, () => api.fetchConversationSender(7, 42)],
    ['outage', 12_000, () => api.fetchOutageAutoReply(7)],
  ])('reads %s through _get with %i ms', async (_name, timeoutMs, call) => {
    // The stub answers an empty object, which each of these readers accepts. For the list page it
    // means no rows and no total, so paging stops after the single expected call.
    const get = jest
      .spyOn(members, '_get')
      .mockResolvedValue(new ApiResponse({ status: 200, body: '{}' }));
    await call();
    expect(get).toHaveBeenCalledTimes(1);
    // An endpoint that leaves out the time-out passes nothing here, and the test counts that as
    // 12,000 ms. Because _get is stubbed, its own default is not exercised, so the two values have
    // to be kept in step by hand.
    expect(get.mock.calls[0][1] ?? 12_000).toBe(timeoutMs);
  });
});

describe('conversation listing members', () => {
  it('builds the list query per mode and reads the meta total', () => {
    // Query values are all text, so page 3 becomes "3". This mode adds conversation_type and keeps
    // the status open, unlike aiFailed below, which asks for all statuses and adds a label.
    expect(members._conversationListQuery('unattended', 3)).toEqual({
      status: 'open',
      assignee_type: 'all',
      page: '3',
      per_page: '100',
      conversation_type: 'unattended',
    });
    // The total may arrive as text: "25" is kept as it is in the meta map and becomes the number
    // 25 only in _metaInt. With no meta at all the total is null, which differs from a total of 0.
    const meta = members._conversationListMetaMap({ data: { meta: { all_count: '25' } } });
    expect(meta).toEqual({ all_count: '25' });
    expect(members._metaInt(meta)).toBe(25);
    expect(members._metaInt(null)).toBeNull();
    expect(members._metaInt(undefined)).toBeNull();
  });

  it('sorts in place, newest first', () => {
    const rows = ['1700000001', null, '1700000009'].map(
      (at, i) =>
        members._parseConversation(
          { id: i + 1, last_activity_at: at },
          new Map(),
          null,
        ) as AgentConversationRow,
    );
    // The return value is ignored and the original array is checked, which proves the sort works
    // in place. Ids 1, 2 and 3 have times ending in 01, none, and 09, so the order becomes 3, 1,
    // 2, with the undated row last.
    members._sortConversationsByRecency(rows);
    expect(rows.map((row) => row.id)).toEqual([3, 1, 2]);
  });

  it('parses a conversation with an inbox-name map', () => {
    const names = new Map([[3, 'Сайт']]);
    // The inbox id comes as the text "3" but the map is keyed by numbers, so the name is found
    // only if the id is converted first. With no sender to name it, the title is built from the
    // conversation's id.
    expect(members._parseConversation({ id: 5, inbox_id: '3' }, names, null)).toMatchObject({
      id: 5,
      inboxName: 'Сайт',
      title: 'Диалог 5',
    });
  });

  it('returns a page decoded into its meta and rows', async () => {
    const get = jest.spyOn(members, '_get').mockResolvedValue(
      new ApiResponse({
        status: 200,
        body: JSON.stringify({ data: { meta: { all_count: 1 }, payload: [{ id: 4 }, 'x'] } }),
      }),
    );
    const inboxes = [new AgentInboxOption({ id: 2, name: 'Почта', channelType: null })];
    // The third argument, 2, ends up as inbox_id and the last, 5, as the page. The item "x" is not
    // an object and is dropped from the rows without failing the page.
    const decoded = await members._fetchConversationsPageDecoded(7, 1, 2, inboxes, 'aiFailed', 5);
    expect(decoded.meta).toEqual({ all_count: 1 });
    expect(decoded.rows.map((row) => row.id)).toEqual([4]);
    const url = new URL(String(get.mock.calls[0][0]));
    expect(url.pathname).toBe('/api/v1/accounts/7/conversations');
    // Spreading the parameters into pairs checks their order as well as their values.
    expect([...url.searchParams]).toEqual([
      ['status', 'all'],
      ['assignee_type', 'all'],
      ['page', '5'],
      ['per_page', '100'],
      ['label', 'ai_failed'],
      ['inbox_id', '2'],
    ]);
  });

  it('tries each page twice, 250 ms apart, and never fails', async () => {
    jest.useFakeTimers();
    const calls: number[] = [];
    // Page 2 throws synchronously once, page 3 always fails.
    const fetchPage = (n: number): Promise<ConversationPage> => {
      calls.push(n);
      // The call is recorded before it is counted, so the first try of a page is number 1.
      const attempt = calls.filter((c) => c === n).length;
      // Throwing before a promise exists checks that the retry also covers a failure in the call
      // itself, not just a rejected promise.
      if (n === 2 && attempt === 1) throw new Error('sync failure');
      if (n === 3) return Promise.reject(new VeloraChatApiException('down', 503));
      return Promise.resolve(page([n * 10]));
    };
    const outcome = members._fetchPagesResilient(2, 4, fetchPage);
    // At 249 ms only the first round has run, with pages 2, 3 and 4 started together. One more
    // millisecond releases the second try of pages 2 and 3; page 4 succeeded and is not read
    // again.
    await jest.advanceTimersByTimeAsync(249);
    expect(calls).toEqual([2, 3, 4]);
    await jest.advanceTimersByTimeAsync(1);
    const results = await outcome;
    expect(calls.sort()).toEqual([2, 2, 3, 3, 4]);
    // Results stay in page order whatever the retries did. Page 3 failed twice and leaves an empty
    // page with an empty meta, so its place is kept and the other pages are not lost.
    expect(results.map((result) => result.rows.map((row) => row.id))).toEqual([[20], [], [40]]);
    expect(results[1].meta).toEqual({});
  });

  it('pages through _fetchConversationsPageDecoded: a pair at a time, up to the total', async () => {
    // Each page holds three distinct ids; page 2, for example, gives 20, 21 and 22.
    const full = (n: number) => Array.from({ length: 3 }, (_, i) => n * 10 + i);
    const read = jest
      .spyOn(members, '_fetchConversationsPageDecoded')
      .mockImplementation(async (...args: unknown[]) => {
        // The page number is the sixth argument, and only page 1 reports the total of 12.
        const n = args[5] as number;
        return page(full(n), n === 1 ? { all_count: 12 } : null);
      });
    const rows = await api.fetchConversationsAllPages(7, 1, 3, [], 'tasks');
    // Page 1 is read alone, then 2 with 3, then 4 with 5. After page 3 there are 9 rows, still
    // short of 12, so another pair is read. Page 5 comes along with page 4, and its rows are kept,
    // which makes 15 rows, more than the reported total.
    expect(read.mock.calls.map((call) => call.slice(0, 6))).toEqual(
      [1, 2, 3, 4, 5].map((n) => [7, 1, 3, [], 'tasks', n]),
    );
    expect(rows).toHaveLength(15);
  });
});

describe('message parsers', () => {
  // The parser can be reached on the class and on an instance, and both forms must give the same
  // result.
  it.each<[string, (item: unknown, origin: string) => unknown]>([
    ['static', (item, origin) => statics._parseMessage(item, origin)],
    ['instance', (item, origin) => members._parseMessage(item, origin)],
  ])('parses a message through the %s _parseMessage', (_form, parse) => {
    // The text id becomes the number 8, message type 1 marks the message as outgoing, file type 0
    // is named "image", and the relative data_url is completed with the origin.
    const item = { id: '8', message_type: 1, attachments: [{ file_type: 0, data_url: '/a.png' }] };
    expect(parse(item, ORIGIN)).toMatchObject({
      id: 8,
      isOutgoing: true,
      attachments: [{ fileType: 'image', dataUrl: `${ORIGIN}/a.png` }],
    });
    // An item without an id gives null instead of an error.
    expect(parse({ content: 'no id' }, ORIGIN)).toBeNull();
  });

  it('parses attachments through _parseAttachments', () => {
    // The null element is dropped, which leaves one attachment. A file type sent as text is kept
    // as "4", whereas the number 0 in the test above was turned into a name.
    expect(members._parseAttachments([null, { file_type: '4' }], '')).toMatchObject([
      { fileType: '4' },
    ]);
  });
});
