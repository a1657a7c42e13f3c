import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors, fontSizes } from '../../theme';
import { QueueIcon } from '../../widgets/queue_icons';
import type { QueueIconName } from '../../widgets/queue_icons';
import { isResolvedStatus } from '../shared/row_rules';

/** Rows 0 to 8 fade in while rising when first built; later rows appear at once. */
export const SLIDE_IN_ROWS = 9;

/** A browser sends a click when the mouse is released after a drag; that is not a tap. */
export const SWIPE_CLICK_GRACE_MS = 350;

/** The one dark grey of the release action. */
export const RELEASE_ACTION_COLOR = '#3A4454';

/**
 * At most one row of the list shows its actions; opening another closes it. The group also
 * knows whether a row is being pressed, dragged or shows its actions, so the list can keep
 * its order still meanwhile.
 */
export interface SwipeGroup {
  willOpen(row: ClosableRow): void;
  didClose(row: ClosableRow): void;
  closeOpen(): void;
  /** A press or drag of a row begins (on) or ends (off); the token tells holders apart. */
  hold(token: object, on: boolean): void;
}

/** A row that can put its actions away. */
export interface ClosableRow {
  close(): void;
}

export function createSwipeGroup(onBusyChange?: (busy: boolean) => void): SwipeGroup {
  let open: ClosableRow | null = null;
  const holds = new Set<object>();
  let busy = false;
  const update = () => {
    const next = open !== null || holds.size > 0;
    if (next === busy) return;
    busy = next;
    onBusyChange?.(busy);
  };
  return {
    willOpen(row) {
      if (open && open !== row) open.close();
      open = row;
      update();
    },
    didClose(row) {
      if (open === row) open = null;
      update();
    },
    closeOpen() {
      open?.close();
      open = null;
      update();
    },
    hold(token, on) {
      if (on) holds.add(token);
      else holds.delete(token);
      update();
    },
  };
}

/**
 * The rows in the order they had when the hold began, each with its newest record; a row that
 * left stays until the hold ends and new rows wait, so nothing moves under the pointer.
 */
export function heldOrder<T extends { readonly id: number }>(
  frozen: readonly T[],
  fresh: readonly T[],
): readonly T[] {
  const byId = new Map(fresh.map((row) => [row.id, row]));
  let same = frozen.length === fresh.length;
  const rows = frozen.map((row, i) => {
    const current = byId.get(row.id) ?? row;
    if (current !== fresh[i]) same = false;
    return current;
  });
  return same ? fresh : rows;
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
    ? {
        label: queueTexts.reopenSwipe,
        icon: 'restore',
        color: palette.accentDeep,
        ink: spotColors.white,
      }
    : {
        label: queueTexts.resolveSwipe,
        icon: 'check',
        color: palette.success,
        ink: palette.background,
      };
}

export function ActionFace({
  label,
  icon,
  color,
  ink,
  width,
  title,
}: ResolveActionLook & { width: number; title?: string }) {
  return (
    <View style={[swipeStyles.action, { width, backgroundColor: color }]} aria-hidden>
      <QueueIcon name={icon} size={20} color={ink} />
      <Text style={[swipeStyles.actionLabel, { color: ink }]}>{label}</Text>
      {title ? <SwipeTitle title={title} ink={ink} /> : null}
    </View>
  );
}

export function ActionButton({
  label,
  icon,
  color,
  ink,
  width,
  onPress,
  title,
}: ResolveActionLook & { width: number; onPress: () => void; title?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={title}
      onPress={onPress}
      style={[swipeStyles.action, { width, backgroundColor: color }]}
    >
      <QueueIcon name={icon} size={20} color={ink} />
      <Text style={[swipeStyles.actionLabel, { color: ink }]}>{label}</Text>
      {title ? <SwipeTitle title={title} ink={ink} /> : null}
    </Pressable>
  );
}

/** The two actions behind a row dragged towards its start: assign to me, and unassign. */
export function EndActionButtons({
  title,
  width,
  onAssignToMe,
  onUnassign,
}: {
  title: string;
  width: number;
  onAssignToMe: () => void;
  onUnassign: () => void;
}) {
  return (
    <>
      <ActionButton
        label={queueTexts.assignToMe}
        icon="personAdd"
        color={palette.accentDeep}
        ink={spotColors.white}
        width={width}
        title={title}
        onPress={onAssignToMe}
      />
      <ActionButton
        label={queueTexts.unassign}
        icon="swap"
        color={RELEASE_ACTION_COLOR}
        ink={spotColors.white}
        width={width}
        title={title}
        onPress={onUnassign}
      />
    </>
  );
}

/** The conversation an action applies to, as the row menu names it. */
export function SwipeTitle({ title, ink }: { title: string; ink: string }) {
  return (
    <Text style={[swipeStyles.actionTitle, { color: ink }]} numberOfLines={1} aria-hidden>
      {title}
    </Text>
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

/** Memo rule of a row: its own record, selection or inbox label; the index matters only when first built. */
export function sameRowProps(a: SlidableConversationTileProps, b: SlidableConversationTileProps) {
  return (
    a.row === b.row &&
    a.selected === b.selected &&
    a.inboxLabel === b.inboxLabel &&
    a.rowWidth === b.rowWidth &&
    a.actions === b.actions &&
    a.group === b.group
  );
}

/** The screen-reader actions of a row: its swipe actions. */
export function rowAccessibilityActions(resolveLabel: string) {
  return [
    { name: 'toggleResolve', label: resolveLabel },
    { name: 'assignToMe', label: queueTexts.assignToMe },
    { name: 'unassign', label: queueTexts.unassign },
  ];
}

export function runRowAction(name: string, row: AgentConversationRow, actions: RowActions): void {
  if (name === 'toggleResolve') actions.toggleResolve(row);
  else if (name === 'assignToMe') actions.assignToMe(row);
  else if (name === 'unassign') actions.unassign(row);
}

export const swipeStyles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionLabel: { fontSize: fontSizes.bodySmall, fontWeight: '600' },
  actionTitle: {
    fontSize: fontSizes.caption,
    opacity: 0.85,
    paddingHorizontal: 6,
    maxWidth: '100%',
  },
  endActions: { flexDirection: 'row' },
  startProxyRow: { flexDirection: 'row', alignSelf: 'stretch' },
});
