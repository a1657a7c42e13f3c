/*
 * Checks which rule, if any, holds back a browser notification for a customer message. The table
 * rows depart from a base case that passes: page hidden, permission granted, noon, conversation
 * open and unassigned. A null result means nothing blocks the notification, and a string names the
 * rule that did.
 */
import { browserNoticeBlock } from '../browser_notice_rules';
import type { PushFilterInputs } from '../push_rules';

/**
 * Seconds are zeroed so the time falls exactly on a minute. at(8) is minute 480, the end of the
 * 22:00 to 8:00 window, and the table expects that minute to count as outside.
 */
const at = (h: number, m = 0) => {
  const d = new Date(2026, 0, 5);
  d.setHours(h, m, 0, 0);
  return d;
};

/**
 * Null means no stored choice, and defaults then apply: a resolved conversation is muted, and
 * doNotDisturb without bounds still blocks 23:30.
 */
const filters = (over: Partial<PushFilterInputs> = {}): PushFilterInputs => ({
  data: { conversation_status: 'open', assignee_id: null },
  muteResolved: null,
  doNotDisturb: null,
  quietStartMin: null,
  quietEndMin: null,
  agentUserId: 7,
  now: at(12),
  ...over,
});

describe('a browser notification for a customer message', () => {
  it.each<
    [
      string,
      boolean,
      'granted' | 'denied' | 'default' | 'unsupported',
      PushFilterInputs,
      string | null,
    ]
  >([
    ['hidden page, permission, no filter', true, 'granted', filters(), null],
    ['visible page', false, 'granted', filters(), 'pageVisible'],
    ['permission never asked', true, 'default', filters(), 'noPermission'],
    ['permission refused', true, 'denied', filters(), 'noPermission'],
    ['no Notification API', true, 'unsupported', filters(), 'noPermission'],
    [
      'resolved conversation, muted by default',
      true,
      'granted',
      filters({ data: { conversation_status: 'resolved' } }),
      'resolved',
    ],
    [
      'resolved conversation with the mute switched off',
      true,
      'granted',
      filters({ data: { conversation_status: 'resolved' }, muteResolved: false }),
      null,
    ],
    [
      'quiet hours over midnight, inside',
      true,
      'granted',
      filters({ doNotDisturb: true, now: at(23, 30) }),
      'quietHours',
    ],
    [
      'quiet hours chosen but the time is outside',
      true,
      'granted',
      filters({ doNotDisturb: true, quietStartMin: 22 * 60, quietEndMin: 8 * 60, now: at(8) }),
      null,
    ],
    [
      'another operator holds the conversation',
      true,
      'granted',
      filters({ data: { conversation_status: 'open', assignee_id: 9 } }),
      'otherAssignee',
    ],
  ])('%s', (_name, pageHidden, permission, f, expected) => {
    expect(browserNoticeBlock({ pageHidden, permission, filters: f })).toBe(expected);
  });
});
