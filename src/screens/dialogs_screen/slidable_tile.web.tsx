import { memo, useCallback, useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import type { GestureResponderHandlers, PanResponderGestureState, ViewStyle } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors } from '../../theme';

import { ConversationTile, SlideInItem } from './conversation_tile';
import {
  ActionButton,
  RELEASE_ACTION_COLOR,
  SWIPE_CLICK_GRACE_MS,
  resolveActionLook,
  rowAccessibilityActions,
  runRowAction,
  sameRowProps,
  swipeStyles,
} from './row_swipe_parts';
import type { ClosableRow, SlidableConversationTileProps, SwipeGroup } from './row_swipe_parts';

export {
  createSwipeGroup,
  resolveActionLook,
  type ResolveActionLook,
  type RowActions,
  type SlidableConversationTileProps,
  type SwipeGroup,
} from './row_swipe_parts';

/** Sideways travel before a drag counts as a swipe rather than a tap or a scroll. */
const DRAG_START_PX = 10;
const SETTLE_MS = 200;
const SETTLE_CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Side = 'start' | 'end';

/** The part of the DOM node the drag writes to directly, so a drag re-renders nothing. */
interface StyledNode {
  style: { transform: string; transition: string };
}

function place(node: StyledNode | null, x: number, animate: boolean): void {
  if (!node) return;
  node.style.transition = animate ? `transform ${SETTLE_MS}ms ${SETTLE_CURVE}` : 'none';
  node.style.transform = x === 0 ? '' : `translateX(${x}px)`;
}

/** The drag of one row cell: written straight to its DOM node, so a drag re-renders nothing. */
class RowSlide implements ClosableRow {
  private _node: StyledNode | null = null;
  private _offset = 0;
  private _dragFrom = 0;
  private _lastSwipeAt = 0;
  private _handlers: GestureResponderHandlers | null = null;
  private _closedTimer: ReturnType<typeof setTimeout> | null = null;
  private rowId = 0;
  private group: SwipeGroup | null = null;
  private startWidth = 0;
  private endWidth = 0;

  constructor(private readonly _onSide: (side: Side | null, rowId: number) => void) {}

  attach(node: View | null): void {
    this._node = node as unknown as StyledNode | null;
  }

  configure(group: SwipeGroup, startWidth: number, endWidth: number): void {
    this.group = group;
    this.startWidth = startWidth;
    this.endWidth = endWidth;
  }

  /** A recycled cell showing another row starts closed. */
  show(rowId: number): void {
    this.rowId = rowId;
    if (this._offset === 0) return;
    this._offset = 0;
    place(this._node, 0, false);
    this.group?.didClose(this);
  }

  get isOpen(): boolean {
    return this._offset !== 0;
  }

  /** A click that ends a drag is not a tap. */
  get justSwiped(): boolean {
    return Date.now() - this._lastSwipeAt < SWIPE_CLICK_GRACE_MS;
  }

  close(): void {
    this.settle(0);
  }

  settle(x: number): void {
    this._offset = x;
    place(this._node, x, true);
    if (this._closedTimer) clearTimeout(this._closedTimer);
    this._closedTimer = null;
    if (x !== 0) {
      this.group?.willOpen(this);
      return;
    }
    this.group?.didClose(this);
    // The actions leave once the row has slid back over them.
    this._closedTimer = setTimeout(() => {
      this._closedTimer = null;
      if (this._offset === 0) this._onSide(null, this.rowId);
    }, SETTLE_MS);
  }

  get handlers(): GestureResponderHandlers {
    this._handlers ??= PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dx) > DRAG_START_PX && Math.abs(dx) > Math.abs(dy) * 1.5,
      onPanResponderGrant: () => {
        this.group?.hold(this, true);
        this._lastSwipeAt = Date.now();
        this._dragFrom = this._offset;
      },
      onPanResponderMove: (_, { dx }) => {
        const x = this._clamp(this._dragFrom + dx);
        this._offset = x;
        place(this._node, x, false);
        if (x !== 0) this._onSide(x > 0 ? 'start' : 'end', this.rowId);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, gesture) => this._release(gesture),
      onPanResponderTerminate: (_, gesture) => this._release(gesture),
    }).panHandlers;
    return this._handlers;
  }

  private _clamp(x: number): number {
    return Math.max(-this.endWidth, Math.min(this.startWidth, x));
  }

  private _release({ dx, vx }: PanResponderGestureState): void {
    this._lastSwipeAt = Date.now();
    const x = this._clamp(this._dragFrom + dx);
    // Past half of the actions, or flung towards them, opens; anything else closes.
    if (x > 0 && (x > this.startWidth / 2 || vx > 0.5)) this.settle(this.startWidth);
    else if (x < 0 && (x < -this.endWidth / 2 || vx < -0.5)) this.settle(-this.endWidth);
    else this.settle(0);
    this.group?.hold(this, false);
  }
}

/**
 * In the browser a row carries no swipe machinery until a pointer goes down on it; then React
 * Native's responder system follows the drag and the row slides by a CSS transform. The actions
 * behind the row exist only while it is moved or open.
 */
function SlidableConversationTileBody({
  row,
  index,
  selected,
  inboxLabel,
  rowWidth,
  actions,
  group,
}: SlidableConversationTileProps) {
  const resolve = resolveActionLook(row.status);
  // Stands for this row's press in the group's holds.
  const [pressToken] = useState(() => ({}));
  // A row leaving the screen mid-press must not hold the list for good.
  useEffect(() => () => group.hold(pressToken, false), [group, pressToken]);
  const startWidth = rowWidth * 0.3;
  const endButtonWidth = rowWidth * 0.275;
  const endWidth = endButtonWidth * 2;

  // Keyed by id, as the list recycles this component for other rows.
  const [revealed, setRevealed] = useState<{ id: number; side: Side } | null>(null);
  const side = revealed !== null && revealed.id === row.id ? revealed.side : null;
  const [slide] = useState(
    () =>
      new RowSlide((next, id) =>
        setRevealed((current) => {
          if (next === null) return current?.id === id ? null : current;
          return current?.id === id && current.side === next ? current : { id, side: next };
        }),
      ),
  );

  const [handlers, setHandlers] = useState<GestureResponderHandlers | null>(null);
  const attach = useCallback((node: View | null) => slide.attach(node), [slide]);

  useEffect(() => {
    slide.configure(group, startWidth, endWidth);
  }, [slide, group, startWidth, endWidth]);
  useEffect(() => {
    slide.show(row.id);
  }, [slide, row.id]);

  const closeThen = (run: (target: AgentConversationRow) => void) => {
    slide.close();
    run(row);
  };

  return (
    <SlideInItem index={index}>
      <View
        style={styles.frame}
        onPointerDown={handlers ? undefined : () => setHandlers(slide.handlers)}
        {...handlers}
        testID={`swipeable-${row.id}`}
      >
        {side === 'start' ? (
          <View style={[styles.behind, styles.behindStart]}>
            <ActionButton
              {...resolve}
              width={startWidth}
              title={row.title}
              onPress={() => closeThen(actions.toggleResolve)}
            />
          </View>
        ) : null}
        {side === 'end' ? (
          <View style={[styles.behind, styles.behindEnd, swipeStyles.endActions]}>
            <ActionButton
              label={queueTexts.assignToMe}
              icon="personAdd"
              color={palette.accentDeep}
              ink={spotColors.white}
              width={endButtonWidth}
              title={row.title}
              onPress={() => closeThen(actions.assignToMe)}
            />
            <ActionButton
              label={queueTexts.unassign}
              icon="swap"
              color={RELEASE_ACTION_COLOR}
              ink={spotColors.white}
              width={endButtonWidth}
              title={row.title}
              onPress={() => closeThen(actions.unassign)}
            />
          </View>
        ) : null}
        <View ref={attach} style={styles.surface}>
          <ConversationTile
            row={row}
            selected={selected}
            inboxLabel={inboxLabel}
            onPressIn={() => group.hold(pressToken, true)}
            onPressOut={() => group.hold(pressToken, false)}
            onPress={() => {
              if (slide.justSwiped) return;
              if (slide.isOpen) {
                // A tap on a row showing its actions only puts it back.
                slide.close();
                return;
              }
              group.closeOpen();
              actions.open(row);
            }}
            onLongPress={() => {
              group.closeOpen();
              actions.showMenu(row);
            }}
            rowActions={rowAccessibilityActions(resolve.label)}
            onRowAction={(name) => runRowAction(name, row, actions)}
          />
        </View>
      </View>
    </SlideInItem>
  );
}

/** Re-renders only when its own record, selection or inbox label changed. */
export const SlidableConversationTile = memo(SlidableConversationTileBody, sameRowProps);

// A row's layout and paint stay inside it, so a row coming in does not send the browser over
// the whole list again; react-native-web passes the CSS property through.
const frame = { overflow: 'hidden', contain: 'content' } as ViewStyle;

const styles = StyleSheet.create({
  frame,
  behind: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  behindStart: { left: 0, right: 0 },
  behindEnd: { right: 0, justifyContent: 'flex-end' },
  surface: { backgroundColor: palette.background },
});
