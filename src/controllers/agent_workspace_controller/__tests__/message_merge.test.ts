/*
 * Checks how a message list takes in a new or restored message, and how tasks are read out of its
 * notes. Merging returns a new list in id order, except that an unconfirmed echo, which has a
 * negative id, stays at the end until the server's copy replaces it.
 */
import { extractTasksFromMessages, mergeMessage, restoreMessage } from '../message_merge';
import { makeMessage } from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

describe('mergeMessage', () => {
  const stored = [
    makeMessage({ id: 1 }),
    makeMessage({ id: 3, content: 'old three' }),
    makeMessage({ id: -1000, content: ' Привет ', isOutgoing: true }),
  ];

  it('replaces a message of the same id and keeps id order', () => {
    const merged = mergeMessage(stored, makeMessage({ id: 3, content: 'new three' }));
    expect(ids(merged)).toEqual([1, 3, -1000]);
    expect(merged[1].content).toBe('new three');
  });

  it('the server copy of a sent text replaces its optimistic echo', () => {
    const echo = makeMessage({ id: 9, content: 'Привет', isOutgoing: true });
    // The texts are compared trimmed, so ' Привет ' and 'Привет' match, both are outgoing, and
    // -1000 gives way to 9. Otherwise the sent text would show twice.
    expect(ids(mergeMessage(stored, echo))).toEqual([1, 3, 9]);
  });

  it('an incoming message with the same text does not replace the echo', () => {
    const incoming = makeMessage({ id: 9, content: 'Привет', isOutgoing: false });
    // The pending echo stays below the confirmed messages, where the operator sent it.
    expect(ids(mergeMessage(stored, incoming))).toEqual([1, 3, 9, -1000]);
  });

  it('does not change the list it was given', () => {
    mergeMessage(stored, makeMessage({ id: 2 }));
    expect(ids(stored)).toEqual([1, 3, -1000]);
  });
});

it('restoreMessage puts a message back at its place, once', () => {
  const list = [makeMessage({ id: 1 }), makeMessage({ id: 5 })];
  expect(ids(restoreMessage(list, makeMessage({ id: 3 })))).toEqual([1, 3, 5]);
  // Message 5 is still in the list, so putting it back must not add a second copy.
  expect(ids(restoreMessage(list, list[1]))).toEqual([1, 5]);
});

it('tasks are private, non-activity task notes with text after the marker', () => {
  const list = [
    makeMessage({ id: 1, isPrivate: true, content: '[TASK] позвонить' }),
    makeMessage({ id: 2, isPrivate: false, content: '[TASK] публично' }),
    makeMessage({ id: 3, isPrivate: true, content: 'просто заметка' }),
    makeMessage({ id: 4, isPrivate: true, content: '  [задачи]  ' }),
    makeMessage({ id: 5, isPrivate: true, isActivity: true, content: '[TASK] активность' }),
    makeMessage({ id: 6, isPrivate: true, content: '[ЗАДАЧИ]отправить' }),
  ];
  // Notes 1 and 6 pass; 6 shows that no space is needed after the marker. Note 4 has a marker in
  // lower case but no text behind it, so it gives no task.
  expect(extractTasksFromMessages(list).map((t) => t.text)).toEqual(['позвонить', 'отправить']);
});
