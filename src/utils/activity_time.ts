const MINUTE_MS = 60_000;
const MAX_DATE_MS = 8.64e15;

/** ISO-8601 date with optional time and zone, extended or basic form. */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?Z| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/**
 * Milliseconds of an ISO-8601 text; null when it is none. Read field by field: engines differ in
 * what `Date` parses (an offset of hours only, the basic form), and a text without a zone is
 * local time, a date alone included.
 */
export function parseIsoTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  const offsetMinutes =
    m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  return date.getTime() - offsetMinutes * MINUTE_MS;
}

/**
 * Milliseconds since the epoch of a last-activity text (whole seconds, or milliseconds above
 * 9,999,999,999, or ISO-8601), or null when it reads as no time.
 */
export function parseActivityTime(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    const ms = n > 9_999_999_999 ? n : n * 1000;
    return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? ms : null;
  }
  const ms = parseIsoTime(trimmed);
  return ms === null || Number.isNaN(ms) ? null : ms;
}
