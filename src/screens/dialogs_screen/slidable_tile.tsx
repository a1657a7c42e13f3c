import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { AgentConversationRow } from '../../models/agent_models';
import { palette, spotColors } from '../../theme';

import { ConversationTile, SlideInItem } from './conversation_tile';
import { QueueIcon, type QueueIconName } from './queue_icons';
import { isResolvedStatus } from './row_rules';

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
  // Actions get their buttons only once a swipe starts: closed rows keep no hidden controls
  // for screen readers and keyboards, and the list holds fewer elements. Keyed by id, as
  // the list recycles this component for other rows.
  const [revealedFor, setRevealedFor] = useState<number | null>(null);
  const revealed = revealedFor === row.id;

  const closeThen = useCallback(
    (run: (target: AgentConversationRow) => void) => {
      swipeable.current?.close();
      run(row);
    },
    [row],
  );

  const renderStart = useCallback(
    () =>
      revealed ? (
        <ActionButton
          {...resolve}
          width={rowWidth * 0.3}
          onPress={() => closeThen(actions.toggleResolve)}
        />
      ) : (
        <View style={{ width: rowWidth * 0.3, backgroundColor: resolve.color }} />
      ),
    [revealed, resolve, rowWidth, closeThen, actions],
  );

  const renderEnd = useCallback(
    () =>
      revealed ? (
        <View style={styles.endActions}>
          <ActionButton
            label="Мне"
            icon="personAdd"
            color={palette.accentDeep}
            ink={spotColors.white}
            width={rowWidth * 0.275}
            onPress={() => closeThen(actions.assignToMe)}
          />
          <ActionButton
            label="Снять"
            icon="swap"
            color={RELEASE_ACTION_COLOR}
            ink={spotColors.white}
            width={rowWidth * 0.275}
            onPress={() => closeThen(actions.unassign)}
          />
        </View>
      ) : (
        <View style={{ width: rowWidth * 0.55, backgroundColor: palette.accentDeep }} />
      ),
    [revealed, rowWidth, closeThen, actions],
  );

  return (
    <SlideInItem index={index}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootLeft={false}
        overshootRight={false}
        renderLeftActions={renderStart}
        renderRightActions={renderEnd}
        onSwipeableOpenStartDrag={() => setRevealedFor(row.id)}
        onSwipeableWillOpen={() => {
          setRevealedFor(row.id);
          if (swipeable.current) group.willOpen(swipeable.current);
        }}
        onSwipeableClose={() => {
          setRevealedFor(null);
          if (swipeable.current) group.didClose(swipeable.current);
        }}
        testID={`swipeable-${row.id}`}
      >
        <ConversationTile
          row={row}
          selected={selected}
          inboxLabel={inboxLabel}
          onPress={() => {
            group.closeOpen();
            actions.open(row);
          }}
          onLongPress={() => {
            group.closeOpen();
            actions.showMenu(row);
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
});
