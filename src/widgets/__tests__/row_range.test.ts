/*
 * Checks the lookups built on a list's row offsets, an array of each row's start with the total
 * height as one last entry. A table of four unequal rows serves most cases, so their results can
 * be worked out by hand; a long list of equal rows is compared with plain division.
 */
import { offsetToShow, rowAt, rowOffsets, rowsBetween } from '../row_range';

// Rows of 10, 20, 30 and 40 px: they start at 0, 10, 30 and 60; the list is 100 px tall.
const mixed = rowOffsets(4, (index) => (index + 1) * 10);

describe('rowOffsets', () => {
  it('places each row below the last and ends on the total', () => {
    expect(Array.from(mixed)).toEqual([0, 10, 30, 60, 100]);
    expect(Array.from(rowOffsets(0, () => 87))).toEqual([0]);
  });
});

describe('rowsBetween', () => {
  // A band takes in its top but not its bottom: 0 to 30 ends where row 2 starts, so the last row
  // is 1, while 30 to 31 takes row 2.
  it.each<[string, number, number, number, number]>([
    // name, top, bottom, first, last
    ['inside one row', 12, 25, 1, 1],
    ['a band that ends where a row starts leaves that row out', 0, 30, 0, 1],
    ['a band that starts where a row starts takes it first', 30, 31, 2, 2],
    ['a band across every row', 5, 95, 0, 3],
    ['a band reaching above the list starts at the first row', -50, 15, 0, 1],
    ['a band reaching below the list ends at the last row', 70, 400, 3, 3],
    ['a band one pixel into the last row', 99, 100, 3, 3],
  ])('%s', (_name, top, bottom, first, last) => {
    expect(rowsBetween(mixed, top, bottom)).toEqual({ first, last });
  });

  it.each<[string, Float64Array, number, number]>([
    ['no rows', rowOffsets(0, () => 10), 0, 500],
    ['a band wholly above the list', mixed, -80, 0],
    ['a band wholly below the list', mixed, 100, 180],
    ['a band of no height', mixed, 40, 40],
  ])('is empty for %s', (_name, offsets, top, bottom) => {
    // No rows is told by last falling before first, so a loop from first to last runs zero times.
    const range = rowsBetween(offsets, top, bottom);
    expect(range.last).toBeLessThan(range.first);
  });

  it('finds the rows of a long list of one height as division does', () => {
    const rows = rowOffsets(4000, () => 87);
    for (const top of [0, 86, 87, 1234.5, 87 * 3999, 347_000]) {
      // For a top of 1234.5 the band ends at 2078.5: the first row is floor(14.19) = 14 and the
      // last ceil(23.89) - 1 = 23. At the list's end the last row is capped at 3999.
      const bottom = top + 844;
      expect(rowsBetween(rows, top, bottom)).toEqual({
        first: Math.floor(top / 87),
        last: Math.min(3999, Math.ceil(bottom / 87) - 1),
      });
    }
  });
});

describe('rowAt', () => {
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [1000, 3],
  ])('offset %d is in row %d', (offset, row) => {
    expect(rowAt(mixed, offset)).toBe(row);
  });
});

describe('offsetToShow', () => {
  // Row 2 spans 30 to 60, so ending a 50 px view on it gives 60 - 50 = 10. Row 3 has its middle at
  // 80, and half a view less is 55. The result may pass the furthest scroll of 100 - 50 = 50.
  it.each<[string, number, 'start' | 'center' | 'end', number]>([
    ['a row at the start of the view', 2, 'start', 30],
    ['a row at the end of a 50 px view', 2, 'end', 10],
    ['a row in the middle of a 50 px view', 3, 'center', 55],
    ['an index past the end stands for the last row', 9, 'start', 60],
    ['an index before the start stands for the first row', -3, 'start', 0],
  ])('%s', (_name, index, align, offset) => {
    expect(offsetToShow(mixed, index, 50, align)).toBe(offset);
  });
});
