import type { ListRenderItem } from '@shopify/flash-list';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { LoadingFooter, renderSlot } from './app_list_parts';
import type { AppListProps, AppListRef } from './app_list_parts';
import { CellSlots } from './cell_slots';
import { KnownHeightList } from './known_height_list.web';
import {
  CELL,
  DEFAULT_DRAW_AHEAD_PX,
  FIRST_GUESS_PX,
  SCROLLER,
  SCROLL_GAP_MS,
  alignOf,
  askAtEdge,
  behaviour,
  scrollEvent,
} from './web_list_parts';

export type { AppListProps, AppListRef } from './app_list_parts';

/** How many rows' heights a remembering list keeps, the oldest forgotten first. */
const REMEMBERED_ROWS = 5000;

/** Measured heights by row key, for each list that remembers them across mounts. */
const rememberedHeights = new Map<string, Map<string, number>>();

function remember(heights: Map<string, number>, key: string, size: number): void {
  heights.delete(key);
  heights.set(key, size);
  if (heights.size > REMEMBERED_ROWS) heights.delete(heights.keys().next().value as string);
}

type SeparatorComponent = ComponentType<{ leadingItem: unknown; trailingItem: unknown }>;

interface CellProps<T> {
  /** The row's own key; the cell's React key is the slot it holds. */
  rowKey: string;
  item: T;
  next: T | undefined;
  index: number;
  top: number;
  /** Known up front: the row is then laid out and painted as a box of that size. */
  height: number | undefined;
  measure: ((node: HTMLDivElement | null) => void) | undefined;
  renderItem: ListRenderItem<T> | null | undefined;
  extraData: unknown;
  Separator: SeparatorComponent | null;
}

/** One positioned row; a scroll that only moves the range leaves rows already drawn alone. */
const Cell = memo(function Cell<T>({
  rowKey,
  item,
  next,
  index,
  top,
  height,
  measure,
  renderItem,
  extraData,
  Separator,
}: CellProps<T>) {
  // A new ref for a new row: the virtualizer then observes the cell again for that row's key.
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => measure?.(node),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rowKey renews the ref on purpose
    [measure, rowKey],
  );
  return (
    <div
      data-index={index}
      ref={measure === undefined ? undefined : measureRow}
      style={height === undefined ? { ...CELL, top } : { ...CELL, height, contain: 'strict', top }}
    >
      {renderItem?.({ item, index, target: 'Cell', extraData }) as ReactNode}
      {Separator !== null && next !== undefined ? (
        <Separator leadingItem={item} trailingItem={next} />
      ) : null}
    </div>
  );
}, sameCell) as <T>(props: CellProps<T>) => ReactNode;

/**
 * A measured row is moved by the virtualizer writing its transform straight to the cell, so a
 * row above it growing re-renders nothing; its offset alone is no reason to render it again.
 */
function sameCell<T>(before: CellProps<T>, after: CellProps<T>): boolean {
  for (const name of Object.keys(after) as (keyof CellProps<T>)[]) {
    if (name === 'top' && after.measure !== undefined) continue;
    if (before[name] !== after[name]) return false;
  }
  return true;
}

/**
 * The browser's list: the same props as on phones. Rows whose height follows from their type
 * in a list that need not hold its visible rows still are placed by arithmetic; the others are
 * drawn by a DOM virtualizer.
 */
export function AppList<T>(props: AppListProps<T>) {
  return props.sameHeightPerType === true &&
    props.maintainVisibleContentPosition?.disabled === true ? (
    <KnownHeightList<T> {...props} />
  ) : (
    <MeasuredList<T> {...props} />
  );
}

/**
 * Rows measured once as they are first drawn and their heights kept by key (with
 * `sameHeightPerType`, one row of each type is measured); a list that starts at the bottom
 * stays there while the newest row is in view and keeps the visible rows still when older
 * ones arrive above them.
 */
function MeasuredList<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  extraData,
  ListHeaderComponent,
  ListFooterComponent,
  ItemSeparatorComponent,
  emptyState,
  loadingMore = false,
  contentContainerStyle,
  style,
  testID,
  maintainVisibleContentPosition,
  onStartReached,
  onStartReachedThreshold,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  onScrollBeginDrag,
  drawDistance,
  sameHeightPerType = false,
  rememberHeightsAs,
}: AppListProps<T>) {
  const items = useMemo(() => (data ?? []) as readonly T[], [data]);
  const count = items.length;
  const empty = count === 0;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const fromBottom = maintainVisibleContentPosition?.startRenderingFromBottom === true;
  const holdsPosition = maintainVisibleContentPosition?.disabled !== true;

  const keyOf = useCallback(
    (index: number) => (keyExtractor ? keyExtractor(items[index], index) : String(index)),
    [items, keyExtractor],
  );
  const typeOf = useCallback(
    (index: number) => String(getItemType?.(items[index], index, extraData) ?? ''),
    [items, getItemType, extraData],
  );

  // Heights learned per type: the guess for rows not measured yet, and with
  // `sameHeightPerType` the height of every row of the type.
  const typeHeights = useRef(new Map<string, number>());
  const [remembered] = useState(() => {
    if (rememberHeightsAs === undefined) return null;
    let heights = rememberedHeights.get(rememberHeightsAs);
    if (!heights) rememberedHeights.set(rememberHeightsAs, (heights = new Map()));
    return heights;
  });
  const estimateSize = useCallback(
    (index: number) =>
      remembered?.get(keyOf(index)) ?? typeHeights.current.get(typeOf(index)) ?? FIRST_GUESS_PX,
    [typeOf, keyOf, remembered],
  );

  // Set once the list has shown its first rows.
  const opened = useRef(false);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const remeasure = useRef<(() => void) | null>(null);

  // The compiler leaves this component alone (the virtualizer hands out fresh functions); the
  // rows are memoised by hand instead.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer: ReactVirtualizer<HTMLDivElement, HTMLDivElement> = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: keyOf,
    overscan: Math.max(
      2,
      Math.ceil(
        (drawDistance ?? DEFAULT_DRAW_AHEAD_PX) / (empty ? FIRST_GUESS_PX : estimateSize(0)),
      ),
    ),
    scrollMargin,
    anchorTo: holdsPosition ? 'end' : 'start',
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // A new range renders inside the scroll event: its rows are styled, laid out and painted
    // with the frame that scrolled to them, in one pass, not by a task after it that lays the
    // page out once more (at 4× CPU that second pass made far more frames late).
    useFlushSync: true,
    // A list that opens at the bottom draws its last rows first, not its first ones and then
    // the last.
    initialOffset: fromBottom ? () => count * FIRST_GUESS_PX : undefined,
    followOnAppend: fromBottom,
    scrollEndThreshold: fromBottom
      ? Math.max(
          1,
          (maintainVisibleContentPosition?.autoscrollToBottomThreshold ?? 0) * viewportHeight,
        )
      : 1,
    measureElement: (node, entry, instance) => {
      const index = instance.indexFromElement(node);
      if (remembered && !entry) {
        // A row drawn again, or one of the rows a list opens with (which it then shows from
        // the end, whatever their heights): the resize observer reports its height once the
        // page is laid out; asking now would lay the page out once for every row.
        const known = remembered.get(keyOf(index));
        if (known !== undefined) return known;
        if (fromBottom && !opened.current) return estimateSize(index);
      }
      const box = entry?.borderBoxSize?.[0];
      const size = Math.round(box ? box.blockSize : node.getBoundingClientRect().height);
      const type = typeOf(index);
      if (remembered) remember(remembered, keyOf(index), size);
      if (sameHeightPerType) {
        // The first row drawn of a type sets the height of all of them, once.
        if (!typeHeights.current.has(type)) {
          typeHeights.current.set(type, size);
          queueMicrotask(() => remeasure.current?.());
        }
        return typeHeights.current.get(type) ?? size;
      }
      if (!typeHeights.current.has(type)) typeHeights.current.set(type, size);
      return size;
    },
  });
  // The virtualizer renders again for a new range only; rows placed by their type's height
  // move when a type's height is learned, so that renders too.
  const [, placedAgain] = useReducer((n: number) => n + 1, 0);
  remeasure.current = () => {
    virtualizer.measure();
    placedAgain();
  };
  const { containerRef } = virtualizer;
  // The rows' box, once drawn: the rows are rendered into it.
  const [rowsNode, setRowsNode] = useState<HTMLDivElement | null>(null);
  const rowsContainer = useCallback(
    (node: HTMLDivElement | null) => {
      rowsRef.current = node;
      containerRef(node);
      setRowsNode(node);
    },
    [containerRef],
  );

  // A list that opens at the bottom and sits there stays there when the box changes width (a
  // wider window rewraps every message and the rows' total shrinks under the view).
  const pinnedToEnd = useRef(fromBottom);

  // The rows' offset inside the scrolling box (header and padding above them), and the box's
  // height for the threshold of following new rows.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    let width = scroller.clientWidth;
    let headerHeight = headerRef.current?.offsetHeight ?? 0;
    let followFrames = 0;
    let followFrame = 0;
    const followEnd = () => {
      if (!pinnedToEnd.current) return;
      virtualizer.scrollToEnd();
      // The rows are measured again over the next frames; keep to the end while they settle.
      if (followFrames-- > 0) followFrame = requestAnimationFrame(followEnd);
    };
    const update = () => {
      const rows = rowsRef.current;
      const header = headerRef.current;
      if (header && header.offsetHeight !== headerHeight) {
        // A header that changed wholly above the view (the older page's spinner going once
        // the page is in) would pull the rows with it.
        const headerTop =
          header.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop;
        if (holdsPosition && scroller.scrollTop >= headerTop + headerHeight) {
          scroller.scrollTop += header.offsetHeight - headerHeight;
        }
        headerHeight = header.offsetHeight;
      }
      setViewportHeight(scroller.clientHeight);
      if (scroller.clientWidth !== width) {
        width = scroller.clientWidth;
        if (sameHeightPerType) {
          // A narrower row may wrap: learn each type's height again.
          typeHeights.current.clear();
          remeasure.current?.();
        }
        if (fromBottom && pinnedToEnd.current) {
          cancelAnimationFrame(followFrame);
          followFrames = 10;
          followEnd();
        }
      }
      if (!rows) return;
      const offset =
        rows.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setScrollMargin(Math.round(offset));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    if (headerRef.current) observer.observe(headerRef.current);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(followFrame);
    };
  }, [empty, sameHeightPerType, holdsPosition, fromBottom, virtualizer]);

  // A list that starts at the bottom opens on its newest row.
  useLayoutEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    if (fromBottom) virtualizer.scrollToEnd();
  }, [count, fromBottom, virtualizer]);

  // Reaching either end asks once on the way in, and again when the data changed while there.
  const atStart = useRef({ inside: false, count: -1 });
  const atEnd = useRef({ inside: false, count: -1 });
  // A list that opens at the bottom reads nothing at its top before it has been there.
  const openedAtBottom = useRef(!fromBottom);
  const checkEnds = useCallback(() => {
    if (count === 0) return;
    // The virtualizer's own figures: reading the box's would force a layout in every scroll.
    const height = virtualizer.scrollRect?.height ?? 0;
    const fromTop = virtualizer.scrollOffset ?? 0;
    const toEnd = virtualizer.getTotalSize() + virtualizer.options.scrollMargin - fromTop - height;
    if (toEnd <= 2) openedAtBottom.current = true;
    pinnedToEnd.current = toEnd <= 2;
    askAtEdge(
      atStart.current,
      openedAtBottom.current && fromTop <= (onStartReachedThreshold ?? 0.2) * height,
      count,
      onStartReached,
    );
    askAtEdge(atEnd.current, toEnd <= (onEndReachedThreshold ?? 0.5) * height, count, onEndReached);
  }, [
    count,
    virtualizer,
    onStartReached,
    onStartReachedThreshold,
    onEndReached,
    onEndReachedThreshold,
  ]);

  useEffect(() => {
    // After the data changed: a short list may already show both ends.
    const frame = requestAnimationFrame(checkEnds);
    return () => cancelAnimationFrame(frame);
  }, [checkEnds]);

  const scrollHandlers = useRef({ onScroll, onScrollBeginDrag, checkEnds });
  useEffect(() => {
    scrollHandlers.current = { onScroll, onScrollBeginDrag, checkEnds };
  });
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    let lastScrollAt = 0;
    const listener = () => {
      const now = performance.now();
      const handlers = scrollHandlers.current;
      if (now - lastScrollAt > SCROLL_GAP_MS) handlers.onScrollBeginDrag?.(scrollEvent(scroller));
      lastScrollAt = now;
      handlers.onScroll?.(scrollEvent(scroller));
      handlers.checkEnds();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, []);

  useImperativeHandle(
    ref,
    () =>
      ({
        scrollToTop: (params?: { animated?: boolean }) =>
          scrollRef.current?.scrollTo({ top: 0, behavior: behaviour(params?.animated) }),
        scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
          scrollRef.current?.scrollTo({ top: offset, behavior: behaviour(animated) }),
        scrollToEnd: (params?: { animated?: boolean }) =>
          virtualizer.scrollToEnd({ behavior: behaviour(params?.animated) }),
        scrollToIndex: ({
          index,
          animated,
          viewPosition,
        }: {
          index: number;
          animated?: boolean;
          viewPosition?: number;
        }) =>
          virtualizer.scrollToIndex(index, {
            align: alignOf(viewPosition),
            behavior: behaviour(animated),
          }),
        scrollToItem: ({
          item,
          animated,
          viewPosition,
        }: {
          item: T;
          animated?: boolean;
          viewPosition?: number;
        }) => {
          const index = items.indexOf(item);
          if (index >= 0) {
            virtualizer.scrollToIndex(index, {
              align: alignOf(viewPosition),
              behavior: behaviour(animated),
            });
          }
        },
        getNativeScrollRef: () => scrollRef.current,
        getScrollableNode: () => scrollRef.current,
        recordInteraction: () => undefined,
        flashScrollIndicators: () => undefined,
      }) as unknown as AppListRef<T>,
    [virtualizer, items],
  );

  const Separator = (ItemSeparatorComponent ?? null) as SeparatorComponent | null;
  const [cellSlots] = useState(() => new CellSlots());
  const virtualItems = virtualizer.getVirtualItems();
  // With one height per type, only a type not seen yet has a row measured; the others are
  // placed without reading the page.
  const measuredTypes = new Set<string>();
  const slots = cellSlots.assign(
    virtualItems.map((virtual) => [String(virtual.key), typeOf(virtual.index)]),
  );
  const cells = virtualItems.map((virtual, at) => {
    const index = virtual.index;
    let measure: CellProps<T>['measure'] = virtualizer.measureElement;
    if (sameHeightPerType) {
      const type = typeOf(index);
      if (typeHeights.current.has(type) || measuredTypes.has(type)) measure = undefined;
      else measuredTypes.add(type);
    }
    return (
      <Cell<T>
        key={slots[at]}
        rowKey={String(virtual.key)}
        item={items[index]}
        next={items[index + 1]}
        index={index}
        top={virtual.start - scrollMargin}
        height={sameHeightPerType && measure === undefined ? virtual.size : undefined}
        measure={measure}
        renderItem={renderItem}
        extraData={extraData}
        Separator={Separator}
      />
    );
  });

  // The list's frame (the toolkit's boxes, the header and the footer) is built again only when
  // one of them changes; the rows go into it through a portal, so a new range renders the rows
  // and not the views around them.
  const rowsInert = sameHeightPerType && virtualizer.isScrolling;
  const frame = useMemo(
    () => (
      <View style={[styles.fill, style]} testID={testID}>
        <div ref={scrollRef} style={SCROLLER}>
          <View style={contentContainerStyle}>
            <div ref={headerRef}>{renderSlot(ListHeaderComponent)}</div>
            {empty ? (
              (emptyState ?? null)
            ) : (
              <div
                ref={rowsContainer}
                style={{
                  // Its height is written by the virtualizer as the rows' heights become known.
                  position: 'relative',
                  // Rows sliding under a resting pointer would each take hover in and out while
                  // the list scrolls; the pointer reaches them again once it stops. Only where
                  // the list itself never scrolls (no rows measured): a scroll that keeps the
                  // rows in place as they are measured would cancel a press held on one of them.
                  pointerEvents: rowsInert ? 'none' : undefined,
                }}
              />
            )}
            {renderSlot(ListFooterComponent)}
            {loadingMore ? <LoadingFooter /> : null}
          </View>
        </div>
      </View>
    ),
    [
      style,
      testID,
      contentContainerStyle,
      ListHeaderComponent,
      ListFooterComponent,
      empty,
      emptyState,
      loadingMore,
      rowsContainer,
      rowsInert,
    ],
  );
  return (
    <>
      {frame}
      {rowsNode !== null && !empty ? createPortal(cells, rowsNode) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
});
