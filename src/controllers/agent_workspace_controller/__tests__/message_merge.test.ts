/*
 * Checks the helpers that reconcile message lists: putting one message back in place, drawing
 * tasks out of private notes, and carrying held records into a re-read list. The last group turns
 * on object identity. `held` stands for the list already in hand, `reread` rebuilds it as new
 * objects with equal content, and a case may alter that copy before both lists go to
 * `keepUnchanged`.
 */
import { AgentAttachment, AgentMessage } from '../../../models/agent_models';
import { extractTasksFromMessages, keepUnchanged, restoreMessage } from '../message_merge';
import { makeMessage } from '../test_support/fakes';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);

it('restoreMessage puts a message back at its place, once', () => {
  const list = [makeMessage({ id: 1 }), makeMessage({ id: 5 })];
  expect(ids(restoreMessage(list, makeMessage({ id: 3 })))).toEqual([1, 3, 5]);
  // `list[1]` is the message with id 5, already in the list, so the result has to be [1, 5] and
  // not [1, 5, 5].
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
  // Ids 1 and 6 pass. Id 2 is public, 3 has no marker, 5 is an activity, and 4 has nothing but
  // spaces around its marker, which leaves no text. Id 6 shows that no space is needed after the
  // marker.
  expect(extractTasksFromMessages(list).map((t) => t.text)).toEqual(['позвонить', 'отправить']);
});

describe('a re-read keeps the records that did not change', () => {
  const photo = new AgentAttachment({ fileType: 'image', dataUrl: 'https://files.test/a.jpg' });
  const held = [
    makeMessage({ id: 1, content: 'Здравствуйте' }),
    makeMessage({ id: 2, content: 'Фото', attachments: [photo] }),
    makeMessage({ id: 3, content: 'Спасибо', status: 'sent' }),
  ];
  // New message objects and new attachment arrays are built on every call, so comparing either by
  // reference would report each message as changed.
  const reread = () => held.map((m) => new AgentMessage({ ...m, attachments: [...m.attachments] }));

  it('the same page read again gives back the very list held', () => {
    expect(keepUnchanged(held, reread())).toBe(held);
  });

  it.each<[string, (fresh: AgentMessage[]) => AgentMessage[], number[]]>([
    [
      'an edited text',
      (f) => f.map((m) => (m.id === 3 ? new AgentMessage({ ...m, content: 'Исправлено' }) : m)),
      [3],
    ],
    [
      'a changed status',
      (f) => f.map((m) => (m.id === 3 ? new AgentMessage({ ...m, status: 'read' }) : m)),
      [3],
    ],
    [
      'an attachment with another address',
      (f) =>
        f.map((m) =>
          m.id === 2
            ? new AgentMessage({
                ...m,
                attachments: [
                  new AgentAttachment({ fileType: 'image', dataUrl: 'https://files.test/b.jpg' }),
                ],
              })
            : m,
        ),
      [2],
    ],
    ['a new message after them', (f) => [...f, makeMessage({ id: 4, content: 'Ещё' })], [4]],
    ['a message gone', (f) => f.filter((m) => m.id !== 2), []],
  ])('%s: only what changed is a new record', (_name, change, renewed) => {
    const fresh = change(reread());
    const kept = keepUnchanged(held, fresh);
    // This covers the removed message too: no record is new there, yet the list is shorter and
    // needs a new reference.
    expect(kept).not.toBe(held);
    expect(ids(kept)).toEqual(ids(fresh));
    // An added id has no entry in this map, so the lookup gives undefined and the message counts
    // as renewed. A removed one is absent from `kept` and is not counted.
    const heldById = new Map(held.map((m) => [m.id, m]));
    expect(ids(kept.filter((m) => m !== heldById.get(m.id)))).toEqual(renewed);
    // What is shown is the fresh read's content.
    expect(kept.map((m) => m.content)).toEqual(fresh.map((m) => m.content));
  });
});
