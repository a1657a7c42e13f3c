/*
 * Checks how loosely typed server JSON becomes the app's models, and which bad input is dropped,
 * replaced by a default or raised as an error. Plain values go straight into the parse functions
 * without a server; the page tests start one step earlier, from response text that still has to be
 * decoded. A broken id of a single conversation or message raises, a missing one gives null, and
 * the list functions leave such entries out. Optional fields fall back instead of failing. The
 * tables pair one input with the fields it must produce, and the small helpers add the parts every
 * item needs.
 */
import { AgentInboxOption } from '../../../models/agent_models';
import { NumberFormatError } from '../../../utils/json_values';
import {
  conversationListMetaMap,
  decodeConversationPage,
  metaInt,
  sortConversationsByRecency,
} from '../conversations';
import { decodeMessages } from '../messages';
import {
  inboxNamesById,
  parseAttachments,
  parseConversation,
  parseConversationSender,
  parseInboxes,
  parseMessage,
  parseOutageAutoReply,
  parseProfile,
  parseQuickReplies,
} from '../parsers';
import { ApiResponse, extractList, VeloraChatApiException } from '../request_frame';

/**
 * Has no slash at the end, so the expected links below can be written as origin, slash and path.
 */
const ORIGIN = 'https://chat.example.com';
/**
 * Knows inbox 3 alone, which makes any other id an unknown inbox in the tests.
 */
const inboxNames = inboxNamesById([
  new AgentInboxOption({ id: 3, name: 'Telegram bot', channelType: 'Channel::Telegram' }),
]);
/**
 * Half of a surrogate pair, which is not valid Unicode on its own. JavaScript strings can hold it,
 * but encoding or showing it can go wrong, so the parsers must swap it for the replacement
 * character U+FFFD as in MENDED.
 */
const BROKEN = 'A\uD800B';
const MENDED = 'A\uFFFDB';

/**
 * The id 5 comes first in the spread, so an item may bring its own. The default agent applies only
 * when the argument is left out; passing null really means no current agent. Throwing on null
 * spares each test its own check.
 */
function row(item: Record<string, unknown>, agentId: number | null = 9) {
  const parsed = parseConversation({ id: 5, ...item }, inboxNames, agentId);
  if (parsed === null) throw new Error('no row');
  return parsed;
}

describe('parseConversation', () => {
  // Arrays are objects in JavaScript but do not count as maps here, even when they hold a valid
  // item such as `{ id: 1 }`.
  it.each([null, undefined, 5, 'conversation', [], true, [{ id: 1 }]])(
    'gives nothing for the non-map %p',
    (item) => {
      expect(parseConversation(item, inboxNames, 9)).toBeNull();
    },
  );

  // A missing or null id means the entry is no conversation, so the result is null. This differs
  // from an id that is present but unreadable, which raises in the next test.
  it.each([{}, { id: null }, { meta: { sender: { name: 'A' } } }])(
    'gives nothing without an id: %p',
    (item) => {
      expect(parseConversation(item, inboxNames, 9)).toBeNull();
    },
  );

  // The whole value has to be a whole number. '7x' is not cut down to 7 as parseInt would do, and
  // 1.5 is not rounded, because a wrong id would point at another conversation.
  it.each(['abc', 1.5, true, '7x', { n: 1 }])('raises for the id %p', (id) => {
    expect(() => parseConversation({ id }, inboxNames, 9)).toThrow(NumberFormatError);
  });

  it('reads an id given as digits', () => {
    expect(parseConversation({ id: '12' }, inboxNames, 9)?.id).toBe(12);
  });

  it('fills every field of a complete item', () => {
    const parsed = row({
      status: 'open',
      inbox_id: 3,
      last_activity_at: 1_700_000_000,
      unread_count: 2,
      labels: ['vip'],
      meta: {
        sender: { name: 'Анна', email: 'anna@example.com' },
        assignee: { id: 9, name: 'Олег', type: 'user' },
        channel: 'Channel::Api',
        inbox: { channel_type: 'Channel::Telegram' },
      },
      last_non_activity_message: { content: 'Здравствуйте', private: false },
    });
    // Several values are derived: the inbox name comes from the lookup because the item carries
    // just the id, the channel type of the inbox wins over `meta.channel`, and the numeric
    // activity time is kept as text.
    expect(parsed).toMatchObject({
      id: 5,
      title: 'Анна',
      status: 'open',
      inboxId: 3,
      inboxName: 'Telegram bot',
      channelType: 'Channel::Telegram',
      lastActivityAt: '1700000000',
      unreadCount: 2,
      hasUnread: true,
      lastMessageText: 'Здравствуйте',
      assigneeId: 9,
      assigneeName: 'Олег',
      assigneeType: 'user',
      isAssignedToMe: true,
      isUnassigned: false,
      hasMention: false,
      isAiPending: false,
      isAiFailed: false,
      isAiHandoff: false,
      lastMessageIsTask: false,
      lastTaskText: null,
    });
  });

  // The title falls from name to e-mail to 'Диалог' with the id. An empty name counts as missing
  // just like null, otherwise the list would show a row without a title.
  it.each<[string, unknown, string]>([
    ['sender name', { sender: { name: 'Анна', email: 'a@x' } }, 'Анна'],
    ['e-mail when the name is empty', { sender: { name: '', email: 'a@x' } }, 'a@x'],
    ['e-mail when the name is null', { sender: { name: null, email: 'a@x' } }, 'a@x'],
    ['the id when name and e-mail are empty', { sender: { name: '', email: '' } }, 'Диалог 5'],
    ['the id without sender', {}, 'Диалог 5'],
    ['the id when sender is not a map', { sender: 'Анна' }, 'Диалог 5'],
    ['the id when meta is not a map', 'meta', 'Диалог 5'],
    ['a numeric name as text', { sender: { name: 42 } }, '42'],
    ['a mended broken name', { sender: { name: BROKEN } }, MENDED],
  ])('titles with %s', (_name, meta, title) => {
    expect(row({ meta }).title).toBe(title);
  });

  // A task needs both a private message and a marker at the start, in any case. ' [task]
  // Перезвонить ' gives the task text 'Перезвонить', while a bare marker gives an empty text. Null
  // means there is no task at all, so the two results must stay apart.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'prefers the last non-activity message',
      {
        last_non_activity_message: { content: 'real' },
        last_message: { content: 'joined' },
      },
      { lastMessageText: 'real', lastMessageIsTask: false },
    ],
    [
      'falls back to the last message when the other is null',
      { last_non_activity_message: null, last_message: { content: 'joined' } },
      { lastMessageText: 'joined' },
    ],
    [
      'has no text when the last message is not a map',
      { last_message: 'text' },
      { lastMessageText: null, lastMessageIsTask: false, lastTaskText: null },
    ],
    [
      'has no text when content is missing',
      { last_message: { private: true } },
      { lastMessageText: null, lastMessageIsTask: false },
    ],
    [
      'marks a private task note',
      { last_message: { content: ' [task] Перезвонить ', private: 'true' } },
      { lastMessageIsTask: true, lastTaskText: 'Перезвонить' },
    ],
    [
      'keeps an empty task text for a bare marker',
      { last_message: { content: '[ЗАДАЧИ]', private: true } },
      { lastMessageIsTask: true, lastTaskText: '' },
    ],
    [
      'ignores a task marker on a public message',
      { last_message: { content: '[TASK] x', private: false } },
      { lastMessageIsTask: false, lastTaskText: null },
    ],
    [
      'ignores a private note without marker',
      { last_message: { content: 'note', private: true } },
      { lastMessageIsTask: false },
    ],
  ])('last message: %s', (_name, item, expected) => {
    expect(row(item)).toMatchObject(expected as object);
  });

  // An unreadable inbox id gives null and keeps the conversation, unlike the conversation's own
  // id. Inbox 4 is readable but unknown, so the id stays and just the name is null.
  it.each<[unknown, number | null, string | null]>([
    [3, 3, 'Telegram bot'],
    ['3', 3, 'Telegram bot'],
    [4, 4, null],
    ['x', null, null],
    [null, null, null],
    [3.5, null, null],
  ])('inbox_id %p gives id %p and name %p', (inboxId, id, name) => {
    expect(row({ inbox_id: inboxId })).toMatchObject({ inboxId: id, inboxName: name });
  });

  // Whatever cannot be read as a whole number counts as 0 unread, so 2.5 is neither rounded nor
  // raised.
  it.each<[unknown, number]>([
    [4, 4],
    ['4', 4],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [2.5, 0],
    [[], 0],
  ])('unread_count %p gives %p', (value, count) => {
    const parsed = row({ unread_count: value });
    expect(parsed.unreadCount).toBe(count);
    // The flag follows from the count, so the two cannot contradict each other.
    expect(parsed.hasUnread).toBe(count >= 1);
  });

  // Being mine takes a matching id and an assignee that is not a bot, since bots and agents may
  // carry the same number. A missing type does not prevent a match. Unassigned depends on whether
  // there is an assignee map, so one without an id still counts as assigned.
  it.each<[string, unknown, number | null, unknown]>([
    [
      'mine by digits',
      { assignee: { id: '9', name: 'Me' } },
      9,
      { assigneeId: 9, isAssignedToMe: true, isUnassigned: false },
    ],
    [
      'someone else',
      { assignee: { id: 8, available_name: 'Olga' } },
      9,
      { assigneeName: 'Olga', isAssignedToMe: false, isUnassigned: false },
    ],
    [
      'no current agent',
      { assignee: { id: 9 } },
      null,
      { isAssignedToMe: false, isUnassigned: false },
    ],
    [
      'an assignee without id',
      { assignee: { id: null, type: 'AgentBot' } },
      9,
      { assigneeId: null, assigneeType: 'AgentBot', isAssignedToMe: false, isUnassigned: false },
    ],
    [
      'an assignee that is not a map',
      { assignee: 9 },
      9,
      { assigneeId: null, assigneeName: null, assigneeType: null, isUnassigned: true },
    ],
    [
      'mine as a typed user',
      { assignee: { id: 9, type: 'user' } },
      9,
      { isAssignedToMe: true, isUnassigned: false },
    ],
    [
      "a bot whose id is the agent's own",
      { assignee: { id: 9, type: 'agent_bot' } },
      9,
      { assigneeId: 9, assigneeType: 'agent_bot', isAssignedToMe: false, isUnassigned: false },
    ],
    ['no assignee', {}, 9, { isUnassigned: true, isAssignedToMe: false }],
  ])('assignee: %s', (_name, meta, agentId, expected) => {
    // The agent id is passed on explicitly because the null row must not fall back to the default
    // 9.
    expect(row({ meta }, agentId)).toMatchObject(expected as object);
  });

  // The type in `inbox` wins, and an empty one falls back to `meta.channel`. Values that are not
  // text are ignored here, so the channel 7 gives null.
  it.each<[unknown, string | null]>([
    [{ channel: 'Channel::Email' }, 'Channel::Email'],
    [{ channel: 'Channel::Email', inbox: { channel_type: '' } }, 'Channel::Email'],
    [
      { channel: 'Channel::Email', inbox: { channel_type: 'Channel::Whatsapp' } },
      'Channel::Whatsapp',
    ],
    [{ channel: 7 }, null],
    [{ inbox: 'Channel::Web' }, null],
    [{ inbox: { channel_type: null } }, null],
  ])('channel type from meta %p is %p', (meta, channelType) => {
    expect(row({ meta }).channelType).toBe(channelType);
  });

  // Labels are trimmed and compared without regard to case, so ' Mentions ' sets the mention flag,
  // and entries that are not text are passed over. The AI states can come from a label or from
  // `ai_status`. A handoff needs true or the text 'true' in any case; 'yes' is not enough.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'labels in any case with blanks',
      { labels: [' Mentions ', 'AI_PENDING', null, 5, ''] },
      { hasMention: true, isAiPending: true, isAiFailed: false },
    ],
    ['labels that are not a list', { labels: 'mentions' }, { hasMention: false }],
    ['ai_failed label', { labels: ['ai_failed'] }, { isAiFailed: true, isAiPending: false }],
    [
      'ai_status in capitals',
      { additional_attributes: { ai_status: 'FAILED' } },
      { isAiFailed: true },
    ],
    [
      'ai_status pending',
      { additional_attributes: { ai_status: 'Pending' } },
      { isAiPending: true },
    ],
    [
      'additional attributes not a map',
      { additional_attributes: ['pending'] },
      { isAiPending: false },
    ],
    ['ai_handoff true', { custom_attributes: { ai_handoff: true } }, { isAiHandoff: true }],
    ['ai_handoff "TRUE"', { custom_attributes: { ai_handoff: 'TRUE' } }, { isAiHandoff: true }],
    ['ai_handoff "yes"', { custom_attributes: { ai_handoff: 'yes' } }, { isAiHandoff: false }],
    ['ai_handoff missing', { custom_attributes: null }, { isAiHandoff: false }],
    ['status missing', {}, { status: '' }],
    ['status as number', { status: 1 }, { status: '1' }],
    ['no activity time', {}, { lastActivityAt: null }],
  ])('%s', (_name, item, expected) => {
    expect(row(item)).toMatchObject(expected as object);
  });
});

describe('conversation page answers', () => {
  // Valid JSON without a list is an empty page, not an error. A bare list at the top is accepted
  // too, and of its five mixed entries the two with an id remain.
  it.each<[string, string, number]>([
    ['null', 'null', 0],
    ['a text', '"payload"', 0],
    ['a number', '42', 0],
    ['an empty map', '{}', 0],
    ['payload null', '{"payload":null}', 0],
    ['data without payload', '{"data":{"meta":{"all_count":3}}}', 0],
    ['mixed items', '[{"id":1},null,"x",{"no":"id"},{"id":2}]', 2],
  ])('reads %s', (_name, body, count) => {
    const page = decodeConversationPage(new ApiResponse({ status: 200, body }), inboxNames, 9);
    expect(page.rows).toHaveLength(count);
  });

  // Text that is not JSON must raise, because reading it as an empty page would look like an
  // account without conversations. An empty body falls under this as well.
  it.each(['<!DOCTYPE html><html></html>', '', '{"payload": [', 'OK'])(
    'raises the decoder error for the body %p',
    (body) => {
      expect(() =>
        decodeConversationPage(new ApiResponse({ status: 200, body }), inboxNames, 9),
      ).toThrow(SyntaxError);
    },
  );

  // The total is read from `data.meta` and nowhere else, so the last row gives null although
  // `all_count` stands in a top-level `meta`. Null means unknown, which must not be mistaken for a
  // total of 0.
  it.each<[string, number | null]>([
    ['{"data":{"meta":{"all_count":25},"payload":[]}}', 25],
    ['{"data":{"meta":{"all_count":"25"},"payload":[]}}', 25],
    ['{"data":{"meta":{"all_count":"many"},"payload":[]}}', null],
    ['{"data":{"meta":{},"payload":[]}}', null],
    ['{"data":{"meta":[],"payload":[]}}', null],
    ['{"meta":{"all_count":25},"payload":[]}', null],
  ])('takes the total of %s as %p', (body, total) => {
    expect(metaInt(conversationListMetaMap(JSON.parse(body)))).toBe(total);
  });

  it('orders by last activity as text, missing last', () => {
    const rows = [
      row({ id: 1, last_activity_at: '1700000001' }),
      row({ id: 2 }),
      row({ id: 3, last_activity_at: '1700000009' }),
      row({ id: 4, last_activity_at: '999' }),
    ];
    // The list is sorted in place. Times are compared as text, so '999' comes before '1700000009'
    // because '9' is greater than '1'. The order is by time only while the values have equal
    // length, as ten-digit timestamps do.
    sortConversationsByRecency(rows);
    expect(rows.map((r) => r.id)).toEqual([4, 3, 1, 2]);
  });
});

describe('parseMessage', () => {
  // As with conversations, no id means no message.
  it.each([null, 3, 'm', [], { content: 'no id' }, { id: null }])(
    'gives nothing for %p',
    (item) => {
      expect(parseMessage(item, ORIGIN)).toBeNull();
    },
  );

  // An id that is present but not a whole number raises, false included: it is not treated as a
  // missing id.
  it.each(['x', 2.5, false])('raises for the id %p', (id) => {
    expect(() => parseMessage({ id }, ORIGIN)).toThrow(NumberFormatError);
  });

  // The type may come as a number, as digits or as a word. Activity can also be given by
  // `content_type` alone, as in the row with type 0. A type outside the known ones, such as 3 or a
  // map, is neither outgoing nor activity and does not raise.
  it.each<[unknown, unknown, boolean, boolean]>([
    [1, undefined, true, false],
    ['1', undefined, true, false],
    ['outgoing', undefined, true, false],
    [0, undefined, false, false],
    ['incoming', undefined, false, false],
    [null, undefined, false, false],
    [2, undefined, false, true],
    ['2', undefined, false, true],
    ['activity', undefined, false, true],
    [0, 'activity', false, true],
    [3, 'text', false, false],
    [{ kind: 1 }, undefined, false, false],
  ])(
    'message_type %p, content_type %p: outgoing %p, activity %p',
    (type, contentType, out, act) => {
      const message = parseMessage(
        { id: 1, message_type: type, content_type: contentType },
        ORIGIN,
      );
      expect(message).toMatchObject({ isOutgoing: out, isActivity: act });
    },
  );

  // A client key is accepted only as text of limited length: the number 5 and a key of 101
  // characters both give null. `private` needs true or the text 'true', so 'yes' leaves the
  // message public.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'defaults for a bare item',
      {},
      { content: '', createdAt: '', isPrivate: false, status: null, attachments: [] },
    ],
    ['numeric content as text', { content: 5 }, { content: '5' }],
    ['mended content', { content: BROKEN }, { content: MENDED }],
    ['created_at kept as received', { created_at: 1_700_000_000 }, { createdAt: '1700000000' }],
    ['private as the text true', { private: 'true' }, { isPrivate: true }],
    ['private as another text', { private: 'yes' }, { isPrivate: false }],
    ['status', { status: 'read' }, { status: 'read' }],
    ['attachments not a list', { attachments: { file_type: 0 } }, { attachments: [] }],
    ['the client key', { echo_id: 'k-1' }, { echoId: 'k-1' }],
    ['no client key', { echo_id: null }, { echoId: null }],
    ['a client key that is not text', { echo_id: 5 }, { echoId: null }],
    ['a client key longer than servers keep', { echo_id: 'k'.repeat(101) }, { echoId: null }],
  ])('%s', (_name, item, expected) => {
    // The id is given as digits in every row, so each one also checks that it becomes the number
    // 77.
    expect(parseMessage({ id: '77', ...item }, ORIGIN)).toMatchObject({
      id: 77,
      ...(expected as object),
    });
  });

  it('decodes a list answer, dropping items that give nothing', () => {
    const messages = decodeMessages(
      { payload: [{ id: 2, content: 'b' }, 'junk', { content: 'no id' }, { id: 1 }] },
      ORIGIN,
    );
    // The server's order is kept; sorting by id would give 1 before 2.
    expect(messages.map((m) => m.id)).toEqual([2, 1]);
    expect(decodeMessages({ payload: 'none' }, ORIGIN)).toEqual([]);
  });
});

describe('parseAttachments', () => {
  // Wraps a single element in a list and returns its parsed form. Should the parser drop the
  // element, the result is undefined and the test fails when it reads a field.
  function one(element: Record<string, unknown>, origin = ORIGIN) {
    const [attachment] = parseAttachments([element], origin);
    return attachment;
  }

  // Dropping the entries that are not maps must not disturb the order of the two that remain.
  it('skips elements that are not maps and keeps server order', () => {
    const list = parseAttachments(
      [null, 'x', { file_name: 'a.png' }, 3, [], { file_name: 'b.pdf' }],
      ORIGIN,
    );
    expect(list.map((a) => a.fileName)).toEqual(['a.png', 'b.pdf']);
  });

  // The last value has an index as its key but is still a map, not a list, so it is not read as
  // one.
  it.each([null, 'files', 3, { 0: {} }])('gives an empty list for %p', (value) => {
    expect(parseAttachments(value, ORIGIN)).toEqual([]);
  });

  // Numbers 0 to 9 have names, and any other whole number, -1 included, becomes 'file'. Text is
  // handled apart: '0', '2' and '3' are translated, while '4' and 'voice' stay as received. A
  // missing type gives null and not 'file', so unknown and absent can be told apart.
  it.each<[unknown, string | null]>([
    [0, 'image'],
    [1, 'audio'],
    [2, 'video'],
    [3, 'file'],
    [4, 'location'],
    [5, 'fallback'],
    [6, 'share'],
    [7, 'story_mention'],
    [8, 'contact'],
    [9, 'ig_reel'],
    // The first code past the known kinds.
    [10, 'file'],
    [42, 'file'],
    [-1, 'file'],
    ['0', 'image'],
    ['2', 'video'],
    ['3', 'file'],
    ['4', '4'],
    ['voice', 'voice'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('file_type %p gives %p', (fileType, kind) => {
    expect(one({ file_type: fileType }).fileType).toBe(kind);
  });

  // The duration is taken as a whole number or not at all: 1.5 gives null instead of being
  // rounded.
  it.each<[unknown, number | null]>([
    [{ duration: 1500 }, 1500],
    [{ duration: '1500' }, 1500],
    [{ duration: 1.5 }, null],
    [{ duration: 'long' }, null],
    [{}, null],
    ['meta', null],
    [undefined, null],
  ])('meta %p gives duration %p', (meta, duration) => {
    expect(one({ meta }).duration).toBe(duration);
  });

  // A full address is trimmed but keeps its own letter case. One that starts with two slashes gets
  // https, and relative paths are joined to the origin with exactly one slash, whether or not they
  // start with one. With a blank origin there is nothing to join, so the path stays as it is.
  it.each<[unknown, string, string | null]>([
    ['https://cdn.example/x.png', ORIGIN, 'https://cdn.example/x.png'],
    ['  HTTP://cdn.example/x.png ', ORIGIN, 'HTTP://cdn.example/x.png'],
    ['//cdn.example/x.png', ORIGIN, 'https://cdn.example/x.png'],
    ['/rails/x.png', ORIGIN, `${ORIGIN}/rails/x.png`],
    ['rails/x.png', ORIGIN, `${ORIGIN}/rails/x.png`],
    ['rails/x.png', '  ', 'rails/x.png'],
    ['   ', ORIGIN, null],
    [null, ORIGIN, null],
    [12, ORIGIN, `${ORIGIN}/12`],
  ])('data_url %p against %p is %p', (link, origin, url) => {
    // The same link goes into both fields because the main file and its preview must follow the
    // same rule.
    const attachment = one({ data_url: link, thumb_url: link }, origin);
    expect(attachment.dataUrl).toBe(url);
    expect(attachment.thumbUrl).toBe(url);
  });

  // The extension stands in only when `file_name` is missing or null. A name made of spaces counts
  // as given, is trimmed to nothing and yields null even though an extension is there.
  it.each<[Record<string, unknown>, string | null]>([
    [{ file_name: ' report.pdf ' }, 'report.pdf'],
    [{ file_name: '   ' }, null],
    [{ file_name: '   ', extension: 'pdf' }, null],
    [{ extension: 'pdf' }, 'pdf'],
    [{ file_name: null, extension: ' ogg ' }, 'ogg'],
    [{ file_name: BROKEN }, MENDED],
    [{}, null],
  ])('file name from %p is %p', (element, name) => {
    expect(one(element).fileName).toBe(name);
  });

  // An unreadable size gives null and leaves the attachment in place; 0 would claim that the file
  // is empty.
  it.each<[unknown, number | null]>([
    [2048, 2048],
    ['2048', 2048],
    ['big', null],
    [null, null],
    [1.5, null],
  ])('file_size %p gives %p', (size, expected) => {
    expect(one({ file_size: size }).fileSize).toBe(expected);
  });
});

describe('profile, inboxes and saved replies', () => {
  it.each([[], 'x', null, 3])('profile answer %p raises unexpected JSON', (decoded) => {
    expect(() => parseProfile(decoded)).toThrow(
      expect.objectContaining({ message: 'profile: unexpected JSON', statusCode: null }),
    );
    // The matcher above compares fields alone, so the error class needs a check of its own.
    expect(() => parseProfile(decoded)).toThrow(VeloraChatApiException);
  });

  it('reads inboxes, skipping items without id', () => {
    const inboxes = parseInboxes([
      { id: 3, name: 'Сайт', channel_type: 'Channel::WebWidget' },
      null,
      'inbox',
      { id: null, name: 'ghost' },
      { name: 'no id' },
      { id: '4' },
      { id: 5, name: null, channel_type: 7 },
      { id: 6, name: BROKEN },
    ]);
    // A missing name is replaced by 'Inbox' and the id, so the entry stays selectable. The channel
    // type 7 becomes the text '7' here, whereas a conversation's numeric channel gives null.
    expect(inboxes.map((i) => [i.id, i.name, i.channelType])).toEqual([
      [3, 'Сайт', 'Channel::WebWidget'],
      [4, 'Inbox 4', null],
      [5, 'Inbox 5', '7'],
      [6, MENDED, null],
    ]);
  });

  // In a list one broken id costs one entry. Raising would hide the inboxes 1 and 2, which are
  // perfectly readable.
  it.each(['abc', 1.5, true])('leaves out only the inbox whose id is %p', (id) => {
    expect(parseInboxes([{ id: 1 }, { id }, { id: 2 }]).map((inbox) => inbox.id)).toEqual([1, 2]);
  });

  it('reads saved replies with their fallbacks', () => {
    const replies = parseQuickReplies([
      { id: 1, content: ' Добрый день ', short_code: 'hi', inbox_id: 3 },
      { id: '2', content: null, message: 'Из message', shortcut: 'm', inbox_id: '4' },
      { id: 3, content: '   ' },
      { id: 'x', content: 'bad id' },
      { content: 'no id' },
      { id: 4 },
      null,
      { id: 5, content: 'Без кода', short_code: null, inbox_id: 'all' },
      { id: 6, content: 42, short_code: ' k ', inbox_id: null },
    ]);
    // Nine entries give four replies, since those without a readable id or without text are
    // dropped. Null `content` falls back to `message`, and `shortcut` stands in for `short_code`.
    // The text is trimmed but the short code is not, so ' k ' keeps its spaces. An inbox id such
    // as 'all' becomes null.
    expect(replies.map((r) => [r.content, r.shortCode, r.inboxId])).toEqual([
      ['Добрый день', 'hi', 3],
      ['Из message', 'm', 4],
      ['Без кода', '', null],
      ['42', ' k ', null],
    ]);
  });

  it.each<[string, string]>([
    ['a text', '"canned"'],
    ['null', 'null'],
    ['an empty map', '{}'],
    ['a map without list', '{"payload":{"id":1}}'],
  ])('gives no inboxes or replies for %s', (_name, body) => {
    // extractList has to return something that both parsers can take, even when the answer holds
    // no list.
    const items = extractList(JSON.parse(body));
    expect(parseInboxes(items)).toEqual([]);
    expect(parseQuickReplies(items)).toEqual([]);
  });
});

describe('outage settings and sender', () => {
  // `enabled` is stricter than the handoff flag: true and the exact text 'true' count, while
  // 'TRUE' and 1 leave the reply off. Of six inbox ids the three readable ones, 1, 2 and 4,
  // remain. Settings inside a `payload` are not unwrapped, unlike the profile, so that row gives
  // false.
  it.each<[unknown, unknown]>([
    [
      { enabled: true, message: 'Закрыто', inbox_ids: [1, '2', 'x', null, 3.5, 4], agent_id: 9 },
      { enabled: true, message: 'Закрыто', inboxIds: [1, 2, 4] },
    ],
    [{ enabled: 'true' }, { enabled: true, message: '', inboxIds: [] }],
    [
      { enabled: 'TRUE', inbox_ids: '1,2' },
      { enabled: false, inboxIds: [] },
    ],
    [
      { enabled: 1, message: null },
      { enabled: false, message: '' },
    ],
    [{ message: BROKEN }, { message: MENDED }],
    [{ payload: { enabled: true } }, { enabled: false }],
  ])('reads %p', (decoded, expected) => {
    expect(parseOutageAutoReply(decoded, 'outage auto reply')).toMatchObject(expected as object);
  });

  // Every row here is an array, so Jest spreads it into arguments. The empty list therefore needs
  // a second pair of brackets; with one pair the test would receive undefined.
  it.each([[[]], ['on'], [null]])('raises for the answer %p', (decoded) => {
    // The second argument becomes the start of the message, which lets reading and updating the
    // settings report different errors.
    expect(() => parseOutageAutoReply(decoded, 'outage auto reply')).toThrow(
      expect.objectContaining({ message: 'outage auto reply: unexpected JSON', statusCode: null }),
    );
  });

  // A sender that is missing or not a map gives null without raising, because a conversation can
  // be shown without one. A list around the answer is not opened, even when its first entry has a
  // sender.
  it.each<[unknown, unknown]>([
    [{ meta: { sender: { id: 1, name: 'Анна' } } }, { id: 1, name: 'Анна' }],
    [{ meta: { sender: null } }, null],
    [{ meta: { sender: [] } }, null],
    [{ meta: 'x' }, null],
    [{}, null],
    [[{ meta: { sender: {} } }], null],
    ['text', null],
  ])('sender of %p is %p', (decoded, sender) => {
    expect(parseConversationSender(decoded)).toEqual(sender);
  });
});
