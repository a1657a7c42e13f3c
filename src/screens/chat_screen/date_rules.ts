import { conversationTexts } from '../../texts/conversation';

/** Day and time labels of the conversation page; every date is read and shown in local time. */

const MS_BOUNDARY = 9999999999;
const WEEKDAYS = conversationTexts.weekdays;
const MONTHS = conversationTexts.months;

// ISO-8601 date, optionally with a time, fractions and a zone; the date-only and zone-less
// forms are local times, as a phone reads them.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A server time (Unix seconds, Unix milliseconds or ISO-8601) as a local date, or null. */
export function parseServerDate(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (/^[+-]?\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    const ms = n > MS_BOUNDARY ? n : n * 1000;
    const date = new Date(ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const match = ISO_PATTERN.exec(trimmed);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(h), Number(mi), Number(s)];
  if (month > 11 || day < 1 || day > 31 || parts[0] > 24 || parts[1] > 59 || parts[2] > 60) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, parts[0], parts[1], parts[2], ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(
      Date.UTC(year, month, day, parts[0], parts[1], parts[2], ms) - offsetMinutes * 60_000,
    );
  }
  if (Number.isNaN(date.getTime())) return null;
  // Day 31 of a 30-day month would roll over into the next month.
  if (zone === undefined && date.getDate() !== day) return null;
  return date;
}

/** Both dates on the same local calendar day; false when `b` is missing. */
export function sameDay(a: Date, b: Date | null): boolean {
  if (b === null) return false;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "HH:MM" in 24-hour local time, or "" for a time that cannot be read. */
export function formatBubbleTime(text: string | null | undefined): string {
  const date = parseServerDate(text);
  if (date === null) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function calendarDaysBetween(from: Date, to: Date): number {
  // Noon-to-noon in UTC terms of the local calendar dates, so daylight-saving days count once.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The label of a day separator, counted from today's local date. */
export function dateSeparatorLabel(date: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(date, now);
  if (days === 0) return conversationTexts.today;
  if (days === 1) return conversationTexts.yesterday;
  if (days >= 2 && days <= 6) return WEEKDAYS[date.getDay()];
  const base = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? base : `${base} ${date.getFullYear()}`;
}
