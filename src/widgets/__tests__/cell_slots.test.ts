/*
 * Checks how CellSlots hands cells to the rows of one drawn range after another. A case makes one
 * CellSlots and calls assign on it in order, since the cells a call returns depend on the rows
 * placed by the call before it.
 */
import { CellSlots } from '../cell_slots';

type Row = readonly [key: string, type: string];

const rows = (...entries: string[]): Row[] =>
  entries.map((entry) => {
    const [key, type = 'text'] = entry.split(':');
    return [key, type] as const;
  });

describe('cells of the drawn rows', () => {
  it('keeps a row in its cell while it stays in range', () => {
    const slots = new CellSlots();
    const first = slots.assign(rows('a', 'b', 'c'));
    const second = slots.assign(rows('b', 'c', 'd'));
    // b and c stand at 1 and 2 in the first range and at 0 and 1 in the second, so the two slices
    // pair the same rows.
    expect(second.slice(0, 2)).toEqual(first.slice(1, 3));
    expect(new Set(first).size).toBe(3);
  });

  it.each([
    ['the cell of a row that left, of the same type', rows('a', 'b'), rows('b', 'c'), 0],
    [
      'no cell of another type',
      rows('a:media', 'b'),
      rows('b', 'c'),
      null, // a fresh cell
    ],
  ])('a row coming in takes %s', (_name, before, after, reusedAt) => {
    const slots = new CellSlots();
    const first = slots.assign(before);
    const second = slots.assign(after);
    // b stays in both cases, so the last cell belongs to c, the one new row.
    const incoming = second[second.length - 1];
    if (reusedAt === null) expect(first).not.toContain(incoming);
    else expect(incoming).toBe(first[reusedAt]);
  });

  it('never gives one cell to two rows, however the range jumps', () => {
    const slots = new CellSlots();
    const ranges = [rows('a', 'b', 'c'), rows('x', 'y'), rows('b', 'x', 'q', 'r', 's'), rows('s')];
    for (const range of ranges) {
      const assigned = slots.assign(range);
      expect(new Set(assigned).size).toBe(range.length);
    }
  });
});
