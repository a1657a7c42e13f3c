/*
 * Checks the conversation search against answers that arrive late, out of order or not at all. A
 * hand-operated fake holds each request until the test answers or fails it by query, which lets
 * two searches overlap in a chosen order. The rule under test is that only the latest search may
 * change the rows, counts and pending flag, while a failure leaves the previous rows in place. The
 * last group checks the wording of the failure reasons on its own, without a controller.
 */
import type { AgentConversationRow } from '../../../models/agent_models';
import type { ConversationSearchCounts } from '../../../services/velora_chat_agent_api';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { searchFailureText } from '../conversation_search';
import { deferred, makeRow, resetStorage, signedIn } from '../test_support/fakes';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

type Answer = { rows: AgentConversationRow[]; counts?: ConversationSearchCounts | null };

/** Each search call waits for the test to answer it, by its query. */
function answeredByHand(controller: ReturnType<typeof signedIn>) {
  // Keyed by query, so asking the same query again replaces the earlier entry. That is how a retry
  // gets an answer of its own.
  const waiting = new Map<string, ReturnType<typeof deferred<Answer>>>();
  controller.api.fetchConversationsSearch.mockImplementation(async (...args: unknown[]) => {
    // The query and the counts callback are picked by position, so a change in the parameter order
    // of fetchConversationsSearch must be repeated here.
    const query = args[6] as string;
    const onCounts = args[7] as (counts: ConversationSearchCounts | null) => void;
    const answer = deferred<Answer>();
    waiting.set(query, answer);
    const { rows, counts } = await answer.promise;
    // Counts are reported through the callback before the rows are returned; an answer without
    // counts is passed on as null.
    onCounts(counts ?? null);
    return rows;
  });
  return {
    answer: async (query: string, value: Answer) => {
      waiting.get(query)!.resolve(value);
      // Moving the clock by zero lets the pending promise steps run, so the controller has seen
      // the answer when this returns.
      await jest.advanceTimersByTimeAsync(0);
    },
    fail: async (query: string, error: unknown) => {
      waiting.get(query)!.reject(error);
      // The controller's one retry comes 50 ms later and waits for an answer of its own.
      await jest.advanceTimersByTimeAsync(60);
    },
  };
}

describe('setConversationSearchQuery', () => {
  it('an older answer arriving after a newer one is dropped', async () => {
    const controller = signedIn();
    const server = answeredByHand(controller);
    // Neither search is awaited here, which leaves both requests in flight at once.
    const older = controller.setConversationSearchQuery('ив');
    const newer = controller.setConversationSearchQuery('иван');
    expect(controller.searchPending).toBe(true);
    await server.answer('иван', {
      rows: [makeRow({ id: 2 })],
      counts: { mine: 0, unassigned: 1, all: 1 },
    });
    await newer;
    expect(controller.searchResults.map((row) => row.id)).toEqual([2]);
    expect(controller.searchPending).toBe(false);
    // This late answer has an extra row and no counts. If it were applied, the rows would become 1
    // and 2 and the counts null, so the checks below would catch it.
    await server.answer('ив', { rows: [makeRow({ id: 1 }), makeRow({ id: 2 })] });
    await older;
    expect(controller.conversationSearchQuery).toBe('иван');
    expect(controller.searchResults.map((row) => row.id)).toEqual([2]);
    expect(controller.searchCounts).toEqual({ mine: 0, unassigned: 1, all: 1 });
  });

  it('an answer to a search cleared meanwhile (a new mode) is dropped', async () => {
    const controller = signedIn();
    const server = answeredByHand(controller);
    const asked = controller.setConversationSearchQuery('иван');
    // Changing the mode empties the query while the request is still out, so its answer no longer
    // belongs to anything on screen.
    await controller.setConversationMode('unattended');
    await server.answer('иван', { rows: [makeRow({ id: 2 })] });
    await asked;
    expect(controller.conversationSearchQuery).toBe('');
    expect(controller.searchResults).toEqual([]);
    expect(controller.searchPending).toBe(false);
  });

  it('a failure keeps the rows shown and says so once; the next answer clears it', async () => {
    const controller = signedIn();
    const server = answeredByHand(controller);
    const first = controller.setConversationSearchQuery('иван');
    await server.answer('иван', { rows: [makeRow({ id: 2 })] });
    await first;
    const failing = controller.setConversationSearchQuery('иванов');
    await server.fail('иванов', new VeloraChatApiException('conversations/search: HTTP 500', 500));
    // The first failure ends the original request and the second ends the retry, which has
    // registered itself under the same query by then. Without the second one the search would stay
    // pending.
    await server.fail('иванов', new VeloraChatApiException('conversations/search: HTTP 500', 500));
    await failing;
    expect(controller.searchResults.map((row) => row.id)).toEqual([2]);
    expect(controller.searchPending).toBe(false);
    const failure = controller.searchFailure;
    expect(failure?.text).toBe('Не удалось выполнить поиск: сервер ответил ошибкой 500');
    const again = controller.setConversationSearchQuery('иванова');
    // Starting a new search does not remove the notice; the same object stays until an answer
    // arrives, even an empty one.
    expect(controller.searchFailure).toBe(failure);
    await server.answer('иванова', { rows: [] });
    await again;
    expect(controller.searchFailure).toBeNull();
    expect(controller.searchResults).toEqual([]);
  });

  it('with two inboxes in the filter narrows the rows and counts them itself', async () => {
    const controller = signedIn();
    const server = answeredByHand(controller);
    const rows = [
      makeRow({ id: 1, inboxId: 3, isAssignedToMe: true, isUnassigned: false }),
      makeRow({ id: 2, inboxId: 5, isUnassigned: true }),
      makeRow({ id: 3, inboxId: 4, isUnassigned: true }),
      makeRow({ id: 4, inboxId: null, isUnassigned: true }),
    ];
    const counts = { mine: 1, unassigned: 3, all: 4 };

    let asked = controller.setConversationSearchQuery('анна');
    await server.answer('анна', { rows, counts });
    await asked;
    expect(controller.searchResults.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(controller.searchCounts).toEqual(counts);

    controller.showRows(null, { inboxFilter: [3, 4] });
    // The request goes out without the trailing space, because the answer below is found under
    // 'анна'. The space still makes the controller search again, now with the inbox filter set.
    asked = controller.setConversationSearchQuery('анна ');
    await server.answer('анна', { rows, counts });
    await asked;
    // With two inboxes chosen the fourth argument is null, so the narrowing has to happen on the
    // rows that come back.
    expect(controller.api.fetchConversationsSearch.mock.calls.at(-1)?.[3]).toBeNull();
    expect(controller.searchResults.map((row) => row.id)).toEqual([1, 3]);
    // Inboxes 3 and 4 keep rows 1 and 3; row 2 is in inbox 5 and row 4 has none. Row 1 is mine and
    // row 3 is unassigned, giving 1, 1 and 2 where the server's counts for the whole answer were
    // 1, 3 and 4.
    expect(controller.searchCounts).toEqual({ mine: 1, unassigned: 1, all: 2 });
  });
});

describe('searchFailureText', () => {
  // The kind of error decides the reason: a TypeError means no connection, an API exception with a
  // null status a time-out, one with a status puts its number in the text, and a SyntaxError is
  // what JSON parsing throws on a body such as an HTML page.
  it.each([
    ['no network', new TypeError('Failed to fetch'), 'нет связи с сервером'],
    [
      'a time-out',
      new VeloraChatApiException('timed out after 22 s', null),
      'сервер не ответил вовремя',
    ],
    ['a server error', new VeloraChatApiException('HTTP 503', 503), 'сервер ответил ошибкой 503'],
    [
      'an unreadable answer',
      new SyntaxError('Unexpected token <'),
      'ответ сервера не удалось прочитать',
    ],
  ])('names %s', (_what, error, reason) => {
    expect(searchFailureText(error)).toBe(`Не удалось выполнить поиск: ${reason}`);
  });
});
