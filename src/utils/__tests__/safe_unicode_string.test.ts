/*
 * Checks that each broken UTF-16 surrogate becomes U+FFFD while correct pairs and other text pass
 * through. The table compares the exact output, and two further cases cover valid text and text
 * long enough to be rebuilt in several chunks.
 */
import { sanitizeTextForDisplay } from '../safe_unicode_string';

const HIGH = '\uD83D';
const LOW = '\uDE00';
const FFFD = '\uFFFD';

describe('sanitizeTextForDisplay', () => {
  it.each([
    ['empty text', '', ''],
    ['plain ASCII', 'hello', 'hello'],
    ['Cyrillic', 'Привет, мир', 'Привет, мир'],
    ['a correct pair (emoji)', `a${HIGH}${LOW}b`, `a${HIGH}${LOW}b`],
    ['a lone low surrogate', `a${LOW}b`, `a${FFFD}b`],
    ['a high surrogate followed by a letter', `${HIGH}x`, `${FFFD}x`],
    ['a high surrogate at the end', `ok${HIGH}`, `ok${FFFD}`],
    ['two high surrogates then a low one', `${HIGH}${HIGH}${LOW}`, `${FFFD}${HIGH}${LOW}`],
    ['a low surrogate before a high one', `${LOW}${HIGH}`, `${FFFD}${FFFD}`],
    ['a reversed pair then a correct pair', `${LOW}${HIGH}${LOW}`, `${FFFD}${HIGH}${LOW}`],
  ])('%s', (_name, input, expected) => {
    const result = sanitizeTextForDisplay(input);
    expect(result).toBe(expected);
    // One unit replaces one unit, so positions counted in the input still hold in the result.
    expect(result.length).toBe(input.length);
  });

  it('returns the same string object for valid text', () => {
    const text = `valid ${HIGH}${LOW} text`;
    expect(sanitizeTextForDisplay(text)).toBe(text);
  });

  it('handles long text with a broken unit far inside', () => {
    // At 20,001 units the text is rebuilt in five chunks of up to 4096; the broken unit at index
    // 10000 falls in the third, 8192 to 12287.
    const input = 'a'.repeat(10000) + LOW + 'b'.repeat(10000);
    const result = sanitizeTextForDisplay(input);
    expect(result.length).toBe(input.length);
    expect(result.charCodeAt(10000)).toBe(0xfffd);
    expect(result.slice(10001)).toBe('b'.repeat(10000));
  });
});
