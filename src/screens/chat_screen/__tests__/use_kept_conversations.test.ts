import { NOTHING_KEPT, keepConversation, keptFor } from '../use_kept_conversations';

/** Opens the conversations in turn; answers the lists' order after each open. */
function openInTurn(ids: number[], limit = 3): number[][] {
  let kept = NOTHING_KEPT;
  return ids.map((id) => {
    kept = keepConversation(kept, id, limit);
    return [...kept.slots];
  });
}

describe('which conversations stay built', () => {
  it.each<[string, number[], number[][]]>([
    ['one after another up to the limit', [1, 2, 3], [[1], [1, 2], [1, 2, 3]]],
    // The least recently open goes; the others keep their places, the newcomer goes last.
    ['beyond the limit', [1, 2, 3, 4], [[1], [1, 2], [1, 2, 3], [2, 3, 4]]],
    ['back and forth keeps both where they are', [1, 2, 1, 2], [[1], [1, 2], [1, 2], [1, 2]]],
    // 1 was opened again, so 2 is the least recent when 4 comes.
    [
      'a re-open counts as recent use',
      [1, 2, 3, 1, 4],
      [[1], [1, 2], [1, 2, 3], [1, 2, 3], [1, 3, 4]],
    ],
  ])('%s', (_name, opens, expected) => {
    expect(openInTurn(opens)).toEqual(expected);
  });

  it('the open one again changes nothing, so a repeated render keeps the same state', () => {
    const kept = keepConversation(keepConversation(NOTHING_KEPT, 1), 2);
    expect(keepConversation(kept, 2)).toBe(kept);
  });

  it('a limit below one still keeps the open conversation', () => {
    expect(openInTurn([1, 2], 0)).toEqual([[1], [2]]);
  });

  it('another account keeps nothing of the last one, and the same account keeps all', () => {
    const first = keepConversation(keepConversation(keptFor(NOTHING_KEPT, 1), 5), 6);
    expect(keptFor(first, 1)).toBe(first);
    // Conversation 5 of account 2 is another customer's: it gets a list of its own.
    const second = keepConversation(keptFor(first, 2), 5);
    expect(second).toEqual({ account: 2, slots: [5], recency: [5] });
    expect(keptFor(second, 1).slots).toEqual([]);
  });
});
