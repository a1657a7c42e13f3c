/*
 * Checks the arithmetic that keeps a scrolled list still when its rows change. Small lists are
 * built as offsets plus a key lookup; anchorAt is then asked which row a view holds on to, and
 * settledTop where the view goes once one list replaces another. No page is involved: heights and
 * tops are plain pixel numbers, with 0 at the first row's top.
 */
import { anchorAt, settledTop } from '../measured_rows';
import type { PlacedRows } from '../measured_rows';
import { rowOffsets } from '../row_range';

/** Rows named by their keys, each of the height given. */
function rows(entries: readonly (readonly [string, number])[]): PlacedRows {
  return {
    offsets: rowOffsets(entries.length, (index) => entries[index][1]),
    keyAt: (index) => entries[index][0],
  };
}

// Four rows of 100 px (a–d, 400 px in all) seen through a view of 150 px.
const four = rows([
  ['a', 100],
  ['b', 100],
  ['c', 100],
  ['d', 100],
]);
/**
 * Over the 400 px of rows this view is at its end with a top of 250; cases spread their own
 * settings over these.
 */
const view = { height: 150, endThreshold: 1, follow: false, hold: true };

describe('anchorAt', () => {
  // The anchor is the first row starting at or below the top, and within is the top less that
  // row's start: at 130 the row is c, which starts at 200, so 130 - 200 = -70.
  it.each<[string, number, string, number]>([
    ['inside a row: the next one', 130, 'c', -70],
    ['on a row’s top', 200, 'c', 0],
    ['above the first row (the header in view)', -40, 'a', -40],
  ])('%s', (_name, top, key, within) => {
    expect(anchorAt(four, top)).toMatchObject({ key, within });
  });

  it('has nothing to hold in a list without rows', () => {
    expect(anchorAt(rows([]), 0)).toBeNull();
  });
});

describe('settledTop', () => {
  // While the anchor survives, the new top is its new start plus its within. From 130 the anchor
  // is c with -70: when b grows to 300, c starts at 400 and the top becomes 330.
  it.each<[string, PlacedRows, number, number]>([
    // name, rows after, top before, top after
    [
      'older rows arriving above keep the visible row still',
      rows([['y', 60], ['z', 40], ...[['a', 100] as const], ['b', 100], ['c', 100], ['d', 100]]),
      130,
      230,
    ],
    [
      'a row above the view growing pushes the view down by as much',
      rows([
        ['a', 170],
        ['b', 100],
        ['c', 100],
        ['d', 100],
      ]),
      130,
      200,
    ],
    [
      'the row across the view’s top growing keeps the rows below it still',
      rows([
        ['a', 100],
        ['b', 300],
        ['c', 100],
        ['d', 100],
      ]),
      130,
      330,
    ],
    [
      'a row below the view growing moves nothing',
      rows([
        ['a', 100],
        ['b', 100],
        ['c', 100],
        ['d', 250],
      ]),
      130,
      130,
    ],
    [
      'rows arriving above a view showing the header keep the first row where it was',
      rows([['z', 50], ...[['a', 100] as const], ['b', 100], ['c', 100], ['d', 100]]),
      -20,
      30,
    ],
    [
      'the anchored row gone leaves the view where it was',
      rows([
        ['a', 100],
        ['b', 100],
        ['d', 100],
      ]),
      130,
      130,
    ],
  ])('%s', (_name, after, top, expected) => {
    expect(settledTop({ ...view, before: four, after, top })).toBe(expected);
  });

  const appended = rows([
    ['a', 100],
    ['b', 100],
    ['c', 100],
    ['d', 100],
    ['e', 80],
  ]);
  const lastGrown = rows([
    ['a', 100],
    ['b', 100],
    ['c', 100],
    ['d', 180],
  ]);
  // Both changed lists are 480 px tall, so a view kept at the end goes to 480 - 150 = 330. The
  // case at 230 is 20 px short of the old end, inside its threshold of 30.
  it.each<[string, PlacedRows, number, Partial<typeof view>, number]>([
    // name, rows after, top before, view, top after
    ['a view at the end follows a new last row', appended, 250, { follow: true }, 330],
    [
      'within the threshold counts as at the end',
      appended,
      230,
      { follow: true, endThreshold: 30 },
      330,
    ],
    ['a view short of the end stays on its rows', appended, 200, { follow: true }, 200],
    ['without following, a new last row leaves the view', appended, 250, {}, 250],
    ['a view at the end stays there when the last row grows', lastGrown, 250, {}, 330],
    ['a list that holds nothing keeps its top', lastGrown, 100, { hold: false }, 100],
  ])('%s', (_name, after, top, options, expected) => {
    expect(settledTop({ ...view, ...options, before: four, after, top })).toBe(expected);
  });

  // An empty list is 0 px tall, so a top of 0 is already its end, and following leads to 400 - 150
  // = 250.
  it('follows the first rows into an empty list', () => {
    expect(settledTop({ ...view, follow: true, before: rows([]), after: four, top: 0 })).toBe(250);
  });
});
