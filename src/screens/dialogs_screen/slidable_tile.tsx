import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { AgentConversationRow } from '../../models/agent_models';
import { palette, spotColors } from '../../theme';

import { ConversationTile, SlideInItem } from './conversation_tile';
import { QueueIcon, type QueueIconName } from '../../widgets/queue_icons';
import { isResolvedStatus } from '../shared/row_rules';

const SWIPE_CLICK_GRACE_MS = 350;

/** The one dark grey of the release action. */
const RELEASE_ACTION_COLOR = '#3A4454';

/** At most one row of the list shows its actions; opening another closes it. */
export interface SwipeGroup {
  willOpen(row: SwipeableMethods): void;
  didClose(row: SwipeableMethods): void;
  closeOpen(): void;
}

export function createSwipeGroup(): SwipeGroup {
  let open: SwipeableMethods | null = null;
  return {
    willOpen(row) {
      if (open && open !== row) open.close();
      open = row;
    },
    didClose(row) {
      if (open === row) open = null;
    },
    closeOpen() {
      open?.close();
      open = null;
    },
  };
}

/** Row actions, stable for the life of the list so memoised rows skip re-rendering. */
export interface RowActions {
  open(row: AgentConversationRow): void;
  toggleResolve(row: AgentConversationRow): void;
  assignToMe(row: AgentConversationRow): void;
  unassign(row: AgentConversationRow): void;
  showMenu(row: AgentConversationRow): void;
}

export interface ResolveActionLook {
  label: string;
  icon: QueueIconName;
  color: string;
  /** Label and icon colour that stays readable on `color`. */
  ink: string;
}

export function resolveActionLook(status: string): ResolveActionLook {
  return isResolvedStatus(status)
    ? { label: 'Открыть', icon: 'restore', color: palette.accentDeep, ink: spotColors.white }
    : { label: 'Решить', icon: 'check', color: palette.success, ink: palette.background };
}

function ActionFace({ label, icon, color, ink, width }: ResolveActionLook & { width: number }) {
  return (
    <View style={[styles.action, { width, backgroundColor: color }]} aria-hidden>
      <QueueIcon name={icon} size={20} color={ink} />
      <Text style={[styles.actionLabel, { color: ink }]}>{label}</Text>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  ink,
  width,
  onPress,
}: ResolveActionLook & { width: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { width, backgroundColor: color }]}
    >
      <QueueIcon name={icon} size={20} color={ink} />
      <Text style={[styles.actionLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

export interface SlidableConversationTileProps {
  row: AgentConversationRow;
  index: number;
  selected: boolean;
  inboxLabel: string;
  rowWidth: number;
  actions: RowActions;
  group: SwipeGroup;
}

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
  // Buttons appear only once a swipe starts: closed rows keep no hidden controls for screen
  // readers and keyboards, and the list holds fewer elements. Keyed by id, as the list
  // recycles this component for other rows.
  const [revealed, setRevealed] = useState<{ id: number; side: Side } | null>(null);
  const side = revealed !== null && revealed.id === row.id ? revealed.side : null;
  // A browser sends a click when the mouse is released after a drag; that is not a tap.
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
        <ActionFace {...resolve} width={startWidth} />
      ) : (
        <View style={{ width: startWidth, backgroundColor: resolve.color }} />
      ),
    [side, resolve, startWidth],
  );

  const renderEnd = useCallback(() => {
    if (side === 'start') {
      return (
        <View style={[styles.startProxyRow, { width: rowWidth }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={resolve.label}
            onPress={() => closeThen(actions.toggleResolve)}
            style={{ width: startWidth }}
          />
        </View>
      );
    }
    if (side === 'end') {
      return (
        <View style={styles.endActions}>
          <ActionButton
            label="Мне"
            icon="personAdd"
            color={palette.accentDeep}
            ink={spotColors.white}
            width={endButtonWidth}
            onPress={() => closeThen(actions.assignToMe)}
          />
          <ActionButton
            label="Снять"
            icon="swap"
            color={RELEASE_ACTION_COLOR}
            ink={spotColors.white}
            width={endButtonWidth}
            onPress={() => closeThen(actions.unassign)}
          />
        </View>
      );
    }
    return <View style={{ width: endButtonWidth * 2, backgroundColor: palette.accentDeep }} />;
  }, [side, rowWidth, resolve, startWidth, endButtonWidth, closeThen, actions]);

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
          setRevealed({ id: row.id, side: sideOf(direction) });
        }}
        onSwipeableCloseStartDrag={noteSwipe}
        onSwipeableWillOpen={(direction) => {
          noteSwipe();
          isOpen.current = true;
          setRevealed({ id: row.id, side: sideOf(direction) });
          if (swipeable.current) group.willOpen(swipeable.current);
        }}
        onSwipeableWillClose={() => {
          noteSwipe();
          isOpen.current = false;
        }}
        onSwipeableClose={() => {
          setRevealed(null);
          if (swipeable.current) group.didClose(swipeable.current);
        }}
        testID={`swipeable-${row.id}`}
      >
        <ConversationTile
          row={row}
          selected={selected}
          inboxLabel={inboxLabel}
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
          rowActions={[
            { name: 'toggleResolve', label: resolve.label },
            { name: 'assignToMe', label: 'Мне' },
            { name: 'unassign', label: 'Снять' },
          ]}
          onRowAction={(name) => {
            if (name === 'toggleResolve') actions.toggleResolve(row);
            else if (name === 'assignToMe') actions.assignToMe(row);
            else if (name === 'unassign') actions.unassign(row);
          }}
        />
      </ReanimatedSwipeable>
    </SlideInItem>
  );
}

/** Re-renders only when its own record, selection or inbox label changed; the index matters only when first built. */
export const SlidableConversationTile = memo(
  SlidableConversationTileBody,
  (a, b) =>
    a.row === b.row &&
    a.selected === b.selected &&
    a.inboxLabel === b.inboxLabel &&
    a.rowWidth === b.rowWidth &&
    a.actions === b.actions &&
    a.group === b.group,
);

const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionLabel: { fontSize: 12, fontWeight: '600' },
  endActions: { flexDirection: 'row' },
  startProxyRow: { flexDirection: 'row', alignSelf: 'stretch' },
});
