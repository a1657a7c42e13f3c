/*
 * These tests check which handler a channel event reaches and with what arguments. Real events go
 * through the dispatcher into handlers that only record their calls, and the whole record is
 * compared, so an extra or missing call fails as well.
 */
import { CableEvent } from '../../../../services/cable_service';
import { dispatchCableEvent } from '../realtime_dispatch';
import type { RealtimeHandlers } from '../realtime_dispatch';

function recorder(): { handlers: RealtimeHandlers; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const handlers: RealtimeHandlers = {
    message: (facts) =>
      calls.push([
        'message',
        facts.conversationId,
        facts.message?.id ?? null,
        facts.fromContact,
        facts.touchesTasks,
        facts.created,
      ]),
    // Only the status of the patch is recorded, so its other fields are not checked here.
    conversationChanged: (id, patch) => calls.push(['conversationChanged', id, patch.status]),
    // An omitted delay is recorded as null, which tells an immediate request from the 80 ms one of
    // a new conversation.
    somethingChanged: (delayMs) => calls.push(['somethingChanged', delayMs ?? null]),
    typing: (id, on) => calls.push(['typing', id, on]),
    savedRepliesChanged: () => calls.push(['savedRepliesChanged']),
  };
  return { handlers, calls };
}

const route = (name: string, data: Record<string, unknown>, accountId: number | null = 1) => {
  // Each call gets a fresh recorder, so nothing carries over between two routes in one test.
  const { handlers, calls } = recorder();
  dispatchCableEvent(new CableEvent(name, data), accountId, handlers, '');
  return calls;
};

describe('routing by event family', () => {
  // Message rows list conversation, message id, from contact, touches tasks and created. The
  // payload may sit at the top level or under its own key. With id "x" the message is null, so the
  // task flag comes from the private mark and the text instead.
  it.each<[string, string, Record<string, unknown>, unknown[][]]>([
    [
      'a customer message',
      'message.created',
      { id: 9, content: 'Здравствуйте', message_type: 0, conversation_id: 5 },
      [['message', 5, 9, true, false, true]],
    ],
    [
      'an own task note',
      'message.updated',
      {
        message: {
          id: 9,
          content: '[TASK] счёт',
          private: true,
          message_type: 1,
          conversation_id: 5,
        },
      },
      [['message', 5, 9, false, true, false]],
    ],
    [
      'an unreadable task note still names the task list',
      'message.created',
      { id: 'x', content: '[TASK] счёт', private: true, conversation_id: 5 },
      [['message', 5, null, false, true, true]],
    ],
    ['a message of no conversation', 'message.created', { id: 9 }, [['somethingChanged', null]]],
    [
      'a status change',
      'conversation.status_changed',
      { conversation: { id: 5, status: 'resolved' } },
      [['conversationChanged', 5, 'resolved']],
    ],
    ['a change of no conversation', 'assignee.changed', {}, [['somethingChanged', null]]],
    ['a new conversation', 'conversation.created', { id: 7 }, [['somethingChanged', 80]]],
    ['typing', 'conversation.typing_on', { conversation: { id: 5 } }, [['typing', 5, true]]],
    ['saved replies', 'canned_response.deleted', { id: 3 }, [['savedRepliesChanged']]],
    ['an unknown event', 'contact.updated', { id: 3 }, []],
    ['an event named like an object member', '__proto__', {}, []],
  ])('%s', (_name, event, data, expected) => {
    expect(route(event, data)).toEqual(expected);
  });

  it('drops an event of another account, keeps one that names none or the chosen one', () => {
    const data = { conversation: { id: 5 } };
    // Account 2 differs from the default 1, so no handler runs.
    expect(route('conversation.typing_on', { ...data, account_id: 2 })).toEqual([]);
    expect(route('conversation.typing_on', { ...data, account_id: 1 })).toEqual([
      ['typing', 5, true],
    ]);
    // With no account chosen, an event passes only if it names none.
    expect(route('conversation.typing_on', data, null)).toEqual([['typing', 5, true]]);
  });
});
