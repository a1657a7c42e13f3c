import { useCallback } from 'react';
import type { ComponentType, CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { AppListProps, AppListRef } from './app_list_parts';
import { offsetToShow } from './row_range';

export type SeparatorComponent = ComponentType<{ leadingItem: unknown; trailingItem: unknown }>;

/** The list's outer box: it takes the room its parent gives it, however many rows it holds. */
export const listBox = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
}).fill;

/** Each row's key and type by index, as the list's props give them. */
export function useRowKeys<T>(
  items: readonly T[],
  {
    keyExtractor,
    getItemType,
    extraData,
  }: Pick<AppListProps<T>, 'keyExtractor' | 'getItemType' | 'extraData'>,
): { keyOf: (index: number) => string; typeOf: (index: number) => string } {
  const keyOf = useCallback(
    (index: number) => (keyExtractor ? keyExtractor(items[index], index) : String(index)),
    [items, keyExtractor],
  );
  const typeOf = useCallback(
    (index: number) => String(getItemType?.(items[index], index, extraData) ?? ''),
    [items, getItemType, extraData],
  );
  return { keyOf, typeOf };
}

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

/**
 * The scroll bookkeeping both browser lists share. A scroll after a pause begins a drag. With
 * `quietRows`, rows take no pointer while the list moves: rows sliding under a resting pointer
 * would each take hover in and out, and the pointer reaches them again once the scroll stops.
 * That is written to the rows' box itself, as a render for it would restyle every row twice a
 * flick.
 */
export function scrollGestures(rows: () => HTMLElement | null, quietRows: boolean) {
  let lastScrollAt = 0;
  let settle = 0;
  const settled = () => {
    const quiet = performance.now() - lastScrollAt;
    if (quiet < SCROLL_GAP_MS) {
      settle = window.setTimeout(settled, SCROLL_GAP_MS - quiet);
      return;
    }
    settle = 0;
    const box = rows();
    if (box) box.style.pointerEvents = '';
  };
  return {
    /** Notes a scroll; true when it begins a drag. */
    scrolled(): boolean {
      const now = performance.now();
      const begins = now - lastScrollAt > SCROLL_GAP_MS;
      lastScrollAt = now;
      if (quietRows && settle === 0) {
        const box = rows();
        if (box) box.style.pointerEvents = 'none';
        settle = window.setTimeout(settled, SCROLL_GAP_MS);
      }
      return begins;
    },
    stop(): void {
      window.clearTimeout(settle);
    },
  };
}

interface ScrollToIndex {
  index: number;
  animated?: boolean;
  viewPosition?: number;
}

/** Where the list's rows are, as the list last placed them: what its handle scrolls by. */
export interface PlacedRows {
  offsets: Float64Array;
  /** Where the rows start in the box (below the header and padding). */
  margin: number;
  /** The box's height. */
  height: number;
}

/**
 * The imperative handle both browser lists give, over their scrolling box; how the end is
 * reached is each list's own.
 */
export function listHandle<T>(
  scroller: () => HTMLDivElement | null,
  items: readonly T[],
  placed: () => PlacedRows,
  toEnd: (behavior: ScrollBehavior) => void,
): AppListRef<T> {
  const scrollTo = (top: number, animated: boolean | undefined) =>
    scroller()?.scrollTo({ top: Math.max(0, top), behavior: behaviour(animated) });
  const toIndex = (index: number, animated?: boolean, viewPosition?: number) => {
    const { offsets, margin, height } = placed();
    scrollTo(margin + offsetToShow(offsets, index, height, alignOf(viewPosition)), animated);
  };
  return {
    scrollToTop: (params?: { animated?: boolean }) => scrollTo(0, params?.animated),
    scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
      scrollTo(offset, animated),
    scrollToEnd: (params?: { animated?: boolean }) => toEnd(behaviour(params?.animated)),
    scrollToIndex: ({ index, animated, viewPosition }: ScrollToIndex) =>
      toIndex(index, animated, viewPosition),
    scrollToItem: ({ item, animated, viewPosition }: ScrollToIndex & { item: T }) => {
      const index = items.indexOf(item);
      if (index >= 0) toIndex(index, animated, viewPosition);
    },
    getNativeScrollRef: scroller,
    getScrollableNode: scroller,
    recordInteraction: () => undefined,
    flashScrollIndicators: () => undefined,
  } as unknown as AppListRef<T>;
}
