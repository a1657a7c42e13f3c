/** Small readers for decoded JSON values of unknown shape. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Raised when a value that must be a whole number is not one. */
export class NumberFormatError extends Error {
  constructor(source: string) {
    super(`Invalid whole number: "${source}"`);
    this.name = 'NumberFormatError';
  }
}

/** Deeper values than any real answer holds; writing them out would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether a decoded value holds at most {@link MAX_JSON_DEPTH} levels of lists and maps; walks without recursion. */
export function isWithinJsonDepth(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= MAX_JSON_DEPTH) return false;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * The value's own text form; null for a missing value (absent or null).
 * Objects and lists read as their JSON text; one nested too deep to write out is unreadable
 * (null), and another value JSON cannot write reads as its string form.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (!isWithinJsonDepth(value)) return null;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Text form that reads a missing value as "null", so it never matches a real word. */
export function textFormOf(value: unknown): string {
  return textOf(value) ?? 'null';
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The text (optional sign, surrounding blanks allowed) as a whole number, or null when it is not one. */
export function tryParseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !WHOLE_NUMBER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * A whole number as is, else the value's text parsed as one, else null. For a JSON
 * number both readings agree, so the number is taken without a detour through text.
 * A number past the safe range is no reliable id, so it reads as null too.
 */
export function wholeNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return tryParseWholeNumber(textOf(value));
}

/** A count, size or duration: a whole number of at least 0, else null. */
export function countOrNull(value: unknown): number | null {
  const parsed = wholeNumberOrNull(value);
  return parsed !== null && parsed >= 0 ? parsed : null;
}

/** The value's text parsed as a whole number; raises {@link NumberFormatError} otherwise. */
export function parseWholeNumber(value: unknown): number {
  const parsed = wholeNumberOrNull(value);
  if (parsed === null) throw new NumberFormatError(textOf(value) ?? 'null');
  return parsed;
}

/** True for the JSON value true or any value whose text form is "true". */
export function isTrueFlag(value: unknown): boolean {
  return value === true || textOf(value) === 'true';
}

/** Null for a blank text or text that is not valid JSON, else the decoded value. */
export function tryDecodeJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Local date and time in ISO-8601 form without a zone, to the millisecond. */
export function localIsoDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
