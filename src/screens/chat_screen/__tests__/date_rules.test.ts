/*
 * Table tests for the chat's date rules: reading a server timestamp, comparing calendar days, and
 * writing the bubble time and the day separator. Expected moments without a zone come from the
 * local constructor, so the rows hold in whatever zone the tests run; rows that carry a zone are
 * built from UTC instead. The current time is passed to the separator rule, so no clock needs
 * faking.
 */
import { dateSeparatorLabel, formatBubbleTime, parseServerDate, sameDay } from '../date_rules';

// Jest runs in UTC unless told; the rules read local time, so the cases use local constructors.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('parseServerDate', () => {
  // Digits alone are seconds up to 9999999999 and milliseconds above, so 10000000000 lands in
  // April 1970, not in 2286. The impossible dates need an explicit check, because the Date
  // constructor would roll 31 February over into March.
  it.each<[string, string | null, Date | null]>([
    ['ten digits are seconds', '1700000000', new Date(1700000000 * 1000)],
    ['thirteen digits are milliseconds', '1700000000123', new Date(1700000000123)],
    ['the boundary itself is seconds', '9999999999', new Date(9999999999 * 1000)],
    ['one past the boundary is milliseconds', '10000000000', new Date(10000000000)],
    ['ISO with Z', '2024-05-05T10:30:00Z', new Date(Date.UTC(2024, 4, 5, 10, 30))],
    ['ISO with an offset', '2024-05-05T13:30:00+03:00', new Date(Date.UTC(2024, 4, 5, 10, 30))],
    [
      'ISO with fractions',
      '2024-05-05T10:30:00.250Z',
      new Date(Date.UTC(2024, 4, 5, 10, 30, 0, 250)),
    ],
    ['ISO without a zone is local', '2024-05-05T10:30:00', local(2024, 5, 5, 10, 30)],
    ['a date alone is local midnight', '2024-05-05', local(2024, 5, 5)],
    ['empty', '', null],
    ['blank', '   ', null],
    ['null', null, null],
    ['words', 'вчера', null],
    ['a date that does not exist', '2024-02-31T10:00:00', null],
    ['a month that does not exist', '2024-13-01', null],
  ])('%s', (_name, text, expected) => {
    const parsed = parseServerDate(text);
    // A null result for a readable text gives undefined in the comparison below, so the row fails
    // with a clear difference instead of throwing.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed?.getTime()).toBe(expected.getTime());
  });
});

describe('sameDay', () => {
  it.each<[string, Date, Date | null, boolean]>([
    ['same day, other hours', local(2024, 5, 5, 0, 0), local(2024, 5, 5, 23, 59), true],
    ['across midnight', local(2024, 5, 5, 23, 59), local(2024, 5, 6, 0, 0), false],
    ['same day of another month', local(2024, 5, 5), local(2024, 6, 5), false],
    ['same day of another year', local(2024, 5, 5), local(2023, 5, 5), false],
    ['missing other', local(2024, 5, 5), null, false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
  });
});

describe('formatBubbleTime', () => {
  it.each<[string, string, string]>([
    ['pads hour and minute', String(local(2024, 5, 5, 9, 5).getTime()), '09:05'],
    ['24-hour clock', String(local(2024, 5, 5, 23, 41).getTime()), '23:41'],
    [
      'seconds since the epoch',
      String(Math.floor(local(2024, 5, 5, 7, 0).getTime() / 1000)),
      '07:00',
    ],
    ['unreadable', 'позже', ''],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(formatBubbleTime(text)).toBe(expected);
  });
});

describe('dateSeparatorLabel', () => {
  // A Wednesday.
  const now = local(2024, 5, 15, 12, 0);
  // Days are counted by calendar, not by hours: 14 May 00:00 is 36 hours before now and still
  // counts as yesterday. Weekday names stop at six days back, since 8 May is a Wednesday like now
  // and its name would be ambiguous.
  it.each<[string, Date, string]>([
    ['today, early', local(2024, 5, 15, 0, 1), 'Сегодня'],
    ['yesterday 23:59', local(2024, 5, 14, 23, 59), 'Вчера'],
    ['yesterday 00:00', local(2024, 5, 14, 0, 0), 'Вчера'],
    ['two days back is a weekday', local(2024, 5, 13, 10), 'пн'],
    ['six days back', local(2024, 5, 9, 10), 'чт'],
    ['a Sunday', local(2024, 5, 12, 10), 'вс'],
    ['a week back is a date', local(2024, 5, 8, 10), '8 мая'],
    ['tomorrow is a date, not today', local(2024, 5, 16, 9), '16 мая'],
    ['another year carries the year', local(2023, 12, 31, 9), '31 дек 2023'],
    ['January, day without padding', local(2024, 1, 5, 9), '5 янв'],
  ])('%s', (_name, date, expected) => {
    expect(dateSeparatorLabel(date, now)).toBe(expected);
  });
});
