import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { AgentConversationRow } from '../../models/agent_models';
import { palette } from '../../theme';

import { ConversationTile, SlideInItem } from './conversation_tile';
import {
  EndActionButtons,
  ActionFace,
  SWIPE_CLICK_GRACE_MS,
  resolveActionLook,
  rowAccessibilityActions,
  runRowAction,
  sameRowProps,
  swipeStyles as styles,
} from './row_swipe_parts';
import type { SlidableConversationTileProps } from './row_swipe_parts';

export {
  createSwipeGroup,
  resolveActionLook,
  type ResolveActionLook,
  type RowActions,
  type SlidableConversationTileProps,
  type SwipeGroup,
} from './row_swipe_parts';

type Side = 'start' | 'end';

/** Which side a swipe direction of the row reveals: a drag to the right shows the start. */
function sideOf(direction: SwipeDirection): Side {
  return direction === SwipeDirection.RIGHT ? 'start' : 'end';
}

function SlidableConversationTileBody({
  row,
  index,
  selected,
  inboxLabel,
  rowWidth,
  actions,
  group,
}: SlidableConversationTileProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const resolve = resolveActionLook(row.status);
  // Stands for this row's press in the group's holds.
  const [pressToken] = useState(() => ({}));
  // A row leaving the screen mid-gesture must not hold the list for good.
  useEffect(
    () => () => {
      group.hold(pressToken, false);
      group.hold(swipeable, false);
    },
    [group, pressToken],
  );
  // Buttons appear only once a swipe starts: closed rows keep no hidden controls for screen
  // readers and keyboards, and the list holds fewer elements. Keyed by id, as the list
  // recycles this component for other rows.
  const [revealed, setRevealed] = useState<{ id: number; side: Side } | null>(null);
  const side = revealed !== null && revealed.id === row.id ? revealed.side : null;
  const lastSwipeAt = useRef(0);
  const isOpen = useRef(false);
  const noteSwipe = () => {
    lastSwipeAt.current = Date.now();
  };

  const closeThen = useCallback(
    (run: (target: AgentConversationRow) => void) => {
      swipeable.current?.close();
      run(row);
    },
    [row],
  );

  const startWidth = rowWidth * 0.3;
  const endButtonWidth = rowWidth * 0.275;

  // The end panel lies above the start panel across the whole row and takes its touches, so
  // the start action's button lives in the end panel, over the start action's face.
  const renderStart = useCallback(
    () =>
      side !== null ? (
        <ActionFace {...resolve} width={startWidth} title={row.title} />
      ) : (
        <View style={{ width: startWidth, backgroundColor: resolve.color }} />
      ),
    [side, resolve, startWidth, row.title],
  );

  const renderEnd = useCallback(() => {
    if (side === 'start') {
      return (
        <View style={[styles.startProxyRow, { width: rowWidth }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={resolve.label}
            onPress={() => closeThen(actions.toggleResolve)}
            accessibilityHint={row.title}
            style={{ width: startWidth }}
          />
        </View>
      );
    }
    if (side === 'end') {
      return (
        <View style={styles.endActions}>
          <EndActionButtons
            title={row.title}
            width={endButtonWidth}
            onAssignToMe={() => closeThen(actions.assignToMe)}
            onUnassign={() => closeThen(actions.unassign)}
          />
        </View>
      );
    }
    return <View style={{ width: endButtonWidth * 2, backgroundColor: palette.accentDeep }} />;
  }, [side, rowWidth, resolve, startWidth, endButtonWidth, closeThen, actions, row.title]);

  return (
    <SlideInItem index={index}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootLeft={false}
        overshootRight={false}
        renderLeftActions={renderStart}
        renderRightActions={renderEnd}
        onSwipeableOpenStartDrag={(direction) => {
          noteSwipe();
          group.hold(swipeable, true);
          setRevealed({ id: row.id, side: sideOf(direction) });
        }}
        onSwipeableCloseStartDrag={noteSwipe}
        onSwipeableWillOpen={(direction) => {
          noteSwipe();
          isOpen.current = true;
          setRevealed({ id: row.id, side: sideOf(direction) });
          if (swipeable.current) group.willOpen(swipeable.current);
          group.hold(swipeable, false);
        }}
        onSwipeableWillClose={() => {
          noteSwipe();
          isOpen.current = false;
        }}
        onSwipeableClose={() => {
          setRevealed(null);
          group.hold(swipeable, false);
          if (swipeable.current) group.didClose(swipeable.current);
        }}
        testID={`swipeable-${row.id}`}
      >
        <ConversationTile
          row={row}
          selected={selected}
          inboxLabel={inboxLabel}
          onPressIn={() => group.hold(pressToken, true)}
          onPressOut={() => group.hold(pressToken, false)}
          onPress={() => {
            if (Date.now() - lastSwipeAt.current < SWIPE_CLICK_GRACE_MS) return;
            if (isOpen.current) {
              // A tap on a row showing its actions only puts it back.
              swipeable.current?.close();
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
      </ReanimatedSwipeable>
    </SlideInItem>
  );
}

/** Re-renders only when its own record, selection or inbox label changed. */
export const SlidableConversationTile = memo(SlidableConversationTileBody, sameRowProps);
