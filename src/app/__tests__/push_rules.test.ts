/*
 * Checks both ends of a notification tap: conversationTapPayload writes the payload and
 * tapActionFor turns it into an action. A conversation id comes back as text, with its account or
 * null. Absent and unknown payloads are ignored, and without a conversation no payload is written,
 * even for a known account.
 */
import { conversationTapPayload } from '../../services/local_notification_service/notification_rules';
import { tapActionFor } from '../push_rules';

describe('a notification tap payload', () => {
  it.each([
    [12, null, { kind: 'conversation', text: '12', accountId: null }],
    [12, 3, { kind: 'conversation', text: '12', accountId: 3 }],
  ])('written for conversation %p of account %p opens it there', (id, account, action) => {
    expect(tapActionFor(conversationTapPayload(id, account))).toEqual(action);
  });

  it.each([
    [null, { kind: 'ignore' }],
    ['', { kind: 'ignore' }],
    ['new_chats_aggregate', { kind: 'list' }],
    ['something:else', { kind: 'ignore' }],
  ])('%p reads as %p', (payload, action) => {
    expect(tapActionFor(payload)).toEqual(action);
  });

  it('is none without a conversation', () => {
    expect(conversationTapPayload(null, 3)).toBeNull();
  });
});
