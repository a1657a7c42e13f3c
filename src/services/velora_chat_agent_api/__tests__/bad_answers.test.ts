/**
 * @jest-environment node
 */
import * as fc from 'fast-check';

import { AgentInboxOption } from '../../../models/agent_models';
import { MAX_JSON_DEPTH, NumberFormatError } from '../../../utils/json_values';
import { clearSkippedItems, skippedItems } from '../../../utils/skipped_items_log';
import { decodeConversationPage } from '../conversations';
import { decodeMessages } from '../messages';
import {
  inboxNamesById,
  parseAttachments,
  parseConversation,
  parseInboxes,
  parseMessage,
  parseOutageAutoReply,
  parseProfile,
  parseQuickReplies,
} from '../parsers';
import { ApiResponse, VeloraChatApiException } from '../request_frame';

const ORIGIN = 'https://chat.example.com';
const names = inboxNamesById([new AgentInboxOption({ id: 3, name: 'Сайт', channelType: null })]);

/** A list nested `depth` levels deep around `leaf`. */
function nested(depth: number, leaf: unknown = 'x'): unknown {
  // The value is built in a loop, not by recursion, so that a depth of 20,000 cannot exhaust the
  // stack here. For example, nested(2) gives [['x']].
  let value: unknown = leaf;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * This lies far past the limit, at a depth where code that recurses once per level can run out of
 * stack. The same value is shared by the cases below, so readers must leave it unchanged.
 */
const tooDeep = nested(20_000);

describe('values a faulty server may send', () => {
  // Each row gives a label, the fields laid over a conversation with id 5, and the fields expected
  // back. A bad field costs only itself: counts fall to 0, ids and texts to null, and the label
  // after a bad one is still read. 1e305 is a whole number to JavaScript, so only a safe-range
  // check rejects it. The text 9007199254740993 is 2^53 + 1, which a number cannot hold exactly
  // and would round to 9007199254740992.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['content nested too deep', { last_message: { content: tooDeep } }, { lastMessageText: null }],
    ['a label nested too deep', { labels: [tooDeep, 'mentions'] }, { hasMention: true }],
    [
      'a sender name nested too deep',
      { meta: { sender: { name: tooDeep } } },
      { title: 'Диалог 5' },
    ],
    ['an unread count of 1e305', { unread_count: 1e305 }, { unreadCount: 0, hasUnread: false }],
    [
      'an unread count beyond safe integers',
      { unread_count: '9007199254740993' },
      { unreadCount: 0 },
    ],
    ['a negative unread count', { unread_count: -3 }, { unreadCount: 0, hasUnread: false }],
    ['a negative unread count as text', { unread_count: '-3' }, { unreadCount: 0 }],
    ['an inbox id of 1e300', { inbox_id: 1e300 }, { inboxId: null }],
    ['an assignee id of 2^60', { meta: { assignee: { id: 2 ** 60 } } }, { assigneeId: null }],
  ])('a conversation with %s reads as unreadable there', (_label, item, expected) => {
    // Only the listed fields are compared. The names map and agent id 9 are the same for all rows,
    // so the differences come from the item alone.
    expect(parseConversation({ id: 5, ...item }, names, 9)).toMatchObject(expected);
  });

  it('a value just inside the depth limit is still read', () => {
    // The limit is inclusive: content exactly MAX_JSON_DEPTH levels deep is kept as its JSON text,
    // and one more level makes it null. Moving the limit by one in either direction breaks one of
    // the two checks.
    const inside = nested(MAX_JSON_DEPTH);
    const row = parseConversation({ id: 5, last_message: { content: inside } }, names, 9);
    expect(row?.lastMessageText).toBe(JSON.stringify(inside));
    expect(
      parseConversation({ id: 5, last_message: { content: nested(MAX_JSON_DEPTH + 1) } }, names, 9)
        ?.lastMessageText,
    ).toBeNull();
  });

  // Zero is a real size or duration and must stay 0, while negative or oversized values become
  // null. The long duration is 1 followed by 20 zeros, or 10^20, well above the safe limit of
  // about 9 * 10^15.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a negative size', { file_size: -1 }, { fileSize: null }],
    ['a size of 1e305', { file_size: 1e305 }, { fileSize: null }],
    ['a negative duration', { meta: { duration: -5 } }, { duration: null }],
    [
      'a duration beyond safe integers',
      { meta: { duration: '1' + '0'.repeat(20) } },
      { duration: null },
    ],
    [
      'a zero size and duration',
      { file_size: 0, meta: { duration: '0' } },
      { fileSize: 0, duration: 0 },
    ],
    ['a file name nested too deep', { file_name: tooDeep }, { fileName: null }],
  ])('an attachment with %s', (_label, element, expected) => {
    expect(parseAttachments([{ file_type: 0, ...element }], ORIGIN)[0]).toMatchObject(expected);
  });

  it('a message nested too deep reads with empty content instead of overflowing', () => {
    // Content has a fallback, the empty string, but an id has none, so an unreadable id throws. A
    // caller that reads a list has to catch that for each item, as the next test shows.
    expect(parseMessage({ id: 1, content: tooDeep }, ORIGIN)?.content).toBe('');
    expect(() => parseMessage({ id: tooDeep }, ORIGIN)).toThrow(NumberFormatError);
  });

  it('one unreadable message costs only itself and is noted', () => {
    // The log of skipped items is shared across the module, so it is cleared first; otherwise
    // entries left by earlier tests would be counted below.
    clearSkippedItems();
    const messages = decodeMessages(
      { payload: [{ id: 1 }, { id: 'two' }, { id: 2 ** 53 }, { id: 3, content: 'ok' }] },
      ORIGIN,
    );
    // The text "two" is not a number, and 2 ** 53 is one above the largest safe integer, so both
    // items are dropped. Ids 1 and 3 keep their order, and the log holds one entry for each
    // dropped item.
    expect(messages.map((message) => message.id)).toEqual([1, 3]);
    expect(skippedItems().map((item) => item.what)).toEqual(['message', 'message']);
  });
});

// Generators: JSON of any shape, plus the values that broke readers before.
const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e305, -1e305, 2 ** 53, -(2 ** 53), -1, -0, 0.5, Number.MAX_VALUE),
  fc.bigInt().map(String),
  fc.integer({ min: -5, max: 5 }).map(String),
);
// Past the limit is enough here: the cases above show what thousands of levels did.
const deepValue = fc
  .integer({ min: MAX_JSON_DEPTH - 2, max: MAX_JSON_DEPTH + 40 })
  .map((depth) => nested(depth));
/**
 * Random strings would hardly ever spell the words a parser compares against, so a few are listed
 * outright; "mentions", for one, sets hasMention in the cases above.
 */
const leaf = fc.oneof(
  hostileNumber,
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('true', 'outgoing', 'activity', 'mentions', '<html>'),
);
/**
 * The weights add up to 9, so about one value in nine is deeply nested and the rest split evenly
 * between general JSON and single values.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue() },
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: deepValue },
);
const conversationKeys = [
  'id',
  'inbox_id',
  'unread_count',
  'status',
  'labels',
  'last_activity_at',
  'last_message',
  'last_non_activity_message',
  'additional_attributes',
  'custom_attributes',
];
const messageKeys = ['id', 'content', 'message_type', 'content_type', 'private', 'created_at'];
const attachmentKeys = [
  'file_type',
  'data_url',
  'thumb_url',
  'file_name',
  'extension',
  'file_size',
];

/** Maps that hold the given keys (some of them) with any values; sub-shapes by key. */
function shaped(keys: string[], extra: Record<string, fc.Arbitrary<unknown>> = {}) {
  // Every key starts with an arbitrary value, and extra is spread last so that its more exact
  // shape wins, as with last_message in conversation. The empty requiredKeys makes each key
  // optional, so missing fields are tried too: shaped(['duration']) can give {} as well as an
  // object with a duration.
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) model[key] = anyValue;
  return fc.record({ ...model, ...extra }, { requiredKeys: [] });
}
const attachment = shaped(attachmentKeys, {
  meta: fc.oneof(anyValue, shaped(['duration'])),
});
/**
 * The nested list mixes well-formed attachments with arbitrary values, so the reader gets past the
 * outer checks and still meets bad elements.
 */
const message = shaped(messageKeys, {
  attachments: fc.oneof(anyValue, fc.array(fc.oneof(attachment, anyValue), { maxLength: 4 })),
});
/**
 * Purely random values would seldom form nested objects with the right keys. These sub-shapes let
 * the generator reach the sender, assignee and inbox fields, while anyValue still breaks each
 * level at times.
 */
const conversation = shaped(conversationKeys, {
  meta: fc.oneof(
    anyValue,
    fc.record(
      {
        sender: fc.oneof(anyValue, shaped(['name', 'email'])),
        assignee: fc.oneof(anyValue, shaped(['id', 'name', 'available_name', 'type'])),
        inbox: fc.oneof(anyValue, shaped(['channel_type'])),
        channel: anyValue,
      },
      { requiredKeys: [] },
    ),
  ),
  last_message: fc.oneof(anyValue, message),
});
/**
 * About five items in six have the expected shape, and sometimes the whole value is arbitrary and
 * need not be a list.
 */
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.array(fc.oneof({ weight: 5, arbitrary: item }, { weight: 1, arbitrary: anyValue })),
    anyValue,
  );
/**
 * The list may arrive bare, under payload, or under data.payload beside a meta block. Since listOf
 * can give something other than a list, the wrapped forms cover a broken payload too.
 */
const answerOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    listOf(item),
    listOf(item).map((payload) => ({ payload })),
    listOf(item).map((payload) => ({ data: { meta: { all_count: 3 }, payload } })),
  );

/**
 * These are field names of the parsed records, not of the server's JSON: unread_count is checked
 * as unreadCount. Other numbers, such as ids, may be negative.
 */
const COUNT_FIELDS = new Set(['unreadCount', 'fileSize', 'duration']);

/** Every number anywhere in a record is a safe integer; counts, sizes and durations are not negative. */
function expectSoundNumbers(record: unknown): void {
  // A work list takes the place of recursion, and a null or plain value passed in is skipped, so
  // results of readOrAllowed can be handed over directly. Visited objects are not remembered, so a
  // record must not contain itself.
  const pending: unknown[] = [record];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current !== 'object' || current === null) continue;
    for (const [key, value] of Object.entries(current)) {
      if (typeof value === 'number') {
        // This also rejects NaN, the infinities and fractions such as 0.5.
        if (!Number.isSafeInteger(value))
          throw new Error(`${key} = ${value} is not a safe integer`);
        if (COUNT_FIELDS.has(key) && value < 0) throw new Error(`${key} = ${value} is negative`);
      } else if (typeof value === 'object' && value !== null) {
        pending.push(value);
      }
    }
  }
}

/** Runs `read`, allowing only the listed failure types; returns what it gave. */
function readOrAllowed<T>(
  read: () => T,
  ...allowed: (new (...args: never[]) => Error)[]
): T | null {
  try {
    return read();
  } catch (failure) {
    // An allowed failure becomes null, which expectSoundNumbers accepts. Anything else, such as a
    // RangeError from a stack overflow, is thrown again and fails the property.
    if (allowed.some((type) => failure instanceof type)) return null;
    throw failure;
  }
}

/**
 * This is twenty times the 100 runs that fast-check makes by default, since the odd combinations
 * are rare.
 */
const runs = { numRuns: 2000 };

describe('every reader over generated answers', () => {
  it('list answers never throw and keep only sound records', () => {
    fc.assert(
      fc.property(answerOf(conversation), (decoded) => {
        // The answer passes through JSON text here, which turns NaN and the infinities into null
        // and -0 into 0. The tests that call the item parsers directly hand those values over
        // unchanged.
        const response = new ApiResponse({ status: 200, body: JSON.stringify(decoded) });
        const page = decodeConversationPage(response, names, 9);
        for (const row of page.rows) expectSoundNumbers(row);
      }),
      runs,
    );
  });

  it('a conversation item raises at most the number format error', () => {
    fc.assert(
      fc.property(fc.oneof(conversation, anyValue), (item) => {
        expectSoundNumbers(
          readOrAllowed(() => parseConversation(item, names, 9), NumberFormatError),
        );
      }),
      runs,
    );
  });

  it('message answers never throw; one message raises at most the number format error', () => {
    // The answer and the single item are generated independently. The list reader has no allowed
    // failure, because it must drop a bad item itself, while the item parser may raise
    // NumberFormatError.
    fc.assert(
      fc.property(answerOf(message), fc.oneof(message, anyValue), (decoded, item) => {
        for (const parsed of decodeMessages(decoded, ORIGIN)) expectSoundNumbers(parsed);
        expectSoundNumbers(readOrAllowed(() => parseMessage(item, ORIGIN), NumberFormatError));
      }),
      runs,
    );
  });

  it('inbox, saved-reply and attachment lists never throw', () => {
    const inbox = shaped(['id', 'name', 'channel_type']);
    const reply = shaped(['id', 'content', 'message', 'short_code', 'shortcut', 'inbox_id']);
    // None of these calls goes through readOrAllowed, so a throw of any type fails the run. Only
    // the attachments argument may be something other than an array.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(inbox, anyValue)),
        fc.array(fc.oneof(reply, anyValue)),
        fc.oneof(fc.array(fc.oneof(attachment, anyValue)), anyValue),
        (inboxes, replies, attachments) => {
          expectSoundNumbers(parseInboxes(inboxes));
          expectSoundNumbers(parseQuickReplies(replies));
          expectSoundNumbers(parseAttachments(attachments, ORIGIN));
        },
      ),
      runs,
    );
  });

  it('object answers raise at most their unexpected-JSON error', () => {
    const outage = shaped(['enabled', 'message'], {
      inbox_ids: fc.oneof(anyValue, fc.array(anyValue)),
    });
    fc.assert(
      fc.property(fc.oneof(outage, anyValue), anyValue, (decoded, profile) => {
        expectSoundNumbers(
          readOrAllowed(() => parseOutageAutoReply(decoded, 'outage'), VeloraChatApiException),
        );
        // For the profile only the type of failure is checked; its numbers are not examined.
        readOrAllowed(() => parseProfile(profile), VeloraChatApiException);
      }),
      runs,
    );
  });
});
