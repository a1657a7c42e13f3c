/*
 * Shows a strip naming the inboxes the queue is filtered to, with a button that drops the filter.
 * The selected ids and the inbox list are read from the workspace controller; ids are turned into
 * names, names into one label, and that label serves as both the visible and the spoken text. A
 * press goes back to the controller, which holds the filter and the search query; the bar keeps no
 * state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentInboxOption } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { queueTexts } from '../../texts/queue';
import { appTheme, fontSizes, palette, radii, spacing, withOpacity } from '../../theme';
import { QueueIcon } from '../../widgets/queue_icons';

import { sortedFilterIds } from './queue_controller';
import type { QueueController } from './queue_controller';

export const CLEAR_FILTER_LABEL = queueTexts.clearFilter;

/** Our own wording of the active inbox filter, by the inboxes' names as the drawer shows them. */
export function inboxFilterLabel(names: readonly string[], count: number): string {
  // `names` can be shorter than `count`, because the bar drops ids whose inbox is unknown or has
  // an empty name. With 3 ids and no names, only the number 3 is worded; with 3 ids and 2 names,
  // the count stays 3 and the two names are joined by a comma.
  if (names.length === 0) return queueTexts.sourcesCount(count);
  if (count === 1) return queueTexts.oneSource(names[0]);
  return queueTexts.sources(count, names.join(', '));
}

/**
 * The inbox filter the queue is narrowed by, with a one-tap clear; nothing while it is off. The
 * search keeps its query across the clear.
 */
export function InboxFilterBar() {
  const controller: QueueController = useWorkspaceController();
  const filterIds = useWorkspace(
    (c: QueueController) => sortedFilterIds(c.inboxFilterIds),
    shallowEqualArray,
  );
  const inboxes = useWorkspace(
    (c: QueueController) => c.inboxes as readonly AgentInboxOption[],
    shallowEqualArray,
  );
  // The early return has to stay below the hooks: React needs the same hooks to run in the same
  // order on every render, whether or not a filter is on.
  if (filterIds.length === 0) return null;
  const names = filterIds
    .map((id) => inboxes.find((inbox) => inbox.id === id)?.name)
    .filter((name): name is string => name !== undefined && name !== '');
  const label = inboxFilterLabel(names, filterIds.length);
  const clear = () => {
    haptics.selectionTick();
    // The query is read before the clear starts and set again once the clear's promise resolves.
    // An empty query is not set again, so a clear without a search makes no second call.
    const query = controller.conversationSearchQuery;
    void controller.clearInboxFilters().then(() => {
      if (query !== '') void controller.setConversationSearchQuery(query);
    });
  };
  return (
    <View style={styles.bar} testID="inbox-filter-bar">
      <View style={styles.chip} accessible accessibilityLabel={label}>
        <QueueIcon name="filter" size={14} color={palette.accentBright} />
        <Text style={styles.chipText} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CLEAR_FILTER_LABEL}
        onPress={clear}
        hitSlop={6}
        style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
      >
        <Text style={styles.clearText}>{CLEAR_FILTER_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  chip: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 45),
    backgroundColor: withOpacity(palette.accent, 12),
  },
  chipText: {
    flexShrink: 1,
    color: palette.textPrimary,
    fontSize: fontSizes.labelMedium,
    fontWeight: '600',
  },
  clear: {
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 8,
  },
  clearPressed: { backgroundColor: palette.surfaceRaised },
  clearText: appTheme.textButton.label,
});
