/*
 * Checks the two steps by which a change to a conversation reaches a list row: raw data is first
 * reduced to a flat patch of known keys, then the patch is applied to a row on behalf of one
 * agent. The first group expects an exact patch. The second applies patches to one shared row and
 * reads back the new row, or the flag for a row that has just become the agent's. Patching must
 * leave that shared row untouched, or the cases would depend on each other.
 */
import { buildConversationPatch, patchConversationRow } from '../conversation_patch';
import { makeRow } from '../test_support/fakes';

describe('buildConversationPatch', () => {
  it.each([
    [
      'meta assignee, falling back to the available name',
      {
        status: 'open',
        meta: { assignee: { id: 7, name: null, available_name: 'Olga', type: 'user' } },
      },
      { status: 'open', assignee_id: 7, assignee_name: 'Olga', assignee_type: 'user' },
    ],
    [
      'a bare assignee_id when meta has no assignee object',
      { assignee_id: null, unread_count: 3 },
      { assignee_id: null, unread_count: 3 },
    ],
    [
      'meta without an assignee clears all three',
      { meta: { sender: {} } },
      { assignee_id: null, assignee_name: null, assignee_type: null },
    ],
    ['assignee_id wins over an empty meta', { meta: {}, assignee_id: 9 }, { assignee_id: 9 }],
    [
      'label and attribute keys are copied as they are',
      { labels: ['x'], additional_attributes: null, custom_attributes: { ai_handoff: true } },
      { labels: ['x'], additional_attributes: null, custom_attributes: { ai_handoff: true } },
    ],
    ['nothing known gives an empty patch', { id: 5, foo: 1 }, {}],
  ])('%s', (_name, data, patch) => {
    // An extra key holding null fails here, which matters because null clears a field of the row
    // while an absent key leaves it alone.
    expect(buildConversationPatch(data)).toEqual(patch);
  });
});

describe('patchConversationRow', () => {
  // The fields hold non-empty values, so a patch that wrongly resets one shows up. The assignee is
  // 3 while the tests act as agent 7, so the row starts out as somebody else's.
  const base = makeRow({
    id: 5,
    status: 'open',
    inboxId: 2,
    title: 'Анна',
    lastMessageText: 'привет',
    lastActivityAt: '1700000000',
    unreadCount: 2,
    assigneeId: 3,
    assigneeName: 'Pavel',
    assigneeType: 'user',
    hasMention: true,
    lastMessageIsTask: true,
    lastTaskText: 'позвонить',
  });

  it('keeps every field an absent key does not touch', () => {
    const { row } = patchConversationRow(base, {}, 7);
    expect(row).not.toBe(base);
    expect({ ...row }).toEqual({ ...base });
  });

  it('a resolved status removes the row', () => {
    // The status is matched without regard to letter case, and null in place of a row tells the
    // caller to take it out of the list.
    expect(patchConversationRow(base, { status: 'Resolved' }, 7).row).toBeNull();
  });

  it.each([
    [
      'assignee null',
      { assignee: null },
      { assigneeId: null, assigneeName: null, isUnassigned: true },
    ],
    [
      'assignee object of the agent',
      { assignee: { id: '7', available_name: 'Olga', type: 'user' } },
      { assigneeId: 7, assigneeName: 'Olga', isAssignedToMe: true, isUnassigned: false },
    ],
    [
      "a bot whose id is the agent's own",
      { assignee: { id: 7, name: 'Бот', type: 'agent_bot' } },
      { assigneeId: 7, assigneeType: 'agent_bot', isAssignedToMe: false, isUnassigned: false },
    ],
    [
      "a flat patch naming a bot of the agent's id",
      { assignee_id: 7, assignee_type: 'agent_bot' },
      { assigneeId: 7, isAssignedToMe: false, isUnassigned: false },
    ],
    [
      'assignee_id null keeps the old name and type',
      { assignee_id: null },
      { assigneeId: null, assigneeName: 'Pavel', assigneeType: 'user', isUnassigned: true },
    ],
    [
      'assignee_id wins over the assignee object',
      { assignee: { id: 7 }, assignee_id: 3 },
      { assigneeId: 3, isAssignedToMe: false },
    ],
    ['unread count as text', { unread_count: '0' }, { unreadCount: 0, hasUnread: false }],
    ['unread count unreadable keeps the old', { unread_count: 'many' }, { unreadCount: 2 }],
    [
      'only additional attributes clears the mention',
      { additional_attributes: { ai_status: 'FAILED' } },
      { hasMention: false, isAiFailed: true, isAiPending: false },
    ],
    [
      'labels trimmed and lower-cased',
      { labels: [' Mentions ', 'AI_PENDING', ''] },
      { hasMention: true, isAiPending: true },
    ],
    ['handoff as text', { custom_attributes: { ai_handoff: 'TRUE' } }, { isAiHandoff: true }],
    ['handoff from a non-map', { custom_attributes: 'yes' }, { isAiHandoff: false }],
  ])('%s', (_name, patch, expected) => {
    const { row } = patchConversationRow(base, patch, 7);
    expect(row).toMatchObject(expected);
    // None of the patches names the title, the task text or the inbox, so each case also proves
    // that a partial patch leaves them alone.
    expect(row).toMatchObject({ title: 'Анна', lastTaskText: 'позвонить', inboxId: 2 });
  });

  it("reports a row that just became the agent's, once", () => {
    const first = patchConversationRow(base, { assignee_id: 7 }, 7);
    expect(first.becameMine).toBe(true);
    // This pass starts from the row that already belongs to agent 7, so the same patch no longer
    // changes the owner.
    expect(patchConversationRow(first.row!, { assignee_id: 7 }, 7).becameMine).toBe(false);
    // Without an agent id no row can become the agent's, even though the assignee still goes from
    // 3 to 7.
    expect(patchConversationRow(base, { assignee_id: 7 }, null).becameMine).toBe(false);
  });
});
