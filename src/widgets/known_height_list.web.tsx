import type { ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';

import { LoadingFooter, renderSlot } from './app_list_parts';
import type { AppListProps } from './app_list_parts';
import { CellSlots } from './cell_slots';
import { rowOffsets, rowsBetween, sameRange } from './row_range';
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

interface RowCellProps<T> {
  item: T;
  next: T | undefined;
  index: number;
  top: number;
  /** Unknown until a row of its type has been drawn: the row then takes its own height. */
  height: number | undefined;
  /** The row's type, on the one row of a type not known yet that is read once drawn. */
  measure: string | undefined;
  renderItem: ListRenderItem<T> | null | undefined;
  extraData: unknown;
  Separator: SeparatorComponent | null;
}

/** One placed row; a scroll that only moves the range leaves the rows already drawn alone. */
const RowCell = memo(function RowCell<T>({
  item,
  next,
  index,
  top,
  height,
  measure,
  renderItem,
  extraData,
  Separator,
}: RowCellProps<T>) {
  return (
    <div
      data-index={index}
      data-measure={measure}
      style={height === undefined ? { ...CELL, top } : { ...CELL, height, contain: 'strict', top }}
    >
      {renderItem?.({ item, index, target: 'Cell', extraData }) as ReactNode}
      {Separator !== null && next !== undefined ? (
        <Separator leadingItem={item} trailingItem={next} />
      ) : null}
    </div>
  );
}) as <T>(props: RowCellProps<T>) => ReactNode;

/** What the scroll listener reads between renders, so a scroll never reads the page. */
interface Live {
  top: number;
  offsets: Float64Array;
  margin: number;
  height: number;
}

/** The rows drawn, for the one component that draws them. */
class RangeStore {
  private readonly listeners = new Set<() => void>();

  constructor(private range: RowRange) {}

  readonly read = (): RowRange => this.range;

  set(range: RowRange): void {
    if (sameRange(range, this.range)) return;
    this.range = range;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

interface ShownRowsProps<T> {
  store: RangeStore;
  rowsRef: RefObject<HTMLDivElement | null>;
  items: readonly T[];
  offsets: Float64Array;
  typeHeights: ReadonlyMap<string, number>;
  onHeights: (heights: ReadonlyMap<string, number>) => void;
  keyOf: (index: number) => string;
  typeOf: (index: number) => string;
  renderItem: ListRenderItem<T> | null | undefined;
  extraData: unknown;
  Separator: SeparatorComponent | null;
}

/** The cells of the rows in range, each in the slot its row holds. */
function ShownRowsBody<T>({
  store,
  rowsRef,
  items,
  offsets,
  typeHeights,
  onHeights,
  keyOf,
  typeOf,
  renderItem,
  extraData,
  Separator,
}: ShownRowsProps<T>) {
  const range = useSyncExternalStore(store.subscribe, store.read, store.read);
  const count = items.length;

  // A row of a type not measured yet is read once committed, before the page is painted.
  useLayoutEffect(() => {
    const learned = readHeights(rowsRef.current, typeHeights);
    if (learned !== null) onHeights(learned);
  }, [rowsRef, typeHeights, onHeights, range, typeOf]);

  const [cellSlots] = useState(() => new CellSlots());
  const shown: number[] = [];
  for (let index = range.first; index <= Math.min(range.last, count - 1); index += 1) {
    shown.push(index);
  }
  // Any leaving row's cell takes an entering one, whatever their types: rows of one list
  // differ by a line or two, which React adds or drops, cheaper than building a whole row.
  const slots = cellSlots.assign(shown.map((index) => [keyOf(index), '']));
  // One row of each type not known yet is read once drawn: one that has a separator below
  // it where there is one, as every row but the last does.
  const measuredBy = new Map<string, number>();
  for (const index of shown) {
    const type = typeOf(index);
    if (typeHeights.has(type)) continue;
    const chosen = measuredBy.get(type);
    if (chosen === undefined || (chosen === count - 1 && index < count - 1)) {
      measuredBy.set(type, index);
    }
  }
  return shown.map((index, at) => {
    const type = typeOf(index);
    return (
      <RowCell<T>
        key={slots[at]}
        item={items[index]}
        next={items[index + 1]}
        index={index}
        top={offsets[index]}
        height={typeHeights.has(type) ? offsets[index + 1] - offsets[index] : undefined}
        measure={measuredBy.get(type) === index ? type : undefined}
        renderItem={renderItem}
        extraData={extraData}
        Separator={Separator}
      />
    );
  });
}

const ShownRows = memo(ShownRowsBody) as <T>(props: ShownRowsProps<T>) => ReactNode;

/**
 * The browser's list for rows whose height follows from their type (`sameHeightPerType`) and
 * that need not hold the visible rows still when rows arrive above them: one row of each type
 * is measured, every row is placed by arithmetic, and a scroll renders only when it brings a
 * row in or takes one out, within the scroll event, so the row is there in the frame that
 * shows it.
 */
export function KnownHeightList<T>({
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
  onStartReached,
  onStartReachedThreshold,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  onScrollBeginDrag,
  drawDistance,
}: AppListProps<T>) {
  const items = useMemo(() => (data ?? []) as readonly T[], [data]);
  const { keyOf, typeOf } = useRowKeys(items, { keyExtractor, getItemType, extraData });
  const count = items.length;
  const empty = count === 0;
  const ahead = drawDistance ?? DEFAULT_DRAW_AHEAD_PX;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);

  // Each type's height, from the first row of it drawn; a type not seen yet is guessed at.
  const [typeHeights, setTypeHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const offsets = useMemo(() => {
    const guess = typeHeights.values().next().value ?? FIRST_GUESS_PX;
    return rowOffsets(count, (index) => typeHeights.get(typeOf(index)) ?? guess);
  }, [count, typeOf, typeHeights]);

  // The box's height and the rows' offset inside it (below the header); the rows drawn live in
  // a store of their own, so a scroll renders the rows alone, not the list around them.
  const [viewHeight, setViewHeight] = useState(() =>
    typeof window === 'undefined' ? 0 : window.innerHeight,
  );
  const [margin, setMargin] = useState(0);
  const rangeAt = useCallback(
    (top: number, height: number, rowsAt: number, placed: Float64Array) =>
      rowsBetween(placed, top - rowsAt - ahead, top - rowsAt + height + ahead),
    [ahead],
  );
  const [shownRows] = useState(() => new RangeStore(rangeAt(0, viewHeight, 0, offsets)));

  const live = useRef<Live>({ top: 0, offsets, margin, height: viewHeight });
  const rangeAtRef = useRef(rangeAt);
  useLayoutEffect(() => {
    rangeAtRef.current = rangeAt;
    const current = live.current;
    current.offsets = offsets;
    current.margin = margin;
    current.height = viewHeight;
    shownRows.set(rangeAt(current.top, viewHeight, margin, offsets));
  }, [rangeAt, offsets, margin, viewHeight, shownRows]);

  // The box's height, the rows' offset below the header, and a new width (rows may wrap
  // differently, so every type is measured again).
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    let width = scroller.clientWidth;
    const update = () => {
      setViewHeight(scroller.clientHeight);
      if (scroller.clientWidth !== width) {
        width = scroller.clientWidth;
        setTypeHeights(new Map());
      }
      const rows = rowsRef.current;
      if (!rows) return;
      const offset =
        rows.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMargin(Math.round(offset));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scroller);
    if (headerRef.current) observer.observe(headerRef.current);
    return () => observer.disconnect();
  }, [empty]);

  const atStart = useRef<ListEdge>({ inside: false, count: -1 });
  const atEnd = useRef<ListEdge>({ inside: false, count: -1 });
  const checkEnds = useCallback(() => {
    if (count === 0) return;
    const { top, height, offsets: placed, margin: rowsAt } = live.current;
    const toEnd = placed[placed.length - 1] + rowsAt - top - height;
    askAtEdge(
      atStart.current,
      top <= (onStartReachedThreshold ?? 0.2) * height,
      count,
      onStartReached,
    );
    askAtEdge(atEnd.current, toEnd <= (onEndReachedThreshold ?? 0.5) * height, count, onEndReached);
  }, [count, onStartReached, onStartReachedThreshold, onEndReached, onEndReachedThreshold]);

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
    const gestures = scrollGestures(() => rowsRef.current, true);
    const listener = () => {
      const current = live.current;
      current.top = scroller.scrollTop;
      const handlers = scrollHandlers.current;
      if (gestures.scrolled()) handlers.onScrollBeginDrag?.(scrollEvent(scroller));
      const next = rangeAtRef.current(current.top, current.height, current.margin, current.offsets);
      if (!sameRange(next, shownRows.read())) flushSync(() => shownRows.set(next));
      handlers.onScroll?.(scrollEvent(scroller));
      handlers.checkEnds();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      gestures.stop();
    };
  }, [shownRows]);
  useImperativeHandle(
    ref,
    () =>
      listHandle(
        () => scrollRef.current,
        items,
        () => live.current,
        (behavior) =>
          scrollRef.current?.scrollTo({ top: scrollRef.current.scrollHeight, behavior }),
      ),
    [items],
  );

  const Separator = (ItemSeparatorComponent ?? null) as SeparatorComponent | null;

  return (
    <View style={[listBox, style]} testID={testID}>
      <div ref={scrollRef} style={SCROLLER}>
        <View style={contentContainerStyle}>
          <div ref={headerRef}>{renderSlot(ListHeaderComponent)}</div>
          {empty ? (
            (emptyState ?? null)
          ) : (
            <div ref={rowsRef} style={{ position: 'relative', height: offsets[count] }}>
              <ShownRows<T>
                store={shownRows}
                rowsRef={rowsRef}
                items={items}
                offsets={offsets}
                typeHeights={typeHeights}
                onHeights={setTypeHeights}
                keyOf={keyOf}
                typeOf={typeOf}
                renderItem={renderItem}
                extraData={extraData}
                Separator={Separator}
              />
            </div>
          )}
          {renderSlot(ListFooterComponent)}
          {loadingMore ? <LoadingFooter /> : null}
        </View>
      </div>
    </View>
  );
}

/** The heights of the rows drawn to be read, added to those known; null when none is. */
function readHeights(
  rows: HTMLDivElement | null,
  known: ReadonlyMap<string, number>,
): ReadonlyMap<string, number> | null {
  const waiting = rows?.querySelectorAll<HTMLDivElement>(':scope > [data-measure]');
  if (!waiting || waiting.length === 0) return null;
  const learned = new Map(known);
  for (const node of Array.from(waiting)) {
    learned.set(node.dataset.measure ?? '', Math.round(node.getBoundingClientRect().height));
  }
  return learned;
}
