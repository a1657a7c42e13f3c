/*
 * Pins the wording, icon and colour rules behind a queue row by feeding literal inputs to pure
 * functions and comparing the exact result, so no rendering or mocks are needed. The expected
 * texts are spelled out in Russian, while status dot colours are compared with palette entries, so
 * a wording change breaks these tests and a palette change does not. The time cases pass their own
 * clock. The last two groups check the pieces combined: the spoken announcement of a whole row,
 * and the contrast of the avatar pairs.
 */
import { contrastRatio } from '../../../theme/contrast';
import { palette } from '../../../theme/palette';
import {
  _channelIcon,
  _emptySubtitle,
  _extractInitials,
  formatTime,
  _isPlaceholderTitle,
  avatarColorIndex,
  avatarColors,
  inboxLine,
  lastMessageLine,
  rowAnnouncement,
  statusDotColor,
  unreadPillLabel,
} from '../row_rules';

// The clock is fixed and passed as the second argument; without it formatTime would use the
// current time and the expected ages would drift from run to run.
describe('formatTime', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // A negative argument gives a moment ahead of the clock: secondsAgo(-3600) is one hour in the
  // future, where the elapsed time is negative and so falls under the one-minute branch.
  const secondsAgo = (s: number) => String(Math.floor(now.getTime() / 1000) - s);
  const msAgo = (ms: number) => String(now.getTime() - ms);
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Cases sit on both sides of the unit boundaries, because each unit is rounded down: 3 h 59 min
  // stays 3 hours, and 400 days / 30 = 13.3 gives 13 months. The fractional date is 123 ms short
  // of two full days, so it counts as one day.
  it.each([
    ['absent', null, ''],
    ['empty', '', ''],
    ['neither number nor date', 'yesterday', ''],
    ['59 seconds', secondsAgo(59), 'сейчас'],
    ['in the future', secondsAgo(-3600), 'сейчас'],
    ['exactly 1 minute', secondsAgo(minute), '1м'],
    ['5 minutes', secondsAgo(5 * minute), '5м'],
    ['59 minutes 59 seconds', secondsAgo(hour - 1), '59м'],
    ['3 hours 59 minutes', secondsAgo(3 * hour + 59 * minute), '3ч'],
    ['23 hours 59 minutes', secondsAgo(day - minute), '23ч'],
    ['29 days', secondsAgo(29 * day), '29д'],
    ['30 days', secondsAgo(30 * day), '1мес'],
    ['59 days', secondsAgo(59 * day), '1мес'],
    ['400 days', secondsAgo(400 * day), '13мес'],
    ['13 digits are milliseconds', msAgo(2 * hour * 1000), '2ч'],
    ['ISO with zone', '2026-03-10T11:15:00Z', '45м'],
    ['ISO with offset', '2026-03-10T14:50:00+03:00', '10м'],
    ['ISO with fraction', '2026-03-08T12:00:00.123Z', '1д'],
    ['ISO with an offset of hours only', '2026-03-10T14:50:00+03', '10м'],
    ['ISO with an offset without colon', '2026-03-10T14:50:00+0300', '10м'],
    ['ISO in the basic form', '20260310T1115Z', '45м'],
    ['ISO with hours only', '2026-03-10T09Z', '3ч'],
    ['ISO with a nanosecond fraction', '2026-03-10T11:58:59.999999999Z', '1м'],
    ['ISO with an impossible month', '2026-13-10T11:15:00Z', ''],
    ['number out of date range', '99999999999999999999', ''],
  ])('%s', (_label, text, expected) => {
    expect(formatTime(text, now)).toBe(expected);
  });

  // Both the input and the clock are in local time here (months count from 0, so 2 is March),
  // which makes the result the same in any time zone the tests run in. If a bare date were read as
  // UTC, as Date.parse does, the 30 minutes would shift by the zone's offset.
  it.each([
    ['a date alone', '2026-03-10', new Date(2026, 2, 10, 0, 30), '30м'],
    ['a date and time without zone', '2026-03-10 00:05', new Date(2026, 2, 10, 3, 5), '3ч'],
  ])('reads %s as local time', (_label, text, localNow, expected) => {
    expect(formatTime(text, localNow)).toBe(expected);
  });

  it('reads ten digits as seconds, not milliseconds', () => {
    // 9999999999 s is in 2286; as milliseconds it would be 1970 and show months.
    expect(formatTime('9999999999', now)).toBe('сейчас');
    // One more digit switches the unit: read as seconds this would also lie in the future and give
    // the "now" text, so a different answer shows that it was taken as milliseconds.
    expect(formatTime('10000000000', now)).not.toBe('сейчас');
  });
});

// Only the first two words count, and a single word gives its first two characters. The emoji case
// fixes the counting by UTF-16 code units: the emoji takes two units, so its first half alone is
// joined with the S.
describe('_extractInitials', () => {
  it.each([
    ['Иван Петров', 'ИП'],
    ['  иван   петров  сидоров ', 'ИП'],
    ['support', 'SU'],
    ['A', 'A'],
    ['', '#'],
    ['   ', '#'],
    ['a\tb', 'AB'],
    ['😀 smile', '\ud83dS'],
  ])('%j gives %j', (title, expected) => {
    expect(_extractInitials(title)).toBe(expected);
  });
});

// A match needs two or three words of Latin letters and then a number, all joined by hyphens.
// Trimming and lowercasing come first, which is why capitals and outer blanks still match.
describe('_isPlaceholderTitle', () => {
  it.each([
    ['brave-otter-123', true],
    ['Brave-Otter-Swift-7', true],
    ['  calm-river-0  ', true],
    ['word-123', false],
    ['word-word', false],
    ['a-b-c-d-1', false],
    ['Иван-Петров-12', false],
    ['brave_otter-12', false],
    ['', false],
  ])('%j → %s', (title, expected) => {
    expect(_isPlaceholderTitle(title)).toBe(expected);
  });
});

// The first matching rule wins, so "Facebook API" gives facebook although it also contains "api".
// A channel type that is present but matches nothing gives null even when the inbox name would
// match, as the Sms case shows.
describe('_channelIcon', () => {
  it.each([
    [{ channelType: 'Channel::Telegram', inboxName: null }, 'telegram'],
    [{ channelType: 'whatsapp', inboxName: null }, 'whatsapp'],
    [{ channelType: 'Channel::Email', inboxName: null }, 'email'],
    [{ channelType: 'GMAIL', inboxName: null }, 'email'],
    [{ channelType: 'api', inboxName: null }, 'api'],
    [{ channelType: null, inboxName: 'Website chat' }, 'web'],
    [{ channelType: 'Channel::WebWidget', inboxName: 'Support' }, 'web'],
    [{ channelType: 'instagram', inboxName: null }, 'instagram'],
    [{ channelType: 'Facebook API', inboxName: null }, 'facebook'],
    [{ channelType: 'Channel::Sms', inboxName: 'Website' }, null],
    [{ channelType: null, inboxName: null }, null],
    // Only an absent channel type falls back to the inbox name.
    [{ channelType: '', inboxName: 'Website chat' }, null],
  ] as const)('%j → %s', (row, expected) => {
    expect(_channelIcon(row)).toBe(expected);
  });
});

describe('row details', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('unread %d shows %j', (count, label) => {
    // The label is capped from 100 on, so 99 is the highest exact count; 0 gives null rather than
    // "0", which tells the caller to draw no pill.
    expect(unreadPillLabel(count)).toBe(label);
  });

  it.each([
    ['open', palette.success],
    ['OPEN', palette.success],
    ['pending', palette.attention],
    ['snoozed', palette.accent],
    ['resolved', palette.textMuted],
    ['', palette.textMuted],
  ])('status %j has its dot colour', (status, color) => {
    // Case is ignored, and the empty status shares the muted colour with "resolved" because both
    // reach the default branch.
    expect(statusDotColor(status)).toBe(color);
  });

  it.each([
    [null, 'Нет сообщений'],
    ['   ', 'Нет сообщений'],
    ['Привет', 'Привет'],
    // An e-mail body: markup goes, paragraphs and breaks read as single blanks.
    ['<p>Добрый день,</p><p><b>заказ</b> №5<br>не пришёл</p>', 'Добрый день, заказ №5 не пришёл'],
    ['строка 1\r\n\r\n\r\nстрока 2\tи  ещё', 'строка 1 строка 2 и ещё'],
    ['<p></p><br/>', 'Нет сообщений'],
  ])('last message %j', (text, line) => {
    // Paragraph and break tags turn into newlines and then into one blank, while the bold tags
    // vanish without leaving one. Markup with no text inside ends up empty and so falls back to
    // the same line as null.
    expect(lastMessageLine(text)).toBe(line);
  });

  it.each([
    ['mine', 'Нет назначенных вам диалогов'],
    ['unassigned', 'Нет неназначенных диалогов'],
    ['all', 'Диалоги появятся, когда клиенты напишут'],
  ] as const)('empty subtitle of %s', (filter, text) => {
    expect(_emptySubtitle(filter)).toBe(text);
  });

  // Three paths: id 7 has an override, id 8 is missing from the map and uses the server name, and
  // a null id skips the lookup and ends at the empty string.
  it('prefers the local inbox name and falls back to the server name', () => {
    const overrides = new Map([[7, 'Продажи']]);
    expect(inboxLine({ inboxId: 7, inboxName: 'Sales' }, overrides)).toBe('Продажи');
    expect(inboxLine({ inboxId: 8, inboxName: 'Support' }, overrides)).toBe('Support');
    expect(inboxLine({ inboxId: null, inboxName: null }, overrides)).toBe('');
  });

  it('gives a stable avatar colour within the palette', () => {
    // The 500-character title pushes the hash past 32 bits, where it wraps and may turn negative;
    // the absolute value taken before the remainder keeps the index from going below 0. The empty
    // title hashes to 0.
    const titles = ['Иван Петров', 'support', 'brave-otter-12', '', 'x'.repeat(500)];
    for (const title of titles) {
      const index = avatarColorIndex(title);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThan(6);
      expect(avatarColorIndex(title)).toBe(index);
    }
    // The hash spreads titles across the palette instead of collapsing them.
    const used = new Set(Array.from({ length: 60 }, (_, i) => avatarColorIndex(`Клиент ${i}`)));
    // Six is the length of avatarColors, so adding or removing a pair means changing this number
    // and the upper bound above.
    expect(used.size).toBe(6);
  });
});

describe('rowAnnouncement', () => {
  // With zero unread and all marks off, the optional parts are empty strings, and the announcement
  // must drop them without leaving doubled commas.
  const base = {
    title: 'Анна',
    lastMessageText: '<p>Где <b>заказ</b>?</p>',
    unreadCount: 0,
    hasMention: false,
    hasUnread: false,
    isAiPending: false,
    status: 'open',
  };
  it.each([
    [base, '', '', 'Анна, Где заказ?, статус: открыт'],
    [
      {
        ...base,
        unreadCount: 120,
        hasMention: true,
        hasUnread: true,
        isAiPending: true,
        status: 'pending',
      },
      'Telegram',
      '12:05',
      'Анна, Telegram, Где заказ?, непрочитанных: 99+, Упоминание, Неотвечен, ИИ в работе, 12:05, статус: ожидает',
    ],
    [
      { ...base, lastMessageText: null, status: 'resolved' },
      '',
      '3 мин',
      'Анна, Нет сообщений, 3 мин, статус: решён',
    ],
  ])('says everything the row shows (%#)', (row, inbox, time, said) => {
    expect(rowAnnouncement(row, inbox, time)).toBe(said);
  });
});

describe('avatar colours', () => {
  // The cases come from the exported list itself, so a newly added pair is checked without
  // touching this test.
  it.each(avatarColors.map((pair) => [pair.initials, pair.background]))(
    'initials %s on %s read at 4.5:1 or more',
    (initials, background) => {
      expect(contrastRatio(initials, background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
