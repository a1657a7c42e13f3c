/**
 * Sequences an operator really goes through (switching account, losing the channel, acting
 * while a load runs) that used to mix accounts, lose updates or report failures as success.
 */
import { AgentQuickReply } from '../../../models/agent_models';
import type { AgentConversationRow } from '../../../models/agent_models';
import { MediaRequestAuth } from '../../../services/media_request_auth';
import type { TestController } from '../test_support/fakes';
import {
  PROFILE,
  deferred,
  makeMessage,
  makeRow,
  resetStorage,
  signedIn,
} from '../test_support/fakes';

/**
 * Keeps the order of the list, so comparing its result checks the sorting as well as the
 * membership.
 */
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
const URL = 'wss://chat.example.test/cable';

beforeEach(async () => {
  // Fake timers are on before any controller is built, so each delay in these tests passes only
  // when the test advances the clock. MediaRequestAuth is shared by all controllers and would
  // carry a token from one test into the next without its reset.
  jest.useFakeTimers();
  await resetStorage();
  MediaRequestAuth.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Rows by account and list mode, as the server would list them. */
function serveAccounts(
  controller: TestController,
  lists: Record<number, Record<string, number[]>>,
) {
  // The answer depends on the first argument, the account, and the fifth, the mode. An account or
  // mode missing from lists gives an empty list, not an error. For example, account 2 with mode
  // tasks gives row 9 marked as a task.
  controller.api.fetchConversationsAllPages.mockImplementation(
    async (accountId: number, _agent: unknown, _inbox: unknown, _inboxes: unknown, mode: string) =>
      (lists[accountId]?.[mode] ?? []).map((id) =>
        makeRow({ id, lastMessageIsTask: mode === 'tasks' }),
      ),
  );
  // The reply text carries the account number, so a test can tell whose replies are on show.
  controller.api.fetchQuickReplies.mockImplementation(async (accountId: number) => [
    new AgentQuickReply({ content: `ответ ${accountId}`, shortCode: 'a', inboxId: null }),
  ]);
}

/**
 * The mocks are set before refreshProfile because that call already loads the lists of account 1.
 * The cable is attached last, once an account is selected.
 */
async function twoAccounts(): Promise<TestController> {
  const controller = signedIn();
  controller.api.fetchProfile.mockResolvedValue({
    ...PROFILE,
    accounts: [
      { id: 1, name: 'Main', role: 'agent' },
      { id: 2, name: 'Second', role: 'agent' },
    ],
  });
  // Conversation 5 exists in both accounts on purpose: code that matches events or cached messages
  // by conversation id alone would mix the two.
  serveAccounts(controller, {
    1: { dialogs: [5, 6], unattended: [5], tasks: [6] },
    2: { dialogs: [5, 9], unattended: [9], tasks: [9] },
  });
  await controller.refreshProfile();
  await controller.attachCable(URL);
  return controller;
}

/**
 * Without an accountId the account_id key is left out entirely, not set to undefined, so tests can
 * send both kinds of event: those that name their account and those that don't.
 */
const customerMessage = (id: number, conversationId: number, accountId?: number) => ({
  id,
  content: 'Здравствуйте',
  message_type: 0,
  conversation_id: conversationId,
  ...(accountId === undefined ? {} : { account_id: accountId }),
});

describe('switching account', () => {
  it('moves the channel and every list to the new account; old events stay out', async () => {
    const controller = await twoAccounts();
    // The first cable is kept so that a late event can be sent through it after the switch.
    const first = controller.cables[0];
    const announced: AgentConversationRow[] = [];
    controller.onNewConversation = (row) => announced.push(row);
    await controller.selectConversation(5);

    const loads = deferred<AgentConversationRow[]>();
    // The earlier implementation must be fetched before it is replaced. Fetched inside the
    // wrapper, it would be the wrapper itself, calling itself without end.
    const listed = controller.api.fetchConversationsAllPages.getMockImplementation()!;
    controller.api.fetchConversationsAllPages.mockImplementation(async (...args: unknown[]) => {
      await loads.promise;
      return listed(...(args as Parameters<typeof listed>));
    });
    // The call is not awaited, and the checks below follow with no await between. The old lists
    // must therefore be emptied in the part of selectAccount that runs before its first pause, not
    // once the new data arrives.
    const switching = controller.selectAccount(2);
    // Nothing of account 1 stays on screen while account 2 loads.
    expect(controller.conversations).toEqual([]);
    expect(controller.unattendedRows).toEqual([]);
    expect(controller.tasksConversations).toEqual([]);
    expect(controller.quickRepliesForCurrentConversation).toEqual([]);
    // The value passed here is ignored: the wrapper waits only for the promise to settle and then
    // returns the rows of serveAccounts.
    loads.resolve([]);
    await switching;
    await jest.advanceTimersByTimeAsync(0);

    expect(first.dispose).toHaveBeenCalled();
    const second = controller.cables[controller.cables.length - 1];
    expect(second.accountId).toBe(2);
    // A new cable does not count as connected until the server confirms it, so cableConnected is
    // checked only after this call.
    second.confirm();
    expect(controller.cableConnected).toBe(true);
    expect(ids(controller.conversations)).toEqual([5, 9]);
    expect(ids(controller.unattendedRows)).toEqual([9]);
    expect(ids(controller.tasksConversations)).toEqual([9]);
    expect(controller.quickRepliesForCurrentConversation.map((r) => r.content)).toEqual([
      'ответ 2',
    ]);
    // The new account's first list is a baseline, not a burst of new conversations.
    expect(announced).toEqual([]);

    // Conversation 5 of account 1 and conversation 5 of account 2 are different chats.
    await controller.selectConversation(5);
    await jest.advanceTimersByTimeAsync(0);
    // Two ways for an event of account 1 to arrive late: message 101 comes through the old cable
    // without an account, message 102 through the new cable but naming account 1. Neither may show
    // up or raise an unread count. Message 103, which names account 2, must appear.
    first.emit('message.created', customerMessage(101, 5));
    second.emit('message.created', customerMessage(102, 5, 1));
    expect(controller.messages).toEqual([]);
    expect(controller.conversations.every((row) => row.unreadCount === 0)).toBe(true);
    second.emit('message.created', customerMessage(103, 5, 2));
    expect(ids(controller.messages)).toEqual([103]);
  });

  it('sends the typing-off to the account and conversation the typing-on went to', async () => {
    const controller = await twoAccounts();
    await controller.selectConversation(5);
    controller.notifyComposerTyping();
    await controller.selectAccount(2);
    // The earlier calls, with the typing-on among them, are cleared so that the final check sees
    // the typing-off alone. It has to come from a timer that survives the account switch and still
    // holds account 1 and conversation 5.
    controller.api.toggleTypingStatus.mockClear();
    await jest.advanceTimersByTimeAsync(4000);
    expect(controller.api.toggleTypingStatus.mock.calls).toEqual([[1, 5, false]]);
  });
});

describe('the realtime connection', () => {
  it('is attached once however often the shell asks, for the same session and account', async () => {
    const controller = signedIn();
    // The two calls start together, before either has finished, so the second must notice an
    // attachment that is still under way. The third call covers one that is complete.
    await Promise.all([controller.attachCable(URL), controller.attachCable(URL)]);
    await controller.attachCable(URL);
    expect(controller.cables).toHaveLength(1);
    expect(controller.cables[0].connect).toHaveBeenCalledTimes(1);
    // Detaching forgets the attachment, so the same address leads to a second cable instead of
    // being taken as already attached.
    await controller.detachCable();
    await controller.attachCable(URL);
    expect(controller.cables).toHaveLength(2);
  });

  it('reads the list and the open conversation again once a dropped channel is back', async () => {
    const controller = signedIn();
    await controller.attachCable(URL);
    await controller.selectConversation(5);
    await jest.advanceTimersByTimeAsync(0);
    const cable = controller.cables[0];
    // Attaching and selecting have already made reads; clearing the counts leaves only those
    // caused by the confirmations.
    controller.api.fetchConversationsAllPages.mockClear();
    controller.api.fetchMessages.mockClear();

    // The first confirmation belongs to the initial connection, whose data has just been loaded,
    // so it triggers no reads. A later confirmation on the same cable means that the channel was
    // away and events may have been missed.
    cable.confirm();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();

    // Written while the channel was down: only a fresh read can show it.
    controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 77 })]);
    controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 5 })]);
    cable.confirm();
    await jest.advanceTimersByTimeAsync(0);
    // Index 4 of each call is the list mode. The modes are sorted because the order of the two
    // reads is not part of the rule.
    const modes = controller.api.fetchConversationsAllPages.mock.calls.map((call) => call[4]);
    expect(modes.sort()).toEqual(['dialogs', 'unattended']);
    expect(controller.api.fetchMessages).toHaveBeenCalledTimes(1);
    expect(ids(controller.messages)).toEqual([77]);
    expect(ids(controller.conversations)).toEqual([5]);
  });
});

describe('a message pushed while a read of its conversation is on its way', () => {
  const greeting = makeMessage({ id: 40, content: 'Здравствуйте' });
  const pushed = { ...customerMessage(41, 6), content: 'Я снова на связи, что с моей заявкой?' };

  /**
   * A saved reply left unsent in conversation 5, conversation 6 opened from the tasks, the
   * channel dropped: it is back, and its catch-up read of 6 is answered only after the server
   * pushed a customer message, with the page it read before that message existed.
   */
  async function backAfterDrop() {
    const controller = await twoAccounts();
    const cable = controller.cables[0];
    // This confirmation uses up the initial connection, so the one after the drop counts as a
    // return and starts the catch-up read.
    cable.confirm();
    controller.api.fetchMessages.mockResolvedValue([greeting]);
    await controller.selectConversation(5);
    await jest.advanceTimersByTimeAsync(0);
    // Setting a draft starts a delayed write that overlaps with the read of conversation 6. The
    // cases below place the answer before, during and after that write.
    controller.openSession!.setDraftText('Здравствуйте, Мария! Чем могу помочь?');
    expect(controller.taskRows.map((row) => row.id)).toEqual([6]);
    await controller.selectConversation(6);
    await jest.advanceTimersByTimeAsync(0);
    cable.drop();
    const staleRead = deferred<ReturnType<typeof makeMessage>[]>();
    // Only the next fetchMessages call gets the held promise; later calls get the greeting again.
    controller.api.fetchMessages.mockReturnValueOnce(staleRead.promise);
    cable.confirm();
    // Lets the catch-up read begin and take the held promise before the helper returns. Otherwise
    // a loadMessages call made by the test could take it instead.
    await jest.advanceTimersByTimeAsync(0);
    return { controller, cable, staleRead };
  }

  // The number is the time in milliseconds between the pushed message and the answer of the older
  // read. The result must be the same for each.
  it.each<[string, number]>([
    ['lands at once', 0],
    ['lands while the draft is still being written', 100],
    ['lands after the draft was written', 1_000],
  ])('stays shown when the older read %s', async (_label, laterMs) => {
    const { controller, cable, staleRead } = await backAfterDrop();
    cable.emit('message.created', pushed);
    expect(ids(controller.messages)).toEqual([40, 41]);
    await jest.advanceTimersByTimeAsync(laterMs);
    // The page holds message 40 but not 41. That gap must not be read as a deletion, because 41
    // arrived after this read had begun.
    staleRead.resolve([greeting]);
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(controller.messages)).toEqual([40, 41]);
    expect(controller.openSession!.messages.find((m) => m.id === 41)?.content).toBe(pushed.content);
  });

  it('a newer read already shown is not replaced by an older one that ends later', async () => {
    const { controller, staleRead } = await backAfterDrop();
    // This read starts after the catch-up read but ends before it. What counts is the order in
    // which reads began: the late answer without message 42 is dropped.
    controller.api.fetchMessages.mockResolvedValueOnce([greeting, makeMessage({ id: 42 })]);
    await controller.loadMessages();
    expect(ids(controller.messages)).toEqual([40, 42]);
    staleRead.resolve([greeting]);
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(controller.messages)).toEqual([40, 42]);
  });

  it('the read still replaces what it covers: an edit it carries wins over the pushed copy', async () => {
    const { controller, cable, staleRead } = await backAfterDrop();
    // The counterpart of the cases above: message 40 is in the page, so the page decides. The
    // pushed text with one exclamation mark gives way to the read one with two.
    cable.emit('message.created', { ...customerMessage(40, 6), content: 'Здравствуйте!' });
    staleRead.resolve([makeMessage({ id: 40, content: 'Здравствуйте!!' })]);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.messages.map((m) => m.content)).toEqual(['Здравствуйте!!']);
  });
});

describe('lists', () => {
  it('a filter cleared during a refresh is read once that refresh ends', async () => {
    const controller = signedIn();
    controller.showRows(null, { inboxFilter: [3] });
    const first = deferred<AgentConversationRow[]>();
    controller.api.fetchConversationsAllPages
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce([makeRow({ id: 1, inboxId: 3 }), makeRow({ id: 2, inboxId: 4 })]);
    const running = controller.refreshConversations();
    // This await ends while the first read is still held, so clearing the filter cannot wait for
    // that read. If it did, the test would hang, since the read is released only on the next line.
    await controller.clearInboxFilters();
    first.resolve([makeRow({ id: 1, inboxId: 3 })]);
    await running;
    // Index 2 of each call is the inbox filter: 3 for the running read, then null for the one that
    // follows. Both are finished when running settles, so whoever awaits the refresh gets the
    // unfiltered rows.
    const filters = controller.api.fetchConversationsAllPages.mock.calls.map((call) => call[2]);
    expect(filters).toEqual([3, null]);
    expect(ids(controller.filteredConversations)).toEqual([1, 2]);
  });
});

describe('sign-out', () => {
  it('leaves no token in the media authorisation even when the logout hangs', async () => {
    const realFetch = globalThis.fetch;
    // This promise never settles, so the logout can end only by its own time limit. The finally
    // block puts the real fetch back even if a check fails.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    try {
      const controller = signedIn();
      const media = 'https://chat.example.test/rails/active_storage/a.png';
      const signingOut = controller.signOutAgent();
      await jest.advanceTimersByTimeAsync(1000);
      // Any read of the client during the wait, here a list refresh, syncs the token.
      void controller.refreshConversations();
      // Together with the first second this makes 13 seconds, past the 12 second limit for the
      // logout answer.
      await jest.advanceTimersByTimeAsync(12_000);
      await signingOut;
      expect(controller.hasSession).toBe(false);
      // The refresh ran while the session still existed and could have put the token back, so
      // clearing it only at the start of the sign-out would not be enough.
      expect(MediaRequestAuth.headersFor(media)).toEqual({});
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('the open conversation', () => {
  it('keeps a text whose send is still running when another load replaces the list', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    const send = deferred<undefined>();
    controller.api.sendOutgoingMessage.mockImplementation(() => send.promise);
    const sending = controller.sendAgentMessage('Секунду');
    // The temporary copy is added after message 1 as soon as the send starts, so it can be read
    // here without waiting.
    const pendingId = controller.messages[1].id;

    // The page knows nothing of the running send. Replacing the list with it as it stands would
    // make the operator's text vanish.
    controller.api.fetchMessages.mockResolvedValueOnce([makeMessage({ id: 1 })]);
    await controller.loadMessages();
    expect(ids(controller.messages)).toEqual([1, pendingId]);

    // Once the server has the copy, the load shows it instead of the temporary one.
    controller.api.fetchMessages.mockResolvedValueOnce([
      makeMessage({ id: 1 }),
      makeMessage({ id: 2, content: 'Секунду', isOutgoing: true }),
    ]);
    // The send has still not finished, so the temporary copy can be dropped only because the page
    // holds an outgoing message with the same text. The list goes from message 1 and the temporary
    // one to messages 1 and 2.
    await controller.loadMessages();
    expect(ids(controller.messages)).toEqual([1, 2]);
    send.resolve(undefined);
    await sending;
  });

  it.each([
    ['edit', (c: TestController, id: number) => c.editAgentMessage(id, 'Новый текст')],
    ['delete', (c: TestController, id: number) => c.deleteAgentMessage(id)],
  ])('refuses to %s a message that is still being sent', async (_name, act) => {
    const controller = signedIn();
    controller.open(5);
    // The send never settles, so the message keeps its temporary id throughout the test.
    controller.api.sendOutgoingMessage.mockImplementation(() => new Promise(() => undefined));
    void controller.sendAgentMessage('Секунду');
    const pending = controller.messages[0];
    // A refusal is a plain false, not an exception. It comes before any request, since the server
    // does not know the temporary id, and leaves the message as it was.
    expect(await act(controller, pending.id)).toBe(false);
    expect(controller.api.editMessage).not.toHaveBeenCalled();
    expect(controller.api.deleteMessage).not.toHaveBeenCalled();
    expect(controller.messages).toEqual([pending]);
  });

  it('an older load that ends first leaves the spinner of a newer one on', async () => {
    const controller = signedIn();
    controller.open(5);
    const older = deferred<ReturnType<typeof makeMessage>[]>();
    const newer = deferred<ReturnType<typeof makeMessage>[]>();
    // Answers are handed out in the order of the calls, so the first load gets older and the
    // second gets newer.
    controller.api.fetchMessages
      .mockImplementationOnce(() => older.promise)
      .mockImplementationOnce(() => newer.promise);
    const first = controller.loadMessages();
    await jest.advanceTimersByTimeAsync(150);
    const second = controller.loadMessages();
    await jest.advanceTimersByTimeAsync(150);
    expect(controller.messagesLoading).toBe(true);
    // The spinner belongs to the latest load. If any finished load switched it off, the operator
    // would see a finished state while the newer read is still running.
    older.resolve([]);
    await first;
    expect(controller.messagesLoading).toBe(true);
    newer.resolve([makeMessage({ id: 1 })]);
    await second;
    expect(controller.messagesLoading).toBe(false);
  });
});

describe('profile reload', () => {
  it('of a ready workspace that lists no accounts shows the error and is not ready', async () => {
    const controller = signedIn();
    // The request succeeds but leaves no account to work in, so unlike a passing network failure
    // it takes the ready state away.
    controller.api.fetchProfile.mockResolvedValue({ ...PROFILE, accounts: [] });
    await controller.refreshProfile();
    expect(controller.workspaceReady).toBe(false);
    expect(controller.error).toBe(
      'В профиле нет кабинетов (accounts). Проверьте права агента в velora-chat.',
    );
    // With no account there is no role to show, and the label must not fall back to that of an
    // administrator.
    expect(controller.permissions.displayLabel).not.toBe('Администратор');
  });
});
