/**
 * Where rows of known heights sit and which of them a stretch of the list crosses, for the
 * browser's list of rows whose height is known by their type: a scroll then costs a search in
 * an array, never a read of the page.
 */

/** `offsets[i]` is where row `i` starts below the first row's top; `offsets[count]` is the total. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) {
    offsets[index + 1] = offsets[index] + heightOf(index);
  }
  return offsets;
}

/** The first and last row drawn; an empty range has `last < first`. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export const NO_ROWS: RowRange = { first: 0, last: -1 };

/** The rows with any part between `top` and `bottom`, measured as `offsets` are. */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= 0 || top >= offsets[count] || bottom <= top) return NO_ROWS;
  return { first: lastStarting(offsets, top, true), last: lastStarting(offsets, bottom, false) };
}

/** The row that holds `offset`: the last one starting at or above it, within the list. */
export function rowAt(offsets: Float64Array, offset: number): number {
  return lastStarting(offsets, offset, true);
}

/** The last row starting above `offset` (or at it, when `atToo`); the first row if none does. */
function lastStarting(offsets: Float64Array, offset: number, atToo: boolean): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] < offset || (atToo && offsets[middle] === offset)) low = middle;
    else high = middle - 1;
  }
  return low;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Where the list scrolls to bring row `index` to the start, middle or end of a view of `height`. */
export function offsetToShow(
  offsets: Float64Array,
  index: number,
  height: number,
  align: 'start' | 'center' | 'end',
): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  const at = Math.min(Math.max(index, 0), count - 1);
  const start = offsets[at];
  const size = offsets[at + 1] - start;
  if (align === 'start') return start;
  if (align === 'end') return start + size - height;
  return start + size / 2 - height / 2;
}
