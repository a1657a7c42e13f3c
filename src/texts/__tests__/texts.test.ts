/*
 * Checks the text catalogues as a whole, so a new entry is covered without a test of its own. The
 * catalogue exports are flattened once at load into named pairs, which are then split by value:
 * functions are rendered with sample values, strings are checked for spacing. The plural rule is
 * tested apart, against a fixed table.
 */
import * as texts from '..';
import { pluralForm } from '../common';

type Entry = [string, unknown];

/** Every entry of every catalogue object, named `area.key`. */
function entriesOf(): Entry[] {
  // Walks one level only: exported functions are dropped, and an object nested inside a catalogue
  // would reach neither check.
  return Object.entries(texts).flatMap(([area, value]) =>
    typeof value === 'object' && value !== null
      ? Object.entries(value).map(([key, entry]): Entry => [`${area}.${key}`, entry])
      : [],
  );
}

const templates = entriesOf().filter(
  (entry): entry is [string, (...args: unknown[]) => string] => typeof entry[1] === 'function',
);

describe('text entries with values', () => {
  // Values a screen really passes: a count, a large count, a name with spaces, an empty reason.
  const samples: unknown[][] = [
    [7, 'Ольга Петрова', 3],
    [1204, 'Канал «Поддержка»', 0],
    [0, '', 12],
  ];

  it.each(templates.map(([name, render]) => [name, render] as const))(
    '%s puts every value in and nothing undefined',
    (_name, render) => {
      for (const sample of samples) {
        // The declared parameter count decides how many values go in: a one-parameter entry gets
        // 7, then 1204, then 0.
        const args = sample.slice(0, render.length);
        const text = render(...args);
        expect(typeof text).toBe('string');
        expect(text).not.toMatch(/undefined|NaN|\[object|\$\{/);
        for (const arg of args) {
          // Numbers must appear as plain digits; 1204 rendered with a thousands separator would
          // fail.
          if (String(arg) !== '') expect(text).toContain(String(arg));
        }
      }
    },
  );

  it('the catalogue has entries with values to check', () => {
    // Other names may be present, but renaming either of these two fails here.
    expect(templates.map(([name]) => name)).toEqual(
      expect.arrayContaining(['queueTexts.nothingFoundFor', 'settingsTexts.skippedItems']),
    );
  });
});

describe('plain text entries', () => {
  it.each(entriesOf().filter(([, value]) => typeof value === 'string'))(
    '%s is a text without stray spaces',
    (name, value) => {
      const text = value as string;
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/ {2}|\n/);
      // One entry leads with a space on purpose: it follows a separately styled first letter.
      if (name !== 'signInTexts.headlineRest') expect(text).toBe(text.trim());
    },
  );
});

describe('pluralForm', () => {
  // 111 leaves 11 after % 100 and is "many" despite its last digit; 101 leaves 1, so "one".
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [2, 'few'],
    [4, 'few'],
    [22, 'few'],
    [104, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [25, 'many'],
    [111, 'many'],
    [112, 'many'],
    [1000, 'many'],
  ] as const)('%i takes the %s form', (count, form) => {
    expect(pluralForm(count)).toBe(form);
  });
});
