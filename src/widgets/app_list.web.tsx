import type { ListRenderItem } from '@shopify/flash-list';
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
import type { ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { View } from 'react-native';

import { LoadingFooter, renderSlot } from './app_list_parts';
import type { AppListProps } from './app_list_parts';
import { CellSlots } from './cell_slots';
import { KnownHeightList } from './known_height_list.web';
import { settledTop } from './measured_rows';
import { NO_ROWS, rowOffsets, rowsBetween, sameRange } from './row_range';
import type { RowRange } from './row_range';
import {
  CELL,
  DEFAULT_DRAW_AHEAD_PX,
  FIRST_GUESS_PX,
  SCROLLER,
  scrollGestures,
  askAtEdge,
  listHandle,
  listBox,
  scrollEvent,
  useRowKeys,
} from './web_list_parts';
import type { ListEdge, SeparatorComponent } from './web_list_parts';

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

interface CellProps<T> {
  /** The row's own key; the cell's React key is the slot it holds. */
  rowKey: string;
  type: string;
  item: T;
  next: T | undefined;
  index: number;
  top: number;
  /** Known up front: the row is then laid out and painted as a box of that size. */
  height: number | undefined;
  /** Reports the row's height once laid out; null for a row whose height is known. */
  observer: ResizeObserver | null;
  renderItem: ListRenderItem<T> | null | undefined;
  extraData: unknown;
  Separator: SeparatorComponent | null;
}

/** One positioned row; a scroll that only moves the range leaves rows already drawn alone. */
const Cell = memo(function Cell<T>({
  rowKey,
  type,
  item,
  next,
  index,
  top,
  height,
  observer,
  renderItem,
  extraData,
  Separator,
}: CellProps<T>) {
  // A new ref for a new row: the cell is observed again, so that row's height is reported
  // even when it is the height of the row the cell held before.
  const observeRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !observer) return undefined;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rowKey renews the ref on purpose
    [observer, rowKey],
  );
  return (
    <div
      data-index={index}
      data-key={rowKey}
      data-type={type}
      ref={observer === null ? undefined : observeRow}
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
 * A measured row is moved by writing its top straight to the cell, so a row above it growing
 * re-renders nothing; its offset alone is no reason to render it again.
 */
function sameCell<T>(before: CellProps<T>, after: CellProps<T>): boolean {
  for (const name of Object.keys(after) as (keyof CellProps<T>)[]) {
    if (name === 'top' && after.observer !== null) continue;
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
  const { keyOf, typeOf } = useRowKeys(items, { keyExtractor, getItemType, extraData });
  const count = items.length;
  const empty = count === 0;
  const ahead = drawDistance ?? DEFAULT_DRAW_AHEAD_PX;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const fromBottom = maintainVisibleContentPosition?.startRenderingFromBottom === true;
  const holdsPosition = maintainVisibleContentPosition?.disabled !== true;
  const followShare = maintainVisibleContentPosition?.autoscrollToBottomThreshold ?? 0;

  // Measured heights by row key (kept across mounts under `rememberHeightsAs`), and per type:
  // the guess for rows not measured yet and, with `sameHeightPerType`, every row's height.
  const [sizes] = useState(() => {
    if (rememberHeightsAs === undefined) return new Map<string, number>();
    let heights = rememberedHeights.get(rememberHeightsAs);
    if (!heights) rememberedHeights.set(rememberHeightsAs, (heights = new Map()));
    return heights;
  });
  const [typeHeights] = useState(() => new Map<string, number>());
  // Rows placed by their type's height are drawn at that height once it is learned.
  const [typesLearned, learnedTypes] = useReducer((n: number) => n + 1, 0);
  const heightOf = useCallback(
    (index: number) => {
      const type = typeOf(index);
      const ofType = typeHeights.get(type);
      if (sameHeightPerType && ofType !== undefined) return ofType;
      return sizes.get(keyOf(index)) ?? ofType ?? FIRST_GUESS_PX;
    },
    // typesLearned: a learned type moves the rows placed by it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [typeOf, keyOf, sizes, typeHeights, sameHeightPerType, typesLearned],
  );
  // Placed from what is known when the rows change; heights measured later move the rows by
  // writing their tops to the cells, without a render.
  const placed = useMemo(() => rowOffsets(count, heightOf), [count, heightOf]);

  const [live] = useState(() => new LiveRows(fromBottom));
  // A new range from a scroll renders inside the scroll event: its rows are styled, laid out
  // and painted with the frame that scrolled to them, in one pass, not by a task after it that
  // lays the page out once more (at 4× CPU that second pass made far more frames late). One set
  // while committing renders before the page is painted.
  const [range, setRange] = useState<RowRange>(NO_ROWS);
  useLayoutEffect(() => live.onRange(setRange), [live]);
  // New rows render at once on the range they will have; the scroll's own range otherwise.
  const plan = useMemo(
    () =>
      live.plan(placed, keyOf, {
        hold: holdsPosition,
        follow: fromBottom,
        followShare,
        ahead,
      }),
    [live, placed, keyOf, holdsPosition, fromBottom, followShare, ahead],
  );
  const committed = live.isCommitted(plan);
  const shown = committed ? range : plan.range;
  const offsets = committed ? live.offsets : placed;

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    live.commit(plan, scroller);
    live.placeCells(rowsRef.current);
  });

  // Heights reported by the resize observer once the page is laid out: nothing reads a row's
  // size while rendering or scrolling. One observer for the list's life; each cell stops
  // being observed as it goes.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => live.resized(entries)),
  );
  useLayoutEffect(() => {
    live.onResize((entries) => {
      let changed = false;
      let newType = false;
      for (const entry of entries) {
        const node = entry.target as HTMLDivElement;
        const key = node.dataset.key;
        const type = node.dataset.type ?? '';
        const box = entry.borderBoxSize?.[0];
        const size = Math.round(box ? box.blockSize : entry.contentRect.height);
        // A list shown nowhere (display: none) reports nothing worth keeping.
        if (key === undefined || size === 0 || !node.isConnected) continue;
        if (!typeHeights.has(type)) {
          typeHeights.set(type, size);
          newType = true;
        }
        if (sizes.get(key) === size) continue;
        remember(sizes, key, size);
        changed = true;
      }
      if (newType && sameHeightPerType) learnedTypes();
      else if (changed) {
        const scroller = scrollRef.current;
        if (scroller) live.remeasured(heightOf, scroller, rowsRef.current);
      }
    });
  });

  // The rows' offset inside the scrolling box (header and padding above them), the box's
  // height, and a width change: rows rewrap, and a list pinned to its end stays there.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    let width = scroller.clientWidth;
    let headerHeight = headerRef.current?.offsetHeight ?? 0;
    let followFrames = 0;
    let followFrame = 0;
    const followEnd = () => {
      if (!live.pinned) return;
      live.toEnd(scroller, 'auto');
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
          live.view({ top: scroller.scrollTop });
        }
        headerHeight = header.offsetHeight;
      }
      live.view({ height: scroller.clientHeight });
      if (scroller.clientWidth !== width) {
        width = scroller.clientWidth;
        if (sameHeightPerType) {
          // A narrower row may wrap: learn each type's height again.
          typeHeights.clear();
          learnedTypes();
        }
        if (fromBottom && live.pinned) {
          cancelAnimationFrame(followFrame);
          followFrames = 10;
          followEnd();
        }
      }
      if (rows) {
        const rowsBox = rows.getBoundingClientRect();
        const margin = Math.round(
          rowsBox.top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        );
        const below = rows.parentElement?.getBoundingClientRect().bottom ?? rowsBox.bottom;
        live.view({ margin, tail: Math.max(0, Math.round(below - rowsBox.bottom)) });
      }
      live.moved();
    };
    update();
    const watcher = new ResizeObserver(update);
    watcher.observe(scroller);
    if (headerRef.current) watcher.observe(headerRef.current);
    return () => {
      watcher.disconnect();
      cancelAnimationFrame(followFrame);
    };
  }, [empty, sameHeightPerType, holdsPosition, fromBottom, live, typeHeights]);

  // A list that starts at the bottom opens on its newest row.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    const scroller = scrollRef.current;
    if (fromBottom && scroller) live.toEnd(scroller, 'auto');
  }, [count, fromBottom, live]);

  // Reaching either end asks once on the way in, and again when the data changed while there.
  const atStart = useRef<ListEdge>({ inside: false, count: -1 });
  const atEnd = useRef<ListEdge>({ inside: false, count: -1 });
  // A list that opens at the bottom reads nothing at its top before it has been there.
  const openedAtBottom = useRef(!fromBottom);
  const checkEnds = useCallback(() => {
    if (count === 0) return;
    // The list's own figures: reading the box's would force a layout in every scroll.
    const { height, top: fromTop } = live;
    const toEnd = live.toEndFrom(fromTop);
    if (toEnd <= 2) openedAtBottom.current = true;
    live.view({ pinned: toEnd <= 2 });
    askAtEdge(
      atStart.current,
      openedAtBottom.current && fromTop <= (onStartReachedThreshold ?? 0.2) * height,
      count,
      onStartReached,
    );
    askAtEdge(atEnd.current, toEnd <= (onEndReachedThreshold ?? 0.5) * height, count, onEndReached);
  }, [count, live, onStartReached, onStartReachedThreshold, onEndReached, onEndReachedThreshold]);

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
    // Rows are kept from the pointer only where the list never scrolls by itself (no rows
    // measured): a scroll that keeps the rows in place as they are measured would cancel a
    // press held on one of them.
    const gestures = scrollGestures(() => rowsRef.current, sameHeightPerType);
    const listener = () => {
      const handlers = scrollHandlers.current;
      if (gestures.scrolled()) handlers.onScrollBeginDrag?.(scrollEvent(scroller));
      live.view({ top: scroller.scrollTop });
      flushSync(() => live.moved());
      handlers.onScroll?.(scrollEvent(scroller));
      handlers.checkEnds();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      gestures.stop();
    };
  }, [live, sameHeightPerType]);

  useImperativeHandle(
    ref,
    () =>
      listHandle(
        () => scrollRef.current,
        items,
        () => live,
        (behavior) => {
          if (scrollRef.current) live.toEnd(scrollRef.current, behavior);
        },
      ),
    [items, live],
  );

  const Separator = (ItemSeparatorComponent ?? null) as SeparatorComponent | null;
  const [cellSlots] = useState(() => new CellSlots());
  const indexes: number[] = [];
  for (let index = shown.first; index <= Math.min(shown.last, count - 1); index += 1) {
    indexes.push(index);
  }
  const slots = cellSlots.assign(indexes.map((index) => [keyOf(index), typeOf(index)]));
  // With one height per type, only a type not seen yet has its rows measured; the others are
  // placed without reading the page.
  const cells = indexes.map((index, at) => {
    const type = typeOf(index);
    const fixed = sameHeightPerType && typeHeights.has(type);
    return (
      <Cell<T>
        key={slots[at]}
        rowKey={keyOf(index)}
        type={type}
        item={items[index]}
        next={items[index + 1]}
        index={index}
        top={offsets[index]}
        height={fixed ? offsets[index + 1] - offsets[index] : undefined}
        observer={fixed ? null : observer}
        renderItem={renderItem}
        extraData={extraData}
        Separator={Separator}
      />
    );
  });

  // The list's frame (the toolkit's boxes, the header and the footer) is built again only when
  // one of them changes; the rows go into it through a portal, so a new range renders the rows
  // and not the views around them.
  const [rowsNode, setRowsNode] = useState<HTMLDivElement | null>(null);
  const rowsBox = useCallback((node: HTMLDivElement | null) => {
    rowsRef.current = node;
    setRowsNode(node);
  }, []);
  const rowsHeight = offsets[count];
  const frame = useMemo(
    () => (
      <View style={[listBox, style]} testID={testID}>
        <div ref={scrollRef} style={SCROLLER}>
          <View style={contentContainerStyle}>
            <div ref={headerRef}>{renderSlot(ListHeaderComponent)}</div>
            {empty ? (
              (emptyState ?? null)
            ) : (
              // Its height follows the rows' as they are measured.
              <div ref={rowsBox} style={{ position: 'relative', height: rowsHeight }} />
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
      rowsBox,
      rowsHeight,
    ],
  );
  return (
    <>
      {frame}
      {rowsNode !== null && !empty ? createPortal(cells, rowsNode) : null}
    </>
  );
}

interface PlanOptions {
  hold: boolean;
  follow: boolean;
  /** The share of the view's height within which a view counts as at the end. */
  followShare: number;
  ahead: number;
}

/** The rows as a render places them, and where the view goes for them. */
interface Plan {
  offsets: Float64Array;
  keyAt: (index: number) => string;
  options: PlanOptions;
  /** The box's scroll offset once committed; null leaves it where it is. */
  top: number | null;
  range: RowRange;
}

/**
 * What the list knows between renders: the rows' places, the view, the range drawn. Scrolls
 * and measurements update it and the cells without rendering the list; a render happens only
 * when the range changes.
 */
class LiveRows {
  offsets: Float64Array = new Float64Array(1);
  keyAt: (index: number) => string = String;
  /** The box's scroll offset, as last read in a scroll or written by the list. */
  top = 0;
  /** Where the rows start in the box (below the header and padding). */
  margin = 0;
  /** What the box holds below the rows (padding, footer). */
  tail = 0;
  height = typeof window === 'undefined' ? 0 : window.innerHeight;
  /** The view is at the rows' end. */
  pinned: boolean;
  private options: PlanOptions = { hold: true, follow: false, followShare: 0, ahead: 0 };
  private committed: Plan | null = null;
  private range: RowRange = NO_ROWS;
  private rangeChanged: (range: RowRange) => void = () => undefined;
  private resizeHandler: (entries: ResizeObserverEntry[]) => void = () => undefined;

  constructor(fromBottom: boolean) {
    this.pinned = fromBottom;
  }

  /** Who renders the range drawn. */
  onRange(changed: (range: RowRange) => void): void {
    this.rangeChanged = changed;
  }

  /** What the box reported: its scroll offset, its height, the rows' start, at the end or not. */
  view(figures: Partial<Pick<LiveRows, 'top' | 'height' | 'margin' | 'tail' | 'pinned'>>): void {
    Object.assign(this, figures);
  }

  /** The latest render's handler for the heights the resize observer reports. */
  onResize(handler: (entries: ResizeObserverEntry[]) => void): void {
    this.resizeHandler = handler;
  }

  readonly resized = (entries: ResizeObserverEntry[]): void => this.resizeHandler(entries);

  isCommitted(plan: Plan): boolean {
    return this.committed === plan;
  }

  private endThreshold(options: PlanOptions): number {
    return options.follow ? Math.max(1, options.followShare * this.height) : 1;
  }

  private rangeAt(offsets: Float64Array, top: number, ahead: number): RowRange {
    const rowsTop = top - this.margin;
    return rowsBetween(offsets, rowsTop - ahead, rowsTop + this.height + ahead);
  }

  /** Where new rows put the view, worked out before they render so they render once. */
  plan(offsets: Float64Array, keyAt: (index: number) => string, options: PlanOptions): Plan {
    let top: number | null = null;
    if (this.committed === null) {
      // A list that opens at the bottom draws its last rows first, not its first ones and then
      // the last.
      if (options.follow) {
        top = Math.max(0, this.margin + offsets[offsets.length - 1] + this.tail - this.height);
      }
    } else {
      const rowsTop = settledTop({
        before: this,
        after: { offsets, keyAt },
        top: this.top - this.margin,
        height: this.height - this.tail,
        endThreshold: this.endThreshold(options),
        follow: options.follow,
        hold: options.hold,
      });
      top = Math.max(0, rowsTop + this.margin);
    }
    return {
      offsets,
      keyAt,
      options,
      top,
      range: this.rangeAt(offsets, top ?? this.top, options.ahead),
    };
  }

  commit(plan: Plan, scroller: HTMLDivElement): void {
    if (this.committed === plan) return;
    const first = this.committed === null;
    this.committed = plan;
    this.offsets = plan.offsets;
    this.keyAt = plan.keyAt;
    this.options = plan.options;
    if (plan.top !== null) {
      if (!first && Math.abs(plan.top - this.top) >= 0.5) scroller.scrollTop = plan.top;
      this.top = plan.top;
    }
    this.setRange(plan.range);
  }

  /** Rows measured anew: placed again, the view held, the cells moved, no render. */
  remeasured(
    heightOf: (index: number) => number,
    scroller: HTMLDivElement,
    rows: HTMLDivElement | null,
  ): void {
    const count = this.offsets.length - 1;
    const offsets = rowOffsets(count, heightOf);
    const rowsTop = settledTop({
      before: this,
      after: { offsets, keyAt: this.keyAt },
      top: this.top - this.margin,
      height: this.height - this.tail,
      endThreshold: this.endThreshold(this.options),
      follow: this.options.follow,
      hold: this.options.hold,
    });
    this.offsets = offsets;
    if (rows) {
      rows.style.height = `${offsets[count]}px`;
      this.placeCells(rows);
    }
    const top = Math.max(0, rowsTop + this.margin);
    if (Math.abs(top - this.top) >= 0.5) {
      scroller.scrollTop = top;
      this.top = top;
    }
    this.moved();
  }

  /** Each drawn cell at its row's place: writes only, nothing is read from the page. */
  placeCells(rows: HTMLDivElement | null): void {
    if (!rows) return;
    for (const cell of Array.from(rows.children) as HTMLElement[]) {
      const top = `${this.offsets[Number(cell.dataset.index)]}px`;
      if (cell.style.top !== top) cell.style.top = top;
    }
  }

  /** The view moved or changed size: the rows in range follow. */
  moved(): void {
    this.setRange(this.rangeAt(this.offsets, this.top, this.options.ahead));
  }

  toEndFrom(top: number): number {
    return this.offsets[this.offsets.length - 1] + this.margin + this.tail - top - this.height;
  }

  toEnd(scroller: HTMLDivElement, behavior: ScrollBehavior): void {
    const end = Math.max(
      0,
      this.margin + this.offsets[this.offsets.length - 1] + this.tail - this.height,
    );
    scroller.scrollTo({ top: end, behavior });
    if (behavior === 'smooth') return;
    this.top = end;
    this.pinned = true;
    this.moved();
  }

  private setRange(range: RowRange): void {
    if (sameRange(range, this.range)) return;
    this.range = range;
    this.rangeChanged(range);
  }
}
