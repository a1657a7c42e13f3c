/*
 * Checks the rules that decide which conversation rows a list shows and in what order. Rows are
 * chosen by mode and inbox filter, and the assignee tab then narrows what is left; the counts are
 * taken before that last step. Task conversations have their own ordering, and a stored mode is
 * mapped to one the lists can hold. The rules take their rows and filter as arguments, so no
 * controller, clock or storage is set up.
 */
import {
  conversationsForMode,
  countRows,
  findInboxIdOf,
  narrowByAssignee,
  orderTaskConversations,
  parseStoredMode,
} from '../list_rules';
import { makeRow } from '../test_support/fakes';
import type { ConversationListMode } from '../types';

/**
 * An empty filter lets all inboxes pass, including rows without one.
 */
const none = new Set<number>();

// How the stored texts of the filter and the mode read is tested with the settings store.
describe('stored choices', () => {
  it.each<[ConversationListMode | null, ConversationListMode]>([
    ['aiPending', 'aiPending'],
    ['unattended', 'unattended'],
    ['mentions', 'dialogs'],
    [null, 'dialogs'],
  ])('mode %p restores as %p', (stored, mode) => {
    expect(parseStoredMode(stored)).toBe(mode);
  });
});

describe('rows of a mode', () => {
  // Rows 4 and 6 vary the case of the status, which must not matter. Row 8 lands in no mode: being
  // open keeps it out of aiPending, and being automated without a handoff keeps it out of the
  // dialogs.
  const rows = [
    makeRow({ id: 1, status: 'open', inboxId: 1, isAssignedToMe: true }),
    makeRow({ id: 2, status: 'pending', inboxId: 1, isAiPending: true, isUnassigned: true }),
    makeRow({ id: 3, status: 'pending', inboxId: 2, isAiPending: true, isAiHandoff: true }),
    makeRow({ id: 4, status: 'Pending', inboxId: 2, assigneeType: 'AgentBot' }),
    makeRow({ id: 5, status: 'pending', inboxId: 2, assigneeType: 'User' }),
    makeRow({ id: 6, status: 'OPEN', inboxId: null, isAiFailed: true, isUnassigned: true }),
    makeRow({ id: 7, status: 'snoozed', inboxId: 3, isAiFailed: true }),
    makeRow({ id: 8, status: 'open', inboxId: 3, isAiPending: true }),
  ];
  const unattended = [makeRow({ id: 20, inboxId: 1 }), makeRow({ id: 21, inboxId: 9 })];
  const ids = (mode: ConversationListMode, filter: ReadonlySet<number> = none) =>
    conversationsForMode(mode, { conversations: rows, unattended }, filter).map((r) => r.id);

  it.each<[ConversationListMode, number[]]>([
    // A pending automated conversation joins the dialogs only after handoff.
    ['dialogs', [1, 3, 6]],
    ['mentions', [1, 3, 6]],
    ['unattended', [20, 21]],
    // Pending, no handoff, and an automated assignee (none, or a non-user kind).
    ['aiPending', [2, 4]],
    ['aiFailed', [6, 7]],
    ['tasks', []],
  ])('%s', (mode, expected) => {
    expect(ids(mode)).toEqual(expected);
  });

  it('a filter of two inboxes keeps only their rows and drops rows without an inbox', () => {
    expect(ids('dialogs', new Set([1, 2]))).toEqual([1, 3]);
    expect(ids('aiFailed', new Set([1, 3]))).toEqual([7]);
    expect(ids('unattended', new Set([9]))).toEqual([21]);
  });

  it('narrows by the assignee tab and counts before narrowing', () => {
    const dialogs = conversationsForMode('dialogs', { conversations: rows, unattended }, none);
    expect(narrowByAssignee(dialogs, 'mine').map((r) => r.id)).toEqual([1]);
    expect(narrowByAssignee(dialogs, 'unassigned').map((r) => r.id)).toEqual([6]);
    expect(narrowByAssignee(dialogs, 'all')).toHaveLength(3);
    expect(countRows(dialogs)).toEqual({ all: 3, unassigned: 1, mine: 1 });
  });
});

describe('task conversations', () => {
  it('orders by assignee name in code-unit order, then newest first; keeps only tasks', () => {
    const rows = [
      makeRow({ id: 1, assigneeName: 'bob', lastActivityAt: '100', lastMessageIsTask: true }),
      makeRow({ id: 2, assigneeName: 'Bob', lastActivityAt: '100', lastMessageIsTask: true }),
      makeRow({ id: 3, assigneeName: 'Борис', lastActivityAt: '100', lastMessageIsTask: true }),
      makeRow({ id: 4, assigneeName: null, lastActivityAt: '100', lastMessageIsTask: true }),
      makeRow({ id: 5, assigneeName: 'Bob', lastActivityAt: '300', lastMessageIsTask: true }),
      makeRow({ id: 6, assigneeName: 'Bob', lastActivityAt: '900', lastMessageIsTask: false }),
      makeRow({ id: 7, assigneeName: 'Bob', lastActivityAt: null, lastMessageIsTask: true }),
    ];
    // Row 6 is no task. A missing name sorts first, so 4 leads; capital B comes before small b,
    // and Cyrillic after both. Within Bob the times 300, 100 and null give 5, 2, 7.
    expect(orderTaskConversations(rows, none).map((r) => r.id)).toEqual([4, 5, 2, 7, 1, 3]);
  });
});

it('finds the open conversation inbox in the first list that has the row', () => {
  const a = [makeRow({ id: 1, inboxId: 10 })];
  const b = [makeRow({ id: 1, inboxId: 20 }), makeRow({ id: 2, inboxId: null })];
  // Conversation 1 is in both lists and the earlier one wins. For 2 the row is found but has no
  // inbox, which gives the same null as a missing row.
  expect(findInboxIdOf(1, [a, b])).toBe(10);
  expect(findInboxIdOf(2, [a, b])).toBeNull();
  expect(findInboxIdOf(3, [a, b])).toBeNull();
  expect(findInboxIdOf(null, [a, b])).toBeNull();
});
