import type { ClosableRow, SwipeGroup } from './row_swipe_parts';
import { SWIPE_CLICK_GRACE_MS } from './row_swipe_parts';

/** Sideways travel before a drag counts as a swipe rather than a tap or a scroll. */
const DRAG_START_PX = 10;
/** A release this fast (pixels a millisecond) towards the actions opens them. */
const FLING_PX_PER_MS = 0.5;
export const SETTLE_MS = 200;
const SETTLE_CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';

export type Side = 'start' | 'end';

/** The part of the DOM node the drag writes to directly, so a drag re-renders nothing. */
export interface StyledNode {
  style: { transform: string; transition: string };
}

function place(node: StyledNode | null, x: number, animate: boolean): void {
  if (!node) return;
  node.style.transition = animate ? `transform ${SETTLE_MS}ms ${SETTLE_CURVE}` : 'none';
  node.style.transform = x === 0 ? '' : `translateX(${x}px)`;
}

/**
 * Where a released row comes to rest: open on the side it was pulled towards once past half of
 * that side's actions or flung that way, closed otherwise.
 */
export function restingOffset(
  x: number,
  velocity: number,
  startWidth: number,
  endWidth: number,
): number {
  if (x > 0 && (x > startWidth / 2 || velocity > FLING_PX_PER_MS)) return startWidth;
  if (x < 0 && (x < -endWidth / 2 || velocity < -FLING_PX_PER_MS)) return -endWidth;
  return 0;
}

/**
 * The sideways drag of one row cell, fed by the pointer's positions and written straight to the
 * cell's surface, so a drag re-renders nothing.
 */
export class RowSlide implements ClosableRow {
  private node: StyledNode | null = null;
  private offset = 0;
  private dragFrom = 0;
  private lastSwipeAt = -Infinity;
  private closedTimer: ReturnType<typeof setTimeout> | null = null;
  private pointer: { x: number; y: number } | null = null;
  private dragging = false;
  private last = { x: 0, at: 0 };
  private velocity = 0;
  private rowId = 0;
  private group: SwipeGroup | null = null;
  private startWidth = 0;
  private endWidth = 0;

  constructor(
    private readonly onSide: (side: Side | null, rowId: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  attach(node: StyledNode | null): void {
    this.node = node;
  }

  configure(group: SwipeGroup, startWidth: number, endWidth: number): void {
    this.group = group;
    this.startWidth = startWidth;
    this.endWidth = endWidth;
  }

  /** A recycled cell showing another row starts closed. */
  show(rowId: number): void {
    this.rowId = rowId;
    if (this.offset === 0) return;
    this.offset = 0;
    place(this.node, 0, false);
    this.group?.didClose(this);
  }

  get isOpen(): boolean {
    return this.offset !== 0;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** A click that ends a drag is not a tap. */
  get justSwiped(): boolean {
    return this.now() - this.lastSwipeAt < SWIPE_CLICK_GRACE_MS;
  }

  close(): void {
    this.settle(0);
  }

  settle(x: number): void {
    this.offset = x;
    place(this.node, x, true);
    if (this.closedTimer) clearTimeout(this.closedTimer);
    this.closedTimer = null;
    if (x !== 0) {
      this.group?.willOpen(this);
      return;
    }
    this.group?.didClose(this);
    // The actions leave once the row has slid back over them.
    this.closedTimer = setTimeout(() => {
      this.closedTimer = null;
      if (this.offset === 0) this.onSide(null, this.rowId);
    }, SETTLE_MS);
  }

  /** The primary pointer went down on the row at page position (x, y), at `at` ms. */
  down(x: number, y: number, at: number): void {
    this.pointer = { x, y };
    this.dragging = false;
    this.last = { x, at };
    this.velocity = 0;
  }

  /**
   * The pointer moved; true once the movement is a sideways drag of the row (the caller then
   * keeps the pointer for the row).
   */
  move(x: number, y: number, at: number): boolean {
    const from = this.pointer;
    if (from === null) return false;
    const dx = x - from.x;
    if (!this.dragging) {
      const dy = y - from.y;
      if (Math.abs(dx) <= DRAG_START_PX || Math.abs(dx) <= Math.abs(dy) * 1.5) return false;
      this.dragging = true;
      this.group?.hold(this, true);
      this.lastSwipeAt = this.now();
      this.dragFrom = this.offset;
    }
    if (at > this.last.at) this.velocity = (x - this.last.x) / (at - this.last.at);
    this.last = { x, at };
    const next = this.clamp(this.dragFrom + dx);
    this.offset = next;
    place(this.node, next, false);
    if (next !== 0) this.onSide(next > 0 ? 'start' : 'end', this.rowId);
    return true;
  }

  /** The pointer went up or was taken by the browser; a drag comes to rest. */
  up(x: number): void {
    const from = this.pointer;
    this.pointer = null;
    if (from === null || !this.dragging) return;
    this.dragging = false;
    this.lastSwipeAt = this.now();
    const at = this.clamp(this.dragFrom + x - from.x);
    this.settle(restingOffset(at, this.velocity, this.startWidth, this.endWidth));
    this.group?.hold(this, false);
  }

  /** The browser took the pointer over (a scroll began): a drag rests where it was last seen. */
  cancel(): void {
    this.up(this.last.x);
  }

  private clamp(x: number): number {
    return Math.max(-this.endWidth, Math.min(this.startWidth, x));
  }
}
