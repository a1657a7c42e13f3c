import type { CSSProperties } from 'react';

/** A row's height before one of its kind has been drawn. */
export const FIRST_GUESS_PX = 80;
/** How far past the visible rows the list draws, above and below, in pixels. */
export const DEFAULT_DRAW_AHEAD_PX = 400;
/** Scroll events closer together than this belong to one drag or flick. */
export const SCROLL_GAP_MS = 150;

// One scrolling box for the whole list, the rows placed in it by the list. The list holds the
// rows in place itself, so the browser's own scroll anchoring is off: it would move them a
// second time.
export const SCROLLER: CSSProperties = {
  overflowAnchor: 'none',
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // Sized by its insets, never by its rows: a row drawn inside lays out no box outside the list.
  contain: 'strict',
};

export const CELL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  overflowAnchor: 'none',
  // A row's layout and style stay inside it, so drawing one leaves the others alone.
  contain: 'layout style',
};

/** One end of the list: whether the view was there at the last look, and for what data. */
export interface ListEdge {
  inside: boolean;
  count: number;
}

/** Reaching an end asks once on the way in, and again when the data changed while there. */
export function askAtEdge(
  edge: ListEdge,
  inside: boolean,
  count: number,
  callback: (() => void) | null | undefined,
): void {
  if (inside && callback && (!edge.inside || edge.count !== count)) {
    edge.count = count;
    callback();
  }
  edge.inside = inside;
}

export function behaviour(animated: boolean | undefined): ScrollBehavior {
  return animated === true ? 'smooth' : 'auto';
}

export function alignOf(viewPosition: number | undefined): 'start' | 'center' | 'end' {
  if (viewPosition === undefined || viewPosition <= 0) return 'start';
  return viewPosition >= 1 ? 'end' : 'center';
}

/**
 * The parts of a React Native scroll event the list's callers read, read from the box only when
 * asked for: a read in the scroll event would force a layout.
 */
export function scrollEvent(scroller: HTMLDivElement): never {
  return {
    nativeEvent: {
      get contentOffset() {
        return { x: scroller.scrollLeft, y: scroller.scrollTop };
      },
      get contentSize() {
        return { width: scroller.scrollWidth, height: scroller.scrollHeight };
      },
      get layoutMeasurement() {
        return { width: scroller.clientWidth, height: scroller.clientHeight };
      },
    },
  } as never;
}
