/**
 * Where the view goes when rows of measured heights change under it, for the browser's list
 * that holds its visible rows still: every figure is in the rows' own coordinates (0 is the
 * first row's top), so no page is read.
 */
import { rowAt } from './row_range';

/** Rows as placed: `offsets` as `rowOffsets` gives them, and each row's key. */
export interface PlacedRows {
  readonly offsets: Float64Array;
  readonly keyAt: (index: number) => string;
}

/**
 * The first row whose top is in view and how far the view's top is into it (zero or less): a
 * row across the view's top growing then pushes the view along, as the rows below it stay.
 */
export interface Anchor {
  readonly key: string;
  readonly index: number;
  readonly within: number;
}

export function anchorAt(rows: PlacedRows, top: number): Anchor | null {
  const count = rows.offsets.length - 1;
  if (count <= 0) return null;
  let index = rowAt(rows.offsets, Math.max(0, top));
  if (rows.offsets[index] < top && index + 1 < count) index += 1;
  return { key: rows.keyAt(index), index, within: top - rows.offsets[index] };
}

/** Where the anchored row is now: at its old place, shifted by the rows added above, or found. */
function indexOf(rows: PlacedRows, anchor: Anchor, shift: number): number {
  const count = rows.offsets.length - 1;
  for (const guess of [anchor.index, anchor.index + shift]) {
    if (guess >= 0 && guess < count && rows.keyAt(guess) === anchor.key) return guess;
  }
  for (let index = 0; index < count; index += 1) {
    if (rows.keyAt(index) === anchor.key) return index;
  }
  return -1;
}

export interface RowsChange {
  before: PlacedRows;
  after: PlacedRows;
  /** The view's top before the change. */
  top: number;
  /** The view's height, less what the box holds below the rows. */
  height: number;
  /** A view this close to the rows' end counts as at the end. */
  endThreshold: number;
  /** A view at the end follows a new last row. */
  follow: boolean;
  /** The visible rows stay still when rows above them come, go or change height. */
  hold: boolean;
}

/** The view's top once the rows changed. */
export function settledTop({
  before,
  after,
  top,
  height,
  endThreshold,
  follow,
  hold,
}: RowsChange): number {
  const beforeCount = before.offsets.length - 1;
  const afterCount = after.offsets.length - 1;
  if (afterCount <= 0) return top;
  const afterEnd = after.offsets[afterCount] - height;
  const atEnd = before.offsets[beforeCount] - top - height <= endThreshold;
  const lastChanged =
    beforeCount <= 0 || before.keyAt(beforeCount - 1) !== after.keyAt(afterCount - 1);
  if (atEnd && follow && lastChanged) return afterEnd;
  if (!hold) return top;
  // At the end with the same last row, the end is what holds still (a row growing there, or
  // older rows arriving above a short list).
  if (atEnd && !lastChanged) return afterEnd;
  const anchor = anchorAt(before, top);
  if (anchor === null) return top;
  const index = indexOf(after, anchor, afterCount - beforeCount);
  return index < 0 ? top : after.offsets[index] + anchor.within;
}
