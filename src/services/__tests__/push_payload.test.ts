/*
 * Pins how the data map of a push becomes a conversation id, a key that recognises the same push
 * again, and a numeric id for the local notification. The three build on each other: the
 * conversation id the parser finds is also the last part of the dedupe key, and a conversation and
 * a key are hashed together into the notification id. Inputs and exact results sit in tables, so a
 * change in lookup order, key format or hash shows up as a failed row.
 */
import {
  parseConversationDisplayIdFromFcm,
  pushDedupeKey,
  stableLocalNotificationId,
} from '../push_payload';
import type { PushDataMap } from '../push_payload';

/**
 * The nested data travels as JSON text under the single key `payload`, so the parser has to decode
 * it before it can look inside.
 */
const payload = (value: unknown) => ({ payload: JSON.stringify(value) });

describe('parseConversationDisplayIdFromFcm', () => {
  // The lookup order is `conversation_display_id`, `conversation_id`, then the notification inside
  // `payload`. A top-level value must parse as a whole: '12.5' is not cut to 12, the search moves
  // on and finds 3. The actor's `conversation_id` inside the payload is stricter: 'abc' there
  // gives null although `primary_actor_id` holds 9.
  it.each<[string, PushDataMap | null | undefined, number | null]>([
    ['the display id first', { conversation_display_id: '15', conversation_id: '99' }, 15],
    [
      'an unparsable display id passes to the next key',
      { conversation_display_id: 'x15', conversation_id: '99' },
      99,
    ],
    [
      'a decimal display id passes to the next key',
      { conversation_display_id: '12.5', conversation_id: '3' },
      3,
    ],
    ['an empty display id is skipped', { conversation_display_id: '', conversation_id: '8' }, 8],
    ['a null display id is skipped', { conversation_display_id: null, conversation_id: '8' }, 8],
    ['the top-level id is trimmed', { conversation_id: ' 42 ' }, 42],
    ['a number value', { conversation_id: 42 }, 42],
    ['a signed value', { conversation_id: '+7' }, 7],
    [
      'neither key parses and no payload',
      { conversation_display_id: 'abc', conversation_id: 'def' },
      null,
    ],
    ['an empty map', {}, null],
    ['no map at all', null, null],
    ['an undefined map', undefined, null],
    ['an id beyond safe integers', { conversation_id: '99999999999999999999' }, null],
    [
      'the nested notification actor id',
      payload({ data: { notification: { primary_actor: { id: 7 } } } }),
      7,
    ],
    [
      'the actor conversation id wins over its id',
      payload({ notification: { primary_actor: { conversation_id: '31', id: 5 } } }),
      31,
    ],
    [
      'the top-level notification actor id text',
      payload({ notification: { primary_actor_id: '8' } }),
      8,
    ],
    [
      'the payload actor id is not trimmed',
      payload({ notification: { primary_actor_id: ' 42 ' } }),
      null,
    ],
    [
      'an unparsable actor conversation id ends the search',
      payload({ notification: { primary_actor: { conversation_id: 'abc' }, primary_actor_id: 9 } }),
      null,
    ],
    [
      'an actor without ids falls back to the actor id field',
      payload({ notification: { primary_actor: {}, primary_actor_id: 9 } }),
      9,
    ],
    [
      'the nested notification wins over the top-level one',
      payload({
        data: { notification: { primary_actor_id: 1 } },
        notification: { primary_actor_id: 2 },
      }),
      1,
    ],
    [
      'data without a notification falls back to the top-level one',
      payload({ data: { other: 1 }, notification: { primary_actor_id: 2 } }),
      2,
    ],
    ['a notification that is a list', payload({ notification: [1, 2] }), null],
    ['a payload that is not JSON', { payload: '{not json' }, null],
    ['a payload that is a JSON array', { payload: '[1,2]' }, null],
    ['a payload that is JSON null', { payload: 'null' }, null],
    ['a payload that is a number', { payload: '5' }, null],
    ['an empty payload', { payload: '' }, null],
    [
      'top-level keys win over the payload',
      { conversation_id: '4', ...payload({ notification: { primary_actor_id: 2 } }) },
      4,
    ],
  ])('%s', (_name, data, expected) => {
    // `toBe` tells 15 from '15' and null from undefined, so callers get a real number or exactly
    // null.
    expect(parseConversationDisplayIdFromFcm(data)).toBe(expected);
  });

  it('never throws on hostile values', () => {
    // Converting this object to text runs its `toString`, which throws. The error has to be
    // absorbed for the top-level key and for `payload` alike, with null as the answer.
    const hostile = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(
      parseConversationDisplayIdFromFcm({ conversation_id: hostile, payload: hostile }),
    ).toBeNull();
    // An object without a prototype has no `toString` at all, so `String()` on it throws a
    // TypeError; this is a second way for the conversion to fail.
    expect(parseConversationDisplayIdFromFcm({ conversation_id: Object.create(null) })).toBeNull();
  });
});

describe('pushDedupeKey', () => {
  // The parts are joined with '|' in the order message id, server notification id, conversation
  // id, and a missing or blank part leaves no empty slot: 'm1' with conversation 42 gives 'm1|42',
  // not 'm1||42'.
  it.each<[string, PushDataMap, string | null | undefined, string]>([
    ['all three parts', { cw_notification_id: '77', conversation_id: '42' }, 'm1', 'm1|77|42'],
    ['only the server notification id, trimmed', { cw_notification_id: ' 77 ' }, undefined, '77'],
    ['message id and conversation', { conversation_id: '42' }, 'm1', 'm1|42'],
    ['the argument wins over gcm.message_id', { 'gcm.message_id': 'g', message_id: 'm' }, 'a', 'a'],
    ['gcm.message_id wins over message_id', { 'gcm.message_id': 'g', message_id: 'm' }, null, 'g'],
    ['message_id as the last choice', { message_id: ' m ' }, undefined, 'm'],
    ['a blank message id is left out', { cw_notification_id: '5' }, '  ', '5'],
    ['a numeric server id', { cw_notification_id: 12 }, undefined, '12'],
    [
      'the conversation part comes from the payload',
      payload({ notification: { primary_actor_id: 3 } }),
      'm',
      'm|3',
    ],
  ])('%s', (_name, data, messageId, expected) => {
    expect(pushDedupeKey(data, messageId)).toBe(expected);
  });

  it('hashes an unparsable payload the same way every time', () => {
    // Valid JSON, but it names no conversation and no id stands beside it, so the key has to come
    // from a hash of the content. The minus sign allowed below shows that this hash is not masked,
    // unlike the notification id.
    const data = { payload: '{"notification":{}}' };
    const key = pushDedupeKey(data);
    expect(key).toMatch(/^-?\d+$/);
    // A copied map gives the same key, so the key depends on the content and not on which object
    // carries it.
    expect(pushDedupeKey({ ...data })).toBe(key);
    expect(pushDedupeKey({ payload: '{"notification":{"x":1}}' })).not.toBe(key);
  });

  it('gives a push with nothing to identify it a key of its own', () => {
    // With neither ids nor a payload there is nothing to compare by. A key shared by such pushes
    // would make the second look like a repeat of the first.
    const first = pushDedupeKey({});
    const second = pushDedupeKey({ title: 'Новое сообщение' });
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThan(0);
  });
});

describe('stableLocalNotificationId', () => {
  // Values of the 31-based string hash; the last one is negative before the mask (-1342211899).
  it.each<[number | null | undefined, string, number]>([
    [null, 'k', 49180],
    [undefined, 'k', 49180],
    [42, 'k', 1600234],
    [13, 'gcm-000123|9001|13', 805271749],
  ])('conversation %p and key %j', (conversation, key, expected) => {
    // The hashed text is the conversation, '_' and the key, with 0 for an absent conversation:
    // '0_k' is 48*961 + 95*31 + 107 = 49180. Clearing the sign bit of -1342211899 adds 2147483648
    // and gives 805271749.
    expect(stableLocalNotificationId(conversation, key)).toBe(expected);
  });

  // 2147483647 is the largest signed 32-bit integer, the type Android uses for notification ids.
  // The rows try overflow, a conversation already at the limit, an empty key and a negative
  // conversation.
  it.each([
    [7, 'a very long dedupe key that overflows the 32-bit hash many times over|77|7'],
    [2147483647, 'm1|77|2147483647'],
    [null, ''],
    [-3, 'negative'],
  ])('stays within 0..2147483647 for %p %j', (conversation, key) => {
    const id = stableLocalNotificationId(conversation, key);
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(2147483647);
    expect(stableLocalNotificationId(conversation, key)).toBe(id);
  });

  it('separates different pushes of one conversation', () => {
    // The two texts differ in one character with three more after it, so the hashes lie 31^3 =
    // 29791 apart before the mask. Hashing the conversation alone would give both pushes one id,
    // and the later notification would replace the earlier.
    expect(stableLocalNotificationId(42, 'm1|42')).not.toBe(stableLocalNotificationId(42, 'm2|42'));
  });
});
