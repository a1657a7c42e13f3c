/*
 * Feeds realtime events through a fake cable into a signed-in controller and checks what becomes
 * of its rows, messages, tasks and flags. An event that can be read and matched changes the held
 * state at once, while one that cannot falls back to a delayed re-read through the mocked api.
 * Time is faked, and several delays are pinned from both sides by stopping one millisecond short
 * and then taking the last step. `attached` gives most tests their controller and cable, and
 * `counting` shows whether listeners were told.
 */
import type { TestController } from '../test_support/fakes';
import { deferred, makeMessage, makeRow, resetStorage, signedIn } from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Hands back the newest cable, with its subscription not yet confirmed. Events are handled without
 * that, so just the tests about the connection state call `confirm`.
 */
async function attached(controller: TestController = signedIn()) {
  await controller.attachCable('wss://chat.example.test/cable');
  const cable = controller.cables[controller.cables.length - 1];
  return { controller, cable };
}

/**
 * Returns a reader and not the number itself, which would be copied on return and stay at 0.
 */
function counting(controller: TestController): { count: () => number } {
  let notifications = 0;
  controller.addListener(() => (notifications += 1));
  return { count: () => notifications };
}

/**
 * A customer's message in the flat shape the server sends. Tests override `message_type` with 1 or
 * 'outgoing' for the agent's side, and some nest the whole object under `message`.
 */
const incoming = (id: number, conversationId: number, content = 'Здравствуйте') => ({
  id,
  content,
  message_type: 0,
  created_at: 1700000000,
  conversation_id: conversationId,
});

describe('attachCable and detachCable', () => {
  it('connects one cable for the session, and detaching stops its events', async () => {
    const { controller, cable } = await attached();
    // `attachCable` was given just the address, so account, token and user have to come from the
    // signed-in session.
    expect(cable).toMatchObject({ accountId: 1, pubsubToken: 'pubsub-7', userId: 7 });
    expect(cable.url).toBe('wss://chat.example.test/cable');
    expect(cable.connect).toHaveBeenCalledTimes(1);
    cable.confirm();
    expect(controller.cableConnected).toBe(true);

    // Typing counts for the open conversation alone, so 5 must be open before the event can set
    // the flag.
    controller.open(5);
    cable.emit('conversation.typing_on', { conversation: { id: 5 } });
    expect(controller.contactTyping).toBe(true);
    await controller.detachCable();
    expect(cable.dispose).toHaveBeenCalledTimes(1);
    expect(controller.cableConnected).toBe(false);
    expect(controller.contactTyping).toBe(false);
    // The event that set the flag above must have no effect once its cable is detached.
    cable.emit('conversation.typing_on', { conversation: { id: 5 } });
    expect(controller.contactTyping).toBe(false);
  });

  it('is live only between a confirmed subscription and the channel going down', async () => {
    const { controller, cable } = await attached();
    // A function, so that both flags are read afresh at each step.
    const states = () => [controller.cableConnected, controller.cableReconnecting];
    // Opened but not yet confirmed: not live, and not reconnecting either.
    expect(states()).toEqual([false, false]);
    cable.confirm();
    expect(states()).toEqual([true, false]);
    cable.drop();
    expect(states()).toEqual([false, true]);
    cable.confirm();
    expect(states()).toEqual([true, false]);
    cable.drop();
    // Detaching while the channel is down has to clear the reconnecting flag as well, or it would
    // stay true with no cable left to come back.
    await controller.detachCable();
    expect(states()).toEqual([false, false]);
  });

  it('does nothing without a realtime token', async () => {
    const controller = signedIn();
    // Still signed in, but with nothing to subscribe with, so no cable may even be created.
    controller.set({ pubsubToken: '' });
    await controller.attachCable('wss://x/cable');
    expect(controller.cables).toHaveLength(0);
    expect(controller.cableConnected).toBe(false);
  });

  it('two overlapping attaches leave exactly one live connection', async () => {
    const controller = signedIn();
    await Promise.all([
      controller.attachCable('wss://a/cable'),
      controller.attachCable('wss://b/cable'),
    ]);
    // Live means not disposed. The test does not fix which of the two addresses wins.
    const live = controller.cables.filter((cable) => cable.dispose.mock.calls.length === 0);
    expect(live).toHaveLength(1);
    controller.showRows([makeRow({ id: 3 })]);
    // The event goes out on every cable created. If two were still listening, the row would end up
    // with 2 unread instead of 1.
    for (const cable of controller.cables) cable.emit('message.created', incoming(1, 3));
    expect(controller.conversations[0].unreadCount).toBe(1);
  });

  it('a sign-out while the cable connects does not leave it marked connected', async () => {
    const controller = signedIn();
    controller.set({ bridgeBaseUrl: '' });
    const connecting = deferred<undefined>();
    // Connecting hangs until the test resolves it, which leaves room to sign out in between.
    controller.connectWith = () => connecting.promise;
    const attaching = controller.attachCable('wss://a/cable');
    // Lets the attach run up to its pending connect. The check that follows proves the sign-out
    // really lands in the middle of it.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.cables).toHaveLength(1);
    await controller.signOutAgent();
    // The connection succeeds after the session has ended, so the resumed attach must notice that
    // and not mark itself connected.
    connecting.resolve(undefined);
    await attaching;
    expect(controller.cableConnected).toBe(false);
  });
});

describe('message events', () => {
  it('a customer message for a listed conversation moves it to the top with one more unread', async () => {
    const { controller, cable } = await attached();
    controller.showRows([
      makeRow({ id: 1 }),
      makeRow({ id: 2 }),
      makeRow({ id: 3, unreadCount: 2, lastActivityAt: '1700000000' }),
    ]);
    // Row 3 starts last with 2 unread, so this one event must bring it to the front with 3.
    cable.emit('message.created', incoming(50, 3, 'Где мой заказ?'));
    expect(ids(controller.conversations)).toEqual([3, 1, 2]);
    expect(controller.conversations[0]).toMatchObject({
      unreadCount: 3,
      hasUnread: true,
      lastMessageText: 'Где мой заказ?',
    });
    // The row began with Unix seconds held as a string. After the event it holds an ISO date.
    expect(controller.conversations[0].lastActivityAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    // A customer's message also reloads the unattended list.
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(
      1,
      7,
      null,
      [],
      'unattended',
    );

    // Here the payload is nested under `message`, while the event above was flat; both shapes must
    // be read.
    cable.emit('message.updated', { message: incoming(50, 3) });
    expect(controller.conversations[0].unreadCount).toBe(4);
    // Lets the reloads set off by the customer's messages settle before the calls are cleared, so
    // that what is counted next belongs to the outgoing message.
    await jest.advanceTimersByTimeAsync(0);
    controller.api.fetchConversationsAllPages.mockClear();
    // The type may also come as a word. An outgoing message still moves its row to the top, but it
    // adds no unread and leaves the unattended list alone.
    cable.emit('message.created', { ...incoming(51, 2), message_type: 'outgoing' });
    expect(ids(controller.conversations)).toEqual([2, 3, 1]);
    expect(controller.conversations[0].unreadCount).toBe(0);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
  });

  it('the server copy of a sent text replaces the optimistic one in the open conversation', async () => {
    const { controller, cable } = await attached();
    controller.open(5, [makeMessage({ id: 1 })]);
    await controller.sendAgentMessage('Добрый день');
    expect(controller.messages).toHaveLength(2);
    // The optimistic copy was made before the server's id was known, so the two cannot be paired
    // by id. One message with this text must remain, under the server's id 2.
    cable.emit('message.created', { ...incoming(2, 5, 'Добрый день'), message_type: 1 });
    expect(ids(controller.messages)).toEqual([1, 2]);
    expect(controller.messages.filter((m) => m.content === 'Добрый день')).toHaveLength(1);
  });

  it('a message for the open conversation updates its messages and tasks, not the row', async () => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 4 }), makeRow({ id: 5, unreadCount: 0 })]);
    controller.open(5, [makeMessage({ id: 1 })]);
    cable.emit('message.created', {
      message: { ...incoming(9, 5, '[TASK] отправить счёт'), private: true, message_type: 1 },
    });
    expect(ids(controller.messages)).toEqual([1, 9]);
    // The task comes from the event itself, with the marker stripped, before the re-read of the
    // task list has answered.
    expect(controller.tasks.map((t) => t.text)).toEqual(['отправить счёт']);
    expect(ids(controller.conversations)).toEqual([4, 5]);
    expect(controller.conversations[1].unreadCount).toBe(0);
    // A task note reloads the task list; the agent's own note does not reload the unattended list.
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(1, 7, null, [], 'tasks');
  });

  it('a message for a conversation neither open nor listed only reloads the list 250 ms later', async () => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 1 })]);
    const notifications = counting(controller);
    // Sent as the agent's own message, because a customer's would reload the unattended list at
    // once through the same api method and spoil the check at 249 ms.
    cable.emit('message.created', { ...incoming(5, 99), message_type: 1 });
    expect(notifications.count()).toBe(0);
    await jest.advanceTimersByTimeAsync(249);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The match covers the number of arguments: this read passes a function last, which the
    // 'tasks' and 'unattended' reads do not.
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(
      1,
      7,
      null,
      [],
      'dialogs',
      expect.any(Function),
    );
  });

  // Neither payload yields a conversation id: the first has none, and 'abc' is not a number. With
  // no row to patch, re-reading the list is what remains.
  it.each([
    ['no conversation id at all', { id: 5, content: 'x' }],
    ['a message that is not an object', { message: 'garbage', conversation_id: 'abc' }],
  ])('%s reloads the list after 240 ms and changes nothing else', async (_name, data) => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 1 })]);
    const before = controller.conversations;
    cable.emit('message.created', data);
    // Compared by reference, so even an equal copy of the list would fail.
    expect(controller.conversations).toBe(before);
    await jest.advanceTimersByTimeAsync(239);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
  });

  // The conversation is known here but the message has no usable id, so it cannot be merged and
  // the open conversation is read again instead.
  it.each([
    ['without an id', { conversation_id: 5, content: '[TASK] x', private: true }],
    ['with a non-numeric id', { id: 'abc', conversation_id: 5, content: 'x' }],
  ])(
    'an unreadable message %s for the open conversation reloads it after 400 ms',
    async (_name, data) => {
      const { controller, cable } = await attached();
      controller.open(5);
      cable.emit('message.created', data);
      await jest.advanceTimersByTimeAsync(399);
      expect(controller.api.fetchMessages).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // No `before` cursor is passed, so this is a fresh load and not a step to older pages.
      expect(controller.api.fetchMessages).toHaveBeenCalledWith(1, 5);
    },
  );

  it('an unreadable private task payload still reloads the task list', async () => {
    const { controller, cable } = await attached();
    // There is no message id, yet the private flag and the text are enough to tell a task. The
    // marker is found in lower case and after a leading space.
    cable.emit('message.created', { conversation_id: 5, private: true, content: ' [task] a' });
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(1, 7, null, [], 'tasks');
    controller.api.fetchConversationsAllPages.mockClear();
    // The flag has to be the boolean true; the string 'true' does not make the note private.
    cable.emit('message.created', { conversation_id: 5, private: 'true', content: '[TASK] a' });
    // Just the 'tasks' read is ruled out, since a fallback reload of another list may still take
    // place.
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalledWith(
      1,
      7,
      null,
      [],
      'tasks',
    );
  });
});

describe('conversation events', () => {
  it('status_changed to resolved removes the row at once; open updates it in place', async () => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 1 }), makeRow({ id: 2, status: 'pending' })]);
    // Ids are read from the top level here and from a nested `conversation` in the next event. Row
    // 2 keeps its place at index 1 while its status changes.
    cable.emit('conversation.status_changed', { id: 2, status: 'open', conversation_id: 2 });
    expect(controller.conversations[1].status).toBe('open');
    cable.emit('conversation.status_changed', { conversation: { id: 1, status: 'resolved' } });
    expect(ids(controller.conversations)).toEqual([2]);
    await jest.advanceTimersByTimeAsync(799);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
    // Two status events came at the same moment, yet one read follows at 800 ms, so their reloads
    // are merged.
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
  });

  it('assignment to the agent after the first load is reported once', async () => {
    const { controller, cable } = await attached();
    const reported: number[] = [];
    controller.onNewConversation = (row) => reported.push(row.id);
    controller.showRows([makeRow({ id: 3, isUnassigned: true })]);
    // Id 7 is the signed-in user's own, which makes this an assignment to the agent.
    const event = { conversation: { id: 3, meta: { assignee: { id: 7, name: 'Olga' } } } };
    cable.emit('assignee.changed', event);
    // `showRows` puts rows in place without a read, so nothing counts as news yet.
    expect(reported).toEqual([]);
    // Once a list has been read, a conversation that becomes the operator's is news.
    controller.api.fetchConversationsAllPages.mockResolvedValue([
      makeRow({ id: 3, isUnassigned: true }),
    ]);
    await controller.refreshConversations();
    cable.emit('assignee.changed', { conversation: { id: 3, meta: { assignee: null } } });
    cable.emit('assignee.changed', event);
    // Sent a second time on purpose: the conversation is already the agent's by then, so it must
    // not be reported again.
    cable.emit('assignee.changed', event);
    expect(reported).toEqual([3]);
    expect(controller.conversations[0]).toMatchObject({
      isAssignedToMe: true,
      assigneeName: 'Olga',
    });
  });

  // A `meta` object describes the assignee in full, so a missing one clears id, name and type
  // together. A bare `assignee_id` speaks for the id alone: 'Pavel' and 'user' stay, though the
  // row now counts as unassigned.
  it.each([
    [
      'meta without an assignee clears it',
      { conversation: { id: 3, meta: {} } },
      { assigneeId: null, assigneeName: null, assigneeType: null, isUnassigned: true },
    ],
    [
      'a bare assignee_id null keeps name and type',
      { conversation: { id: 3, assignee_id: null } },
      { assigneeId: null, assigneeName: 'Pavel', assigneeType: 'user', isUnassigned: true },
    ],
  ])('%s', async (_name, data, expected) => {
    const { controller, cable } = await attached();
    controller.showRows([
      makeRow({ id: 3, assigneeId: 4, assigneeName: 'Pavel', assigneeType: 'user' }),
    ]);
    cable.emit('assignee.changed', data);
    expect(controller.conversations[0]).toMatchObject(expected);
  });

  // In the second case `conversation_id` does match the listed row 3, but a list in place of the
  // conversation object makes the whole patch unreadable.
  it.each([
    ['no id', { conversation: { status: 'open' } }],
    ['conversation data that is a list', { conversation: [1, 2], conversation_id: 3 }],
  ])('a patch with %s falls back to a reload after 240 ms', async (_name, data) => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 3 })]);
    const before = controller.conversations;
    cable.emit('conversation.updated', data);
    expect(controller.conversations).toBe(before);
    await jest.advanceTimersByTimeAsync(240);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
  });

  it('a patch for an unlisted conversation reloads after 250 ms without notifying', async () => {
    const { controller } = await attached();
    const notifications = counting(controller);
    // Called directly, without the cable. The id is readable but not listed, which means a wait of
    // 250 ms against 240 ms for the unreadable patches above.
    controller.applyCableConversationPatch(42, { status: 'open' });
    expect(notifications.count()).toBe(0);
    await jest.advanceTimersByTimeAsync(250);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
  });

  it('a new conversation reloads after 80 ms; saved-reply events reload the replies', async () => {
    const { controller, cable } = await attached();
    cable.emit('conversation.created', { id: 12 });
    await jest.advanceTimersByTimeAsync(80);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
    // Saved replies are read again at once, with no timer to advance.
    cable.emit('canned_response.deleted', {});
    expect(controller.api.fetchQuickReplies).toHaveBeenCalledTimes(1);
  });
});

describe('typing and unknown events', () => {
  it('typing for another conversation, or with no id, leaves the flag alone', async () => {
    const { controller, cable } = await attached();
    // No conversation is open and the event names none. Two missing ids must not be taken for a
    // match.
    cable.emit('conversation.typing_on', {});
    expect(controller.contactTyping).toBe(false);
    controller.open(5);
    cable.emit('conversation.typing_on', { conversation_id: 6 });
    expect(controller.contactTyping).toBe(false);
    // The id arrives as a string and still has to match the open conversation's number 5.
    cable.emit('conversation.typing_on', { conversation_id: '5' });
    expect(controller.contactTyping).toBe(true);
    cable.emit('conversation.typing_off', { conversation_id: 6 });
    expect(controller.contactTyping).toBe(true);
    cable.emit('conversation.typing_off', { conversation: { id: 5 } });
    expect(controller.contactTyping).toBe(false);
  });

  it('unknown events are ignored and the controller keeps working', async () => {
    const { controller, cable } = await attached();
    controller.showRows([makeRow({ id: 3 })]);
    const notifications = counting(controller);
    cable.emit('presence.update', { users: [1] });
    // The event name is known but nothing in the payload is usable. It must neither throw nor
    // notify listeners.
    cable.emit('message.created', { message: null, conversation: 'nonsense' });
    expect(notifications.count()).toBe(0);
    // An ordinary message afterwards shows that the bad payloads left the handling intact.
    cable.emit('message.created', incoming(1, 3));
    expect(controller.conversations[0].unreadCount).toBe(1);
  });
});
