import { extractTasksFromMessages, restoreMessage } from '../message_merge';
import { makeMessage } from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

it('restoreMessage puts a message back at its place, once', () => {
  const list = [makeMessage({ id: 1 }), makeMessage({ id: 5 })];
  expect(ids(restoreMessage(list, makeMessage({ id: 3 })))).toEqual([1, 3, 5]);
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
  expect(extractTasksFromMessages(list).map((t) => t.text)).toEqual(['позвонить', 'отправить']);
});
