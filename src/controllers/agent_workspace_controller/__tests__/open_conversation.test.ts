/*
 * Exercises a signed-in controller against a mocked api: paging backwards through a conversation,
 * the boolean that a send answers with, and the row kept for the open conversation. Answers are
 * queued on the api mocks and taken in call order, so each one has to be queued before the call
 * meant to receive it. Time is faked, so a test must advance the clock for timers to fire. Races
 * are staged by holding a promise open and releasing it after the controller has moved on.
 */
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { makeMessage, makeRow, resetStorage, signedIn } from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);
/**
 * Both ends are included: page(21, 40) makes 20 messages.
 */
const page = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => makeMessage({ id: from + i }));

/** Opens a conversation and lets its first load finish. */
async function open(controller: ReturnType<typeof signedIn>, id: number) {
  await controller.selectConversation(id);
  // The async form lets promise callbacks run between timers, which a load made of both needs in
  // order to get through.
  await jest.advanceTimersByTimeAsync(150);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => jest.useRealTimers());

describe('older pages', () => {
  it('asks for the page before the oldest loaded message and merges it in order', async () => {
    const controller = signedIn();
    // This goes to the first load. The older page is queued after `open` returns, or the two could
    // be mixed up.
    controller.api.fetchMessages.mockResolvedValueOnce(page(21, 40));
    await open(controller, 5);
    controller.api.fetchMessages.mockResolvedValueOnce(page(1, 20));
    await controller.loadOlderMessages();
    // 21 is the smallest id loaded so far, so it serves as the cursor.
    expect(controller.api.fetchMessages).toHaveBeenLastCalledWith(1, 5, { before: 21 });
    expect(ids(controller.messages)).toEqual(ids(page(1, 40)));
    expect(controller.olderMessagesLoading).toBe(false);
  });

  it('an empty page ends the walk for that conversation', async () => {
    const controller = signedIn();
    controller.api.fetchMessages.mockResolvedValueOnce(page(1, 20));
    await open(controller, 5);
    controller.api.fetchMessages.mockResolvedValueOnce([]);
    await controller.loadOlderMessages();
    expect(controller.hasOlderMessages).toBe(false);
    await controller.loadOlderMessages();
    // One call for the first load and one for the empty page. The second `loadOlderMessages` must
    // stop before it reaches the api.
    expect(controller.api.fetchMessages).toHaveBeenCalledTimes(2);
  });

  it('a page arriving after the operator left is not merged into the new conversation', async () => {
    const controller = signedIn();
    controller.api.fetchMessages.mockResolvedValueOnce(page(21, 40));
    await open(controller, 5);
    // The placeholder satisfies the type checker. A Promise runs its executor synchronously, so
    // `release` is the real resolver by the time it is called.
    let release: (list: ReturnType<typeof page>) => void = () => undefined;
    controller.api.fetchMessages.mockReturnValueOnce(new Promise((r) => (release = r)));
    // Not awaited, because the request for conversation 5 has to be still pending while
    // conversation 6 opens.
    const older = controller.loadOlderMessages();
    controller.api.fetchMessages.mockResolvedValueOnce(page(100, 101));
    await open(controller, 6);
    release(page(1, 20));
    await older;
    expect(ids(controller.messages)).toEqual([100, 101]);
  });

  // Both cases start from ids 1 to 40, loaded as two pages, and then load afresh. The full page 22
  // to 41 overlaps the held ones by 19 ids, so 1 to 21 stay and 41 is added. The short page [2, 3]
  // replaces everything.
  it.each<[string, number[], number[]]>([
    // A full first page says nothing about what lies before it: the older pages stay.
    [
      'a full fresh page keeps the older pages',
      ids(page(22, 41)),
      [...ids(page(1, 21)), ...ids(page(22, 41))],
    ],
    // A short one is the whole conversation: what it lacks is gone.
    ['a short fresh page is the whole conversation', [2, 3], [2, 3]],
  ])('%s', async (_name, fresh, expected) => {
    const controller = signedIn();
    controller.api.fetchMessages.mockResolvedValueOnce(page(21, 40));
    await open(controller, 5);
    controller.api.fetchMessages.mockResolvedValueOnce(page(1, 20));
    await controller.loadOlderMessages();
    expect(controller.messages).toHaveLength(40);
    controller.api.fetchMessages.mockResolvedValueOnce(fresh.map((id) => makeMessage({ id })));
    await controller.loadMessages();
    expect(ids(controller.messages)).toEqual(expected);
  });
});

describe('send results', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['accepted', async () => undefined, true],
    [
      'refused',
      async () => {
        // Thrown inside an async function, this reaches the controller as a rejected promise,
        // which has to come out as false and not as an exception.
        throw new VeloraChatApiException('send message: HTTP 500', 500);
      },
      false,
    ],
  ])('a send the server %s answers %s', async (_name, outcome, expected) => {
    const controller = signedIn();
    await open(controller, 5);
    // A lasting implementation, not a one-time answer, because the message and the task below both
    // go through this call.
    controller.api.sendOutgoingMessage.mockImplementation(outcome);
    // The promise is kept and awaited after the clock has moved: a timer inside the send could not
    // fire while the test was blocked on it.
    const result = controller.sendAgentMessage('Привет');
    await jest.advanceTimersByTimeAsync(60);
    expect(await result).toBe(expected);
    const task = controller.addTask('Позвонить');
    await jest.advanceTimersByTimeAsync(60);
    expect(await task).toBe(expected);
  });

  it('a blank text is not sent and answers false', async () => {
    const controller = signedIn();
    await open(controller, 5);
    // The text is not empty, just blank, so a plain check for length zero would let it through.
    expect(await controller.sendAgentMessage('   ')).toBe(false);
    expect(controller.api.sendOutgoingMessage).not.toHaveBeenCalled();
  });
});

describe('the open conversation row', () => {
  it('stays as last seen, patched, after a resolving patch takes it out of the list', async () => {
    const controller = signedIn();
    controller.showRows([makeRow({ id: 5, title: 'Ольга', status: 'open' })]);
    await open(controller, 5);
    controller.applyCableConversationPatch(5, { status: 'resolved' });
    expect(controller.conversations).toEqual([]);
    // The patch carried a status and nothing else, and the list is now empty, so the title has to
    // come from the row remembered earlier.
    expect(controller.openConversationRow?.title).toBe('Ольга');
    expect(controller.openConversationRow?.status).toBe('resolved');
  });

  it('is none for a conversation never seen in a list', async () => {
    const controller = signedIn();
    controller.showRows([makeRow({ id: 5 })]);
    await open(controller, 5);
    // Opening 9, which is not among the shown rows, must also let go of the row remembered for 5.
    await open(controller, 9);
    expect(controller.openConversationRow).toBeNull();
  });
});

describe('the open conversation row against a list that was already on its way', () => {
  it('a list fetched before the resolve does not bring back the open status', async () => {
    const controller = signedIn();
    const open = makeRow({ id: 5, title: 'Ольга', status: 'open' });
    controller.showRows([open]);
    await open_(controller);
    let release: (rows: unknown[]) => void = () => undefined;
    controller.api.fetchConversationsAllPages.mockReturnValueOnce(
      new Promise((r) => (release = r)),
    );
    const slowRefresh = controller.refreshConversations();
    // The held promise is a one-time answer and is used first. This default serves the fetches
    // after it, where the conversation is no longer listed.
    controller.api.fetchConversationsAllPages.mockResolvedValue([]);
    const resolve = controller.resolveCurrentConversation();
    // Advancing by zero runs the waiting promise callbacks without passing time, so the resolve
    // gets under way before the old list is released.
    await jest.advanceTimersByTimeAsync(0);
    // The refresh that started before the command lands now, with the old row.
    release([open]);
    await slowRefresh;
    await resolve;
    expect(controller.openConversationRow?.status).toBe('resolved');
    // A later read without the conversation must not disturb the remembered row either.
    await controller.refreshConversations();
    expect(controller.conversations).toEqual([]);
    expect(controller.openConversationRow?.status).toBe('resolved');
  });
});

/**
 * Does what `open` does, fixed to conversation 5, for the test above whose local `open` row hides
 * that helper.
 */
async function open_(controller: ReturnType<typeof signedIn>) {
  await controller.selectConversation(5);
  await jest.advanceTimersByTimeAsync(150);
}
