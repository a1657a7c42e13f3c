/*
 * Exercises what an operator does in a conversation, from opening and sending to editing,
 * assigning and saving settings, against a controller whose API calls are mocks. A test signs a
 * controller in, puts a conversation on screen, decides what the server answers, and then reads
 * the controller's state and the recorded calls. Time is faked, so pauses, retries and delayed
 * reloads happen only when a test moves the clock. Many cases therefore start an action, advance
 * the timers and only then await the result.
 */
import type { AgentMessage } from '../../../models/agent_models';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { NOT_FOUND_TEXT, NO_NETWORK_TEXT } from '../friendly_error';
import {
  TestController,
  deferred,
  makeMessage,
  makeRow,
  resetStorage,
  settings,
  signedIn,
} from '../test_support/fakes';

/**
 * Keeps the order of the list, so comparisons with it check the order of messages as well as which
 * ones are there.
 */
const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

// The faked clock also freezes Date.now(), which lets a test predict an id made from the current
// time.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening conversations and the message cache', () => {
  it('the 31st conversation pushes out the least recently loaded one', async () => {
    const controller = signedIn();
    // A message id is ten times its conversation's id, so what is shown tells where it came from:
    // 50 can only belong to conversation 5.
    controller.api.fetchMessages.mockImplementation(async (_a: number, id: number) => [
      makeMessage({ id: id * 10 }),
    ]);
    // Advancing by 0 ms lets the read, which starts in a later task, finish before the next
    // conversation is chosen; otherwise it would be dropped as outdated and never cached.
    for (let id = 1; id <= 30; id += 1) {
      await controller.selectConversation(id);
      await jest.advanceTimersByTimeAsync(0);
    }
    // Loading 1 again makes it the most recent, so 2 is the one to go.
    await controller.selectConversation(1);
    await jest.advanceTimersByTimeAsync(0);
    await controller.selectConversation(31);
    await jest.advanceTimersByTimeAsync(0);
    // With no answer coming, only what is cached can show.
    controller.api.fetchMessages.mockReturnValue(new Promise(() => undefined));
    // From the oldest load to the newest the order is now 2, 3 … 30, 1, 31. With room for 30 only
    // 2 is gone, so it opens empty, while 5, 1 and 31 still show their message.
    for (const [id, shown] of [
      [5, [50]],
      [1, [10]],
      [31, [310]],
      [2, []],
    ] as const) {
      await controller.selectConversation(id);
      expect([id, ids(controller.messages)]).toEqual([id, shown]);
    }
  });

  it('a screen listener that throws does not stop the opening or its load', async () => {
    // The reporter is a static member shared by every notifier, so it is put back in the finally
    // block even when an expectation fails; other tests would otherwise report into this array.
    const original = ChangeNotifier.reportListenerError;
    const reported: unknown[] = [];
    ChangeNotifier.reportListenerError = (error) => reported.push(error);
    try {
      const controller = signedIn();
      controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 70 })]);
      const later = jest.fn();
      // The throwing listener is registered first on purpose: a call to the second one then proves
      // that the notification went on past the error.
      controller.addListener(() => {
        throw new Error('broken screen');
      });
      controller.addListener(later);

      await expect(controller.selectConversation(7)).resolves.toBeUndefined();
      await jest.advanceTimersByTimeAsync(0);

      expect(controller.api.fetchMessages).toHaveBeenCalledWith(expect.any(Number), 7);
      expect(ids(controller.messages)).toEqual([70]);
      expect(later).toHaveBeenCalled();
      expect(reported.length).toBeGreaterThan(0);
    } finally {
      ChangeNotifier.reportListenerError = original;
    }
  });

  it("A then B before A ends: A's result and failure are both dropped", async () => {
    const controller = signedIn();
    const loads = new Map<number, ReturnType<typeof deferred<AgentMessage[]>>>();
    // Each load is held open under its conversation's id, so the test can end them in an order of
    // its own choosing.
    controller.api.fetchMessages.mockImplementation((_a: number, id: number) => {
      const load = deferred<AgentMessage[]>();
      loads.set(id, load);
      return load.promise;
    });
    await controller.selectConversation(1);
    await controller.selectConversation(2);
    // Each read starts a task after its choice.
    await jest.advanceTimersByTimeAsync(0);
    loads.get(2)!.resolve([makeMessage({ id: 22 }), makeMessage({ id: 21 })]);
    await jest.advanceTimersByTimeAsync(0);
    // Conversation 1 answers last, when 2 is already on screen. If the latest answer simply won,
    // the list would now be [11].
    loads.get(1)!.resolve([makeMessage({ id: 11 })]);
    await jest.advanceTimersByTimeAsync(0);
    // The answer held 22 before 21, and the list shows them in ascending order.
    expect(ids(controller.messages)).toEqual([21, 22]);

    await controller.selectConversation(3);
    await controller.selectConversation(4);
    await jest.advanceTimersByTimeAsync(0);
    // The same race for a failure: 3 was left for 4, so its HTTP 500 must neither show an error
    // nor mark the sync as failed.
    loads.get(3)!.reject(new VeloraChatApiException('messages: HTTP 500 ', 500));
    await jest.advanceTimersByTimeAsync(50);
    // A repeated read would have put a fresh deferred under the same id, and this rejects that one
    // too. Without a repeat the promise is already settled and the call does nothing.
    loads.get(3)!.reject(new Error('second'));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.error).toBeNull();
    expect(controller.lastSyncFailed).toBe(false);
  });

  it.each([
    ['no session', (c: TestController) => c.set({ accessToken: null })],
    ['no account', (c: TestController) => c.set({ selectedAccountId: null })],
  ])('opening a conversation with %s changes nothing', async (_name, spoil) => {
    const controller = signedIn();
    spoil(controller);
    // Added after the state was spoiled, so any call it records would come from selectConversation
    // itself.
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.selectConversation(3);
    expect(controller.selectedConversationId).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('the spinner shows only for loads longer than 100 ms', async () => {
    const controller = signedIn();
    const load = deferred<AgentMessage[]>();
    controller.api.fetchMessages.mockReturnValue(load.promise);
    await controller.selectConversation(1);
    // Checks both sides of the limit: at 99 ms the load is still treated as quick, and one
    // millisecond later the spinner is on.
    await jest.advanceTimersByTimeAsync(99);
    expect(controller.messagesLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.messagesLoading).toBe(true);
    // A private message that starts with [TASK] also becomes a task, and the marker is cut from
    // its text.
    load.resolve([makeMessage({ id: 1, isPrivate: true, content: '[TASK] перезвонить' })]);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.messagesLoading).toBe(false);
    expect(controller.tasks.map((t) => t.text)).toEqual(['перезвонить']);
  });
});

describe('failures that are not server answers', () => {
  // Each case fails with a plain TypeError, which carries no HTTP status, so the text for the
  // operator has to come from the kind of error alone. All three paths must end in the same words.
  it.each<[string, (controller: TestController) => Promise<unknown>]>([
    [
      'a message load',
      (controller) => {
        controller.api.fetchMessages.mockRejectedValue(new TypeError('Network request failed'));
        return controller.loadMessages();
      },
    ],
    [
      'a send',
      (controller) => {
        controller.api.sendOutgoingMessage.mockRejectedValue(
          new TypeError('Network request failed'),
        );
        return controller.sendAgentMessage('Привет');
      },
    ],
    [
      'a file send',
      (controller) => {
        controller.api.sendOutgoingAttachment.mockRejectedValue(
          new TypeError('Network request failed'),
        );
        return controller.sendAgentAttachment('/tmp/a.png');
      },
    ],
  ])('%s without a network says the server cannot be reached', async (_name, run) => {
    const controller = signedIn();
    controller.open(5);
    // The action is not awaited yet: a pause inside it, such as one before another try, runs on
    // the faked clock and would never end if the test waited here without moving that clock.
    const running = run(controller);
    await jest.advanceTimersByTimeAsync(50);
    await running;
    expect(controller.error).toBe(NO_NETWORK_TEXT);
  });
});

describe('sending', () => {
  it('shows the text at once and sends it; the reload 200 ms later replaces the list', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    controller.api.fetchMessages.mockResolvedValue([
      makeMessage({ id: 1 }),
      makeMessage({ id: 2, content: 'Ответ' }),
    ]);
    const sending = controller.sendAgentMessage('  Ответ  ', 1);
    // Read before the send is awaited, so the new bubble must be added synchronously, with no wait
    // for the server.
    expect(controller.messages).toHaveLength(2);
    const optimistic = controller.messages[1];
    // Until the server gives an id the bubble uses the negated clock time. Being negative, it
    // cannot meet the positive ids of the messages beside it.
    expect(optimistic.id).toBe(-Date.now());
    expect(optimistic).toMatchObject({ content: 'Ответ', isOutgoing: true, isPrivate: false });
    await sending;
    // The surrounding spaces are gone from the text, and the second argument of the send arrives
    // as the id of the message replied to.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledWith(1, 5, 'Ответ', {
      inReplyToId: 1,
      echoId: expect.any(String),
    });
    // The reload waits exactly 200 ms after the send: nothing is read at 199, and the next
    // millisecond brings the server's list, where message 2 takes the place of the temporary
    // bubble.
    await jest.advanceTimersByTimeAsync(199);
    expect(controller.api.fetchMessages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(controller.messages)).toEqual([1, 2]);
  });

  // There is no status here, since no answer came; the last argument marks the failure as a
  // time-out, which leaves open whether the server received the message.
  const timedOut = () =>
    new VeloraChatApiException('Превышено время ожидания ответа (12 с)', null, true);
  // The key travels in the options, the fourth argument of a send. Calls are counted from 0, and
  // the count starts over after mockReset.
  const keyOfCall = (controller: ReturnType<typeof signedIn>, call: number) =>
    (controller.api.sendOutgoingMessage.mock.calls[call][3] as { echoId: string }).echoId;

  // Each row gives the name, whether the message reached the server in spite of the time-out, and
  // the bubbles expected at the end as pairs of text and status.
  it.each<[string, boolean, [string, string | null][]]>([
    [
      'found by its key after a time-out: sent, one copy',
      true,
      [
        ['m1', null],
        ['Привет', null],
      ],
    ],
    [
      'not found after a time-out: failed, kept',
      false,
      [
        ['m1', null],
        ['Привет', 'failed'],
      ],
    ],
  ])('%s', async (_name, arrived, shown) => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    controller.api.sendOutgoingMessage.mockRejectedValue(timedOut());
    // The answer is built at the time of the read because the key exists only once the send has
    // been made. The copy on the server carries that same key, which is how the controller can
    // recognise its own message.
    controller.api.fetchMessages.mockImplementation(async () => [
      makeMessage({ id: 1 }),
      ...(arrived
        ? [
            makeMessage({
              id: 2,
              content: 'Привет',
              isOutgoing: true,
              echoId: keyOfCall(controller, 0),
            }),
          ]
        : []),
    ]);
    const sending = controller.sendAgentMessage('Привет');
    await jest.advanceTimersByTimeAsync(100);
    // The send reports what the read-back found, not the time-out: true when the message is there,
    // false when it is missing.
    await expect(sending).resolves.toBe(arrived);
    // A time-out is never sent again blindly; the read-back settles it.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(1);
    expect(controller.api.fetchMessages).toHaveBeenCalledTimes(1);
    expect(controller.messages.map((m) => [m.content, m.status])).toEqual(shown);
  });

  it('a 503 goes once more under the same key; «Повторить» reuses it; a working read resends alone', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    const busy = new VeloraChatApiException('send message: HTTP 503 ', 503);
    controller.api.sendOutgoingMessage.mockRejectedValue(busy);
    const sending = controller.sendAgentMessage('Привет');
    await jest.advanceTimersByTimeAsync(50);
    await expect(sending).resolves.toBe(false);
    // Calls 0 and 1 are the send and its one automatic repeat. A shared key lets both count as the
    // same message.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(2);
    const key = keyOfCall(controller, 0);
    expect(keyOfCall(controller, 1)).toBe(key);
    const failed = controller.messages[1];
    expect(failed.status).toBe('failed');

    // «Повторить» while the server still refuses: the same key, and the bubble shows it is sending.
    const retry = controller.retrySend(failed.id);
    // Checked before the clock moves, so the status must change as soon as the retry is asked for.
    expect(controller.messages[1].status).toBe('sending');
    await jest.advanceTimersByTimeAsync(50);
    await expect(retry).resolves.toBe(false);
    // The retry also goes out twice, as calls 2 and 3, so index 3 is the last attempt of all.
    expect(keyOfCall(controller, 3)).toBe(key);

    // The server is back: the next working read sends it by itself, once, and it settles.
    controller.api.sendOutgoingMessage.mockReset().mockResolvedValue(2);
    // The first read lacks the message, which sets off the resend; later reads contain it under
    // the same key. The match by key is what lets the bubble give way to message 2 without a
    // duplicate.
    controller.api.fetchMessages
      .mockResolvedValueOnce([makeMessage({ id: 1 })])
      .mockResolvedValue([
        makeMessage({ id: 1 }),
        makeMessage({ id: 2, content: 'Привет', isOutgoing: true, echoId: key }),
      ]);
    await controller.loadMessages();
    await jest.advanceTimersByTimeAsync(300);
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(1);
    // The mock was reset, so call 0 is now the automatic resend, and it still uses the key of the
    // very first attempt.
    expect(keyOfCall(controller, 0)).toBe(key);
    expect(ids(controller.messages)).toEqual([1, 2]);
    // An empty outbox means that no later read has anything left to send again.
    expect(controller.openSession?.outbox).toEqual([]);
  });

  it('a refused send waits for the operator: a working read does not send it', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    controller.api.sendOutgoingMessage.mockRejectedValue(
      new VeloraChatApiException('send message: HTTP 422 ', 422),
    );
    await controller.sendAgentMessage('Привет');
    controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 1 })]);
    await controller.loadMessages();
    await jest.advanceTimersByTimeAsync(300);
    // Still only the original call, after a successful read and 300 ms more. A 422 is an answer
    // about the message itself, unlike the 503 above, so the server being reachable is no reason
    // to repeat it.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(1);
    const failed = controller.messages[1];
    // The failed bubble leaves the list when it is dropped explicitly, by its temporary id.
    controller.dropSend(failed.id);
    expect(ids(controller.messages)).toEqual([1]);
  });

  it('a working list read sends again what waits in a conversation not on screen', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    controller.api.sendOutgoingMessage.mockRejectedValue(new TypeError('Failed to fetch'));
    const sending = controller.sendAgentMessage('Привет');
    await jest.advanceTimersByTimeAsync(50);
    await sending;
    const key = keyOfCall(controller, 0);
    // Conversation 5 goes off screen with its unsent message still waiting, and 6 takes its place.
    controller.open(6, []);
    controller.api.sendOutgoingMessage.mockReset().mockResolvedValue(2);
    // The list comes back empty, so the read merely has to succeed; conversation 5 need not be in
    // it for its message to be sent.
    controller.api.fetchConversationsAllPages.mockResolvedValue([]);
    await controller.refreshConversations();
    await jest.advanceTimersByTimeAsync(0);
    // Compares the whole call list: one send, to 5 and not to the open 6, with the old text and
    // key.
    expect(controller.api.sendOutgoingMessage.mock.calls).toEqual([
      [1, 5, 'Привет', { inReplyToId: null, echoId: key }],
    ]);
  });

  it('a send refused with 404 is not repeated and shows the friendly text', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 })]);
    controller.api.sendOutgoingMessage.mockRejectedValue(
      new VeloraChatApiException('send message: HTTP 404 ', 404),
    );
    const sending = controller.sendAgentMessage('Привет');
    await jest.advanceTimersByTimeAsync(50);
    await sending;
    // Unlike a 503, a 404 gets no automatic second try, yet the text stays in the list as a failed
    // bubble.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(1);
    expect(controller.messages.map((m) => [m.content, m.status])).toEqual([
      ['m1', null],
      ['Привет', 'failed'],
    ]);
    // A 404 here means the conversation is gone, not that the server address is wrong.
    expect(controller.error).toBe(NOT_FOUND_TEXT);
  });

  it('a blank text sends nothing and adds nothing', async () => {
    const controller = signedIn();
    controller.open(5);
    await controller.sendAgentMessage('  \n ');
    // White space and line breaks alone count as blank, and the check comes before any bubble is
    // added.
    expect(controller.messages).toEqual([]);
    expect(controller.api.sendOutgoingMessage).not.toHaveBeenCalled();
  });

  it("a failed attachment keeps its path, and its reason is in the operator's words", async () => {
    const controller = signedIn();
    controller.open(5);
    controller.api.sendOutgoingAttachment.mockRejectedValue(
      new VeloraChatApiException('send attachment: HTTP 401 ', 401),
    );
    const sending = controller.sendAgentAttachment('file:///tmp/a.png', { content: 'фото' });
    // The flag goes up synchronously, before the request has had a chance to end.
    expect(controller.attachmentUploading).toBe(true);
    await jest.advanceTimersByTimeAsync(50);
    await sending;
    expect(controller.api.sendOutgoingAttachment).toHaveBeenCalledWith(
      1,
      5,
      'file:///tmp/a.png',
      'фото',
      expect.any(String),
    );
    expect(controller.attachmentUploading).toBe(false);
    // The path outlives the upload: the flag is down again, but the controller still knows which
    // file failed.
    expect(controller.uploadingAttachmentPath).toBe('file:///tmp/a.png');
    expect(controller.attachmentError).toBe('Сессия истекла. Войдите снова.');
    expect(controller.error).toBe('Неверный email или пароль.');
  });
});

describe('typing notices', () => {
  // Leaves out the first argument of each request and keeps the conversation and the on or off
  // value, so the order of notices can be compared directly.
  function typingCalls(controller: TestController): [number, boolean][] {
    return controller.api.toggleTypingStatus.mock.calls.map((call: unknown[]) => [
      call[1] as number,
      call[2] as boolean,
    ]);
  }

  it('on at most every 3 s while typing, off 4 s after the last keystroke', async () => {
    const controller = signedIn();
    controller.open(5);
    for (let i = 0; i < 8; i += 1) {
      controller.notifyComposerTyping();
      await jest.advanceTimersByTimeAsync(1_000);
    }
    // Keystrokes each second from 0 to 7 s: on at 0 and 4 s; at 7 s only 3 s have passed.
    expect(typingCalls(controller)).toEqual([
      [5, true],
      [5, true],
    ]);
    // The loop ends at 8 s, one second after the last keystroke at 7 s. Another 2,999 ms is still
    // just short of the 4 s of silence, and the next millisecond, at 11 s, sends the off notice.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(typingCalls(controller)).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(typingCalls(controller)).toEqual([
      [5, true],
      [5, true],
      [5, false],
    ]);
  });

  it('a send first turns typing off for the conversation typed in', async () => {
    const controller = signedIn();
    controller.open(5);
    controller.notifyComposerTyping();
    await controller.sendAgentMessage('готово');
    expect(typingCalls(controller)).toEqual([
      [5, true],
      [5, false],
    ]);
    // Jest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared. Index 1 is the off notice, which must come before the message.
    const offOrder = controller.api.toggleTypingStatus.mock.invocationCallOrder[1];
    expect(offOrder).toBeLessThan(controller.api.sendOutgoingMessage.mock.invocationCallOrder[0]);
    // Well past the 4 s of silence: the timer started by the keystroke must not send a second off
    // notice after the send has already done so.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(typingCalls(controller)).toHaveLength(2);
  });

  it('a failing typing request is swallowed', async () => {
    const controller = signedIn();
    controller.open(5);
    controller.api.toggleTypingStatus.mockRejectedValue(new Error('down'));
    controller.notifyComposerTyping();
    // Five seconds cover both the on notice and the off notice at 4 s, so both requests fail here
    // and neither may show an error.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(controller.error).toBeNull();
  });
});

describe('edit and delete', () => {
  it('editing to a blank text returns false without a request', async () => {
    const controller = signedIn();
    controller.open(5);
    // Blankness is judged after trimming, the same trimming that turns ' новое ' into the text
    // sent below.
    expect(await controller.editAgentMessage(1, '   ')).toBe(false);
    expect(controller.api.editMessage).not.toHaveBeenCalled();
    expect(await controller.editAgentMessage(1, ' новое ')).toBe(true);
    expect(controller.api.editMessage).toHaveBeenCalledWith(1, 5, 1, 'новое');
  });

  it('a refused delete shows the message again at its old place', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 }), makeMessage({ id: 2 }), makeMessage({ id: 3 })]);
    // Holds the server's answer back, so the test can look at the list while the delete is still
    // undecided.
    const refusal = deferred<void>();
    controller.api.deleteMessage.mockReturnValue(refusal.promise);
    const deleting = controller.deleteAgentMessage(2);
    expect(ids(controller.messages)).toEqual([1, 3]);
    // A message that arrives meanwhile is kept as well.
    controller.applyCableMessage(5, makeMessage({ id: 4 }));
    refusal.reject(new VeloraChatApiException('delete message: HTTP 403 no', 403));
    await jest.advanceTimersByTimeAsync(50);
    expect(await deleting).toBe(false);
    // Message 2 returns between 1 and 3 rather than at the end, and 4 stays. Putting back a copy
    // of the list taken before the delete would have lost 4.
    expect(ids(controller.messages)).toEqual([1, 2, 3, 4]);
    expect(controller.error).toBe('Не удалось удалить сообщение. Нет прав на это действие.');
  });

  it('a delete that succeeds keeps it gone and reloads 200 ms later', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 1 }), makeMessage({ id: 2 })]);
    controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 1 })]);
    expect(await controller.deleteAgentMessage(2)).toBe(true);
    expect(ids(controller.messages)).toEqual([1]);
    // The message was already gone before this; the delayed read brings the list in line with the
    // server.
    await jest.advanceTimersByTimeAsync(200);
    expect(controller.api.fetchMessages).toHaveBeenCalledTimes(1);
  });
});

describe('commands and account actions', () => {
  it('assign reloads the list and messages, and records the sync outcome', async () => {
    const controller = signedIn();
    controller.open(5);
    await controller.assignCurrentConversation(7);
    expect(controller.api.assignConversation).toHaveBeenCalledWith(1, 5, 7);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalled();
    expect(controller.api.fetchMessages).toHaveBeenCalledWith(1, 5);
    expect(controller.lastSyncFailed).toBe(false);

    controller.api.assignConversation.mockRejectedValue(new Error('nope'));
    // Null takes the assignment away, and the failure has its own wording for that case.
    const failing = controller.assignCurrentConversation(null);
    await jest.advanceTimersByTimeAsync(50);
    await failing;
    expect(controller.error).toBe(
      'Не удалось снять назначение диалога. Неизвестная ошибка. Попробуйте ещё раз.',
    );
    // A failed command counts as a failed sync as well, turning over the success recorded by the
    // first assignment.
    expect(controller.lastSyncFailed).toBe(true);
  });

  it('resolve removes nothing by itself: the reloaded list decides', async () => {
    const controller = signedIn();
    controller.open(5);
    controller.showRows([makeRow({ id: 5 }), makeRow({ id: 6 })]);
    // The server still returns conversation 5, now with the status resolved. It is this status in
    // the reloaded row that keeps it out of the shown list.
    controller.api.fetchConversationsAllPages.mockResolvedValue([
      makeRow({ id: 5, status: 'resolved' }),
      makeRow({ id: 6 }),
    ]);
    await controller.resolveCurrentConversation();
    expect(controller.api.resolveConversation).toHaveBeenCalledWith(1, 5);
    expect(ids(controller.conversations)).toEqual([6]);
  });

  it('a task goes out as a private task note', async () => {
    const controller = signedIn();
    controller.open(5);
    await controller.addTask('  перезвонить завтра ');
    // Tasks have no request of their own: the trimmed text gets the [TASK] marker and goes through
    // the ordinary message send as a private note.
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledWith(
      1,
      5,
      '[TASK] перезвонить завтра',
      { isPrivate: true, echoId: expect.any(String) },
    );
    await controller.addTask('   ');
    expect(controller.api.sendOutgoingMessage).toHaveBeenCalledTimes(1);
    // A 503 goes once more under the same key; another task gets its own.
    controller.api.sendOutgoingMessage
      .mockRejectedValueOnce(new VeloraChatApiException('HTTP 503', 503))
      .mockResolvedValue(9);
    const adding = controller.addTask('второе');
    await jest.advanceTimersByTimeAsync(50);
    await expect(adding).resolves.toBe(true);
    // Call 0 is the first task; calls 1 and 2 are the refused and the repeated send of the second
    // one. The blank task made no call.
    const keys = controller.api.sendOutgoingMessage.mock.calls.map(
      (call) => (call[3] as { echoId: string }).echoId,
    );
    expect(keys[1]).toBe(keys[2]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('saved-reply creation and sender lookup turn failures into false and null', async () => {
    const controller = signedIn();
    expect(await controller.createQuickReply(' Текст ', null, ' hi ')).toBe(true);
    expect(controller.api.createQuickReply).toHaveBeenCalledWith(1, 'Текст', null, 'hi');
    // A successful creation reads the saved replies again, so the new one can appear in the list.
    expect(controller.api.fetchQuickReplies).toHaveBeenCalledTimes(1);
    controller.api.createQuickReply.mockRejectedValue(new Error('x'));
    expect(await controller.createQuickReply('a', 2, 'b')).toBe(false);
    // Two calls in all, one for each creation: the failed one is not repeated.
    expect(controller.api.createQuickReply).toHaveBeenCalledTimes(2);
    controller.api.fetchConversationSender.mockRejectedValue(new Error('x'));
    expect(await controller.fetchConversationSender(5)).toBeNull();
    // Both failures are told through the return value alone, and the shared error text stays
    // empty.
    expect(controller.error).toBeNull();
  });

  it('outage settings need a workspace, and pass failures to the caller', async () => {
    // Built without signing in, so no account is selected. Both calls must then reject by
    // themselves, and the null status shows that no server answer was involved.
    const controller = new TestController(settings);
    await expect(controller.fetchOutageAutoReplyConfig()).rejects.toMatchObject({
      message: 'Не выбрано рабочее пространство',
      statusCode: null,
    });
    await expect(controller.updateOutageAutoReplyConfig(true, [1], 'x')).rejects.toMatchObject({
      message: 'Не выбрано рабочее пространство',
    });
    signedIn(controller);
    await controller.updateOutageAutoReplyConfig(true, [1, 2], '  Скоро вернёмся ');
    expect(controller.api.updateOutageAutoReply).toHaveBeenCalledWith(
      1,
      true,
      [1, 2],
      'Скоро вернёмся',
    );
    controller.api.fetchOutageAutoReply.mockRejectedValue(new Error('down'));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; awaiting it straight away would stall on the faked timers.
    const reading = expect(controller.fetchOutageAutoReplyConfig()).rejects.toThrow('down');
    await jest.advanceTimersByTimeAsync(50);
    await reading;
    // The read is tried a second time after a plain error.
    expect(controller.api.fetchOutageAutoReply).toHaveBeenCalledTimes(2);
  });

  // The number is how many requests one save may make. A save that timed out may already have
  // taken effect, and a 500 is final, so both stay at one; only the 503 gets a second try.
  it.each([
    ['a time-out', 1, new VeloraChatApiException('timed out', null, true)],
    ['a refusal', 1, new VeloraChatApiException('HTTP 500', 500)],
    ['a busy server', 2, new VeloraChatApiException('HTTP 503', 503)],
  ])('saving the outage settings after %s runs %d time(s)', async (_, calls, failure) => {
    const controller = new TestController(settings);
    signedIn(controller);
    controller.api.updateOutageAutoReply.mockRejectedValue(failure);
    // toBe compares identity: the caller receives the very exception the API threw, not a reworded
    // copy.
    const saving = expect(controller.updateOutageAutoReplyConfig(true, [1], 'x')).rejects.toBe(
      failure,
    );
    await jest.advanceTimersByTimeAsync(50);
    await saving;
    expect(controller.api.updateOutageAutoReply).toHaveBeenCalledTimes(calls);
  });
});
