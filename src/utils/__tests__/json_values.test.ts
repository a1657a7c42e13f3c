/*
 * Holds the whole-number readers to one table, so their agreement is tested along with their
 * results: where `wholeNumberOrNull` gives null, `parseWholeNumber` must throw. `textOf` is then
 * checked for turning values into text, with null for what has no readable form.
 */
import {
  NumberFormatError,
  parseWholeNumber,
  textOf,
  tryParseWholeNumber,
  wholeNumberOrNull,
} from '../json_values';

describe('whole numbers', () => {
  // The limit is 2^53 - 1. The text 9007199254740993 is 2^53 + 1, which a double would round to
  // ...992, so it has to be refused and not silently changed.
  it.each<[string, unknown, number | null]>([
    ['a JSON number', 42, 42],
    ['a negative text with blanks', ' -7 ', -7],
    ['a signed text', '+3', 3],
    ['a fraction', 1.5, null],
    ['a fraction as text', '1.5', null],
    ['a number past the safe range', 2 ** 60, null],
    ['digits past the safe range', '9007199254740993', null],
    ['an empty text', '', null],
    ['a word', 'abc', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['true', true, null],
  ])('%s', (_name, value, expected) => {
    expect(wholeNumberOrNull(value)).toBe(expected);
    if (expected === null) {
      expect(() => parseWholeNumber(value)).toThrow(NumberFormatError);
    } else {
      expect(parseWholeNumber(value)).toBe(expected);
    }
    // Only the text rows apply to this reader, which is given strings alone.
    if (typeof value === 'string') expect(tryParseWholeNumber(value)).toBe(expected);
  });

  it('names the rejected text in the error', () => {
    expect(() => parseWholeNumber('12a')).toThrow('Invalid whole number: "12a"');
    expect(() => parseWholeNumber(undefined)).toThrow('Invalid whole number: "null"');
  });
});

describe('textOf', () => {
  const circular: Record<string, unknown> = {};
  // `JSON.stringify` throws on an object that contains itself; `textOf` is expected to answer null
  // instead.
  circular.self = circular;

  it.each<[string, unknown, string | null]>([
    ['a text as is', 'a b', 'a b'],
    ['a number', 12, '12'],
    ['a flag', false, 'false'],
    ['a list as JSON', [1, 'x'], '[1,"x"]'],
    ['a map as JSON', { a: 1 }, '{"a":1}'],
    ['a big integer, which JSON cannot write', 10n, '10'],
    // Its string form of a deep list would overflow the stack just as JSON would.
    ['a map that holds itself, unreadable like one nested too deep', circular, null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
