/*
 * Draws the controls above the conversation list: the mode row with its connection mark, spinner
 * and refresh button, the assignee tabs with their counts, and the inbox filter chips. Each bar
 * reads its current values from the workspace controller and sends presses back to it, so the
 * selection shown follows the controller and not the press itself. The chips and tabs are plain
 * views that get label, selection and handler as props. The only local state is the scroll
 * measurement that decides whether the mode row fades at its right edge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type {
  AssigneeFilter,
  ConversationListMode,
} from '../../controllers/agent_workspace_controller/types';
import type { AgentInboxOption } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors, withOpacity, spacing, radii, fontSizes } from '../../theme';
import { useKeyboardRow } from '../../widgets/keyboard_rows';
import type { RowItemProps } from '../../widgets/keyboard_rows';
import { QueueIcon } from '../../widgets/queue_icons';
import { ScrollPane } from '../../widgets/scroll_pane';
import { VeloraTooltip } from '../../widgets/velora_tooltip';
import { VeloraSpinner } from '../../widgets/velora_widgets/velora_spinner';

import { sortedFilterIds } from './queue_controller';
import type { QueueController } from './queue_controller';

/**
 * The array order sets both the order on screen and the index each chip has in the keyboard row,
 * so the two cannot drift apart. A new mode needs an entry here to get a chip; without one, no
 * chip is marked as selected while that mode is on.
 */
const MODE_CHIPS: readonly { readonly label: string; readonly mode: ConversationListMode }[] = [
  { label: queueTexts.modeDialogs, mode: 'dialogs' },
  { label: queueTexts.modeUnattended, mode: 'unattended' },
  { label: queueTexts.modeAiPending, mode: 'aiPending' },
];

/** The name of a mode, as its chip shows it. */
export function modeLabel(mode: ConversationListMode): string {
  // A mode that has no chip gets the label of the first entry, so the result is always a string.
  return MODE_CHIPS.find((chip) => chip.mode === mode)?.label ?? MODE_CHIPS[0].label;
}

/** Our own wording: the channel dropped and is coming back, so events may lag meanwhile. */
export const REALTIME_RECONNECTING_LABEL = queueTexts.realtimeReconnecting;

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Its place in the keyboard row (browser only). */
  row?: RowItemProps;
}

/**
 * The outer pressable carries only the vertical touch padding, while the inner view draws the
 * border and background. This keeps the pill at its visual size and still lets a press slightly
 * above or below it count.
 */
export const ModeChip = memo(function ModeChip({ label, selected, onPress, row }: ChipProps) {
  return (
    <Pressable
      {...row}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Whether a horizontal row holds more than it shows to its right: the chips that do not fit
 * scroll, and a fade over the edge says so instead of a word cut off at a hard edge.
 */
function useEdgeFade() {
  // All three measurements start at 0, so `more` is false until something is measured. What is
  // still hidden on the right is content width less visible width less scroll offset: with 420 of
  // content in a 300 wide row, 120 remain at offset 0 and the fade shows. At offset 119.5 only 0.5
  // remains, which is not above 1, so fractional scroll positions at the end of the row do not
  // keep the fade on.
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  return {
    more: contentWidth - width - offset > 1,
    onLayout: (event: { nativeEvent: { layout: { width: number } } }) =>
      setWidth(event.nativeEvent.layout.width),
    onContentSizeChange: (contentW: number) => setContentWidth(contentW),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setOffset(event.nativeEvent.contentOffset.x),
  };
}

/** Mode chips, then the realtime mark, the loading spinner and the refresh button. */
export function ConversationModeTabs() {
  const controller: QueueController = useWorkspaceController();
  const mode = useWorkspace((c: QueueController) => c.conversationMode);
  const cableConnected = useWorkspace((c: QueueController) => c.cableConnected);
  const cableReconnecting = useWorkspace((c: QueueController) => c.cableReconnecting);
  const loading = useWorkspace((c: QueueController) => c.conversationsLoading);
  // `selected` is the position of the active mode in the chip array, or -1 when the mode has no
  // chip. The count must match the number of chips rendered below, each of which takes its row
  // props by index.
  const rowItem = useKeyboardRow({
    count: MODE_CHIPS.length,
    selected: MODE_CHIPS.findIndex((chip) => chip.mode === mode),
  });

  const fade = useEdgeFade();

  // The fade lies over the scroller as a sibling, from transparent to the page background, and
  // ignores pointer events so that chips beneath it can still be pressed. A live connection wins
  // over the reconnecting flag: with both set, only the connected mark shows, and with neither set
  // there is no mark at all. The spinner and refresh button sit outside the scroller, so they stay
  // in place while the chips move.
  return (
    <View style={styles.modeBar}>
      <View style={styles.modeScroll}>
        <ScrollPane
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.modeScrollContent}
          accessibilityRole="tablist"
          scrollEventThrottle={32}
          onLayout={fade.onLayout}
          onContentSizeChange={fade.onContentSizeChange}
          onScroll={fade.onScroll}
        >
          {MODE_CHIPS.map((chip, index) => (
            <ModeChip
              key={chip.mode}
              row={rowItem(index)}
              label={chip.label}
              selected={mode === chip.mode}
              onPress={() => {
                haptics.selectionTick();
                // The returned promise is deliberately left unawaited; the chip's selected look
                // changes when the controller's mode does.
                void controller.setConversationMode(chip.mode);
              }}
            />
          ))}
        </ScrollPane>
        {fade.more ? (
          <LinearGradient
            colors={[withOpacity(palette.background, 0), palette.background]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.modeFade}
            pointerEvents="none"
            testID="mode-chips-fade"
          />
        ) : null}
      </View>
      {cableConnected ? (
        <VeloraTooltip label={queueTexts.realtimeConnected}>
          <View
            style={styles.realtimeMark}
            accessible
            accessibilityRole="image"
            accessibilityLabel={queueTexts.realtimeConnected}
            testID="realtime-mark"
          >
            <QueueIcon name="bolt" size={16} color={palette.success} />
          </View>
        </VeloraTooltip>
      ) : cableReconnecting ? (
        <VeloraTooltip label={REALTIME_RECONNECTING_LABEL}>
          <View
            style={styles.realtimeMark}
            accessible
            accessibilityRole="image"
            accessibilityLabel={REALTIME_RECONNECTING_LABEL}
            testID="realtime-reconnecting"
          >
            <QueueIcon name="boltOff" size={16} color={palette.attention} />
          </View>
        </VeloraTooltip>
      ) : null}
      {loading ? (
        <View style={styles.spinnerBox} testID="list-loading-spinner">
          <VeloraSpinner size={16} />
        </View>
      ) : null}
      <VeloraTooltip label={commonTexts.refresh}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.refresh}
          onPress={() => {
            haptics.selectionTick();
            void controller.refreshConversations();
          }}
          style={styles.refreshButton}
          hitSlop={6}
        >
          <QueueIcon name="refresh" size={20} color={palette.textSecondary} />
        </Pressable>
      </VeloraTooltip>
    </View>
  );
}

interface TabProps {
  label: string;
  count: number;
  unansweredCount: number;
  selected: boolean;
  onPress: () => void;
  row?: RowItemProps;
}

export const Tab = memo(function Tab({
  label,
  count,
  unansweredCount,
  selected,
  onPress,
  row,
}: TabProps) {
  // The tab shows its label, count and unanswered number as separate texts, so one combined phrase
  // is built for screen readers. With label "Mine", count 12 and nothing unanswered it is "Mine
  // 12"; with 3 unanswered, all three values go through the text template instead.
  const spoken =
    unansweredCount > 0 ? queueTexts.tabSpoken(label, count, unansweredCount) : `${label} ${count}`;
  return (
    <Pressable
      {...row}
      accessibilityRole="tab"
      accessibilityLabel={spoken}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.countPill, selected && styles.countPillSelected]}>
        <Text style={[styles.countText, selected && styles.countTextSelected]}>{count}</Text>
      </View>
      {unansweredCount > 0 ? <Text style={styles.unanswered}>({unansweredCount})</Text> : null}
    </Pressable>
  );
});

/**
 * Each `filter` value is also a key of the counts object built in the tabs component, so a filter
 * added here needs a count there as well.
 */
const ASSIGNEE_TABS: readonly { readonly label: string; readonly filter: AssigneeFilter }[] = [
  { label: queueTexts.filterMine, filter: 'mine' },
  { label: queueTexts.filterUnassigned, filter: 'unassigned' },
  { label: queueTexts.filterAll, filter: 'all' },
];

/** The three assignee tabs; while `searching`, each counts the search's matches. */
export function AssigneeTabs({ searching = false }: { searching?: boolean }) {
  const controller: QueueController = useWorkspaceController();
  const filter = useWorkspace((c: QueueController) => c.assigneeFilter);
  // The selector builds a new array on each run, so it is compared element by element; comparing
  // by identity would see a change every time. The order is mine, unassigned, all, unanswered in
  // both branches, as the destructuring below relies on position. A search supplies no unanswered
  // number, so its fourth value is 0, which hides the number in brackets and leaves it out of the
  // spoken label.
  const counts = useWorkspace((c: QueueController) => {
    if (!searching) {
      return [c.mineCount, c.unassignedCount, c.allCount, c.mineUnansweredCount];
    }
    const found = c.searchCounts;
    return [found.mine, found.unassigned, found.all, 0];
  }, shallowEqualArray);
  const [mine, unassigned, all, mineUnanswered] = counts;
  const countOf = { mine, unassigned, all } as const;
  const rowItem = useKeyboardRow({
    count: ASSIGNEE_TABS.length,
    selected: ASSIGNEE_TABS.findIndex((tab) => tab.filter === filter),
  });

  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {ASSIGNEE_TABS.map((tab, index) => (
        <Tab
          key={tab.filter}
          row={rowItem(index)}
          label={tab.label}
          count={countOf[tab.filter]}
          unansweredCount={tab.filter === 'mine' ? mineUnanswered : 0}
          selected={filter === tab.filter}
          onPress={() => {
            haptics.selectionTick();
            controller.setAssigneeFilter(tab.filter);
          }}
        />
      ))}
    </View>
  );
}

/**
 * The role is a checkbox rather than a tab because several inboxes can be on at once. A long name
 * is cut to one line within the chip's maximum width, while the accessibility label keeps the full
 * name.
 */
export const InboxChip = memo(function InboxChip({ label, selected, onPress, row }: ChipProps) {
  return (
    <Pressable
      {...row}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.inboxChip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/** Inbox chips of the automation mode; nothing when the account has no inboxes. */
export function InboxModeFilters() {
  const controller: QueueController = useWorkspaceController();
  const inboxes = useWorkspace(
    (c: QueueController) => c.inboxes as readonly AgentInboxOption[],
    shallowEqualArray,
  );
  const filterIds = useWorkspace(
    (c: QueueController) => sortedFilterIds(c.inboxFilterIds),
    shallowEqualArray,
  );
  // One more than the number of inboxes, because the chip for all inboxes takes index 0 and the
  // inboxes start at 1. With 3 inboxes the count is 4 and the indexes run from 0 to 3. The hook
  // runs before the early return so that the hook order stays the same when the inbox list fills
  // or empties.
  const rowItem = useKeyboardRow({ count: inboxes.length + 1 });
  if (inboxes.length === 0) return null;
  return (
    <ScrollPane
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.inboxScroll}
      contentContainerStyle={styles.inboxScrollContent}
      accessibilityRole="toolbar"
      aria-label={queueTexts.inboxes}
      testID="inbox-mode-filters"
    >
      <InboxChip
        row={rowItem(0)}
        label={queueTexts.filterAll}
        selected={filterIds.length === 0}
        onPress={() => {
          haptics.selectionTick();
          // This chip stands for the absence of a filter: it is selected exactly when no ids are
          // chosen, and pressing it empties the selection instead of adding every inbox to it.
          void controller.clearInboxFilters();
        }}
      />
      {inboxes.map((inbox, index) => (
        <InboxChip
          key={inbox.id}
          row={rowItem(index + 1)}
          label={inbox.name}
          selected={filterIds.includes(inbox.id)}
          onPress={() => {
            haptics.selectionTick();
            void controller.toggleInboxFilter(inbox.id);
          }}
        />
      ))}
    </ScrollPane>
  );
}

/**
 * Selection changes colours and font weight but no border widths or padding: chips have a 1 wide
 * border in both states, and tabs reserve their 2 wide underline as transparent. Adding the border
 * only on selection would make the row jump. `chipSelected` and the chip label styles are shared
 * by the mode and inbox chips, so an edit affects both. The refresh button is 44 across, from a 20
 * icon and 12 of padding on each side, and the radius of 22 makes it a circle.
 */
const styles = StyleSheet.create({
  modeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.sm,
    // The chips' and the refresh button's targets are taller than they look; the bar's padding
    // gives that height back, so the row sits where it did.
    paddingTop: spacing.xs,
  },
  modeScroll: { flexGrow: 1, flexShrink: 1 },
  modeFade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 40 },
  modeScrollContent: { paddingHorizontal: spacing.md, gap: spacing.sm, alignItems: 'center' },
  chipTarget: { paddingVertical: 5.5 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: palette.accentDeep, borderColor: palette.accentDeep },
  chipLabel: { color: palette.textSecondary, fontSize: fontSizes.labelMedium, fontWeight: '500' },
  chipLabelSelected: { color: spotColors.white, fontWeight: '600' },
  realtimeMark: { paddingHorizontal: spacing.xs },
  spinnerBox: { paddingHorizontal: spacing.xs },
  refreshButton: { padding: 12, borderRadius: 22 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 13,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.accent },
  tabLabel: {
    color: palette.textSecondary,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '500',
    flexShrink: 1,
  },
  tabLabelSelected: { color: palette.accentBright, fontWeight: '600' },
  countPill: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 9,
    alignItems: 'center',
    backgroundColor: palette.surfaceRaised,
  },
  countPillSelected: { backgroundColor: withOpacity(palette.accent, 22) },
  countText: { color: palette.textSecondary, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  countTextSelected: { color: palette.accentBright },
  unanswered: { color: palette.attention, fontSize: fontSizes.bodySmall, fontWeight: '600' },
  inboxScroll: { flexGrow: 0, marginTop: spacing.sm },
  inboxScrollContent: { paddingHorizontal: spacing.md, gap: spacing.sm, paddingBottom: spacing.sm },
  inboxChip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    maxWidth: 200,
  },
});
