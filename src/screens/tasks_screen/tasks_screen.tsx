/*
 * Shows the list of task conversations and keeps it fresh. Mounting starts one load; the header
 * button and the list's pull gesture share a second path that blocks overlapping runs and dims the
 * button meanwhile. Rows come from the controller through a subscription, not from the refresh
 * call's result, so a refresh shows up once the controller changes its list. Pressing a row gives
 * a haptic tick and hands the conversation id to the parent, which does the navigation.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../binding/use_mounted';
import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentConversationRow } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors, withOpacity, spacing, fontSizes } from '../../theme';
import { AppList } from '../../widgets/app_list';
import { landmarkProps } from '../../widgets/landmark';
import { QueueIcon } from '../../widgets/queue_icons';
import { VeloraTooltip } from '../../widgets/velora_tooltip';
import { VeloraBadge } from '../../widgets/velora_widgets/velora_badge';
import type { QueueController } from '../shared/queue_view';
import { _extractInitials } from '../shared/row_rules';

import { taskAvatarColor, taskAvatarInk, taskText } from './task_rules';

export interface TasksScreenProps {
  /** Selects the conversation, closes this page and shows the conversation tab. */
  onOpenConversation: (conversationId: number) => Promise<void>;
  /** Back to the workspace; the page has no native header. */
  onBack?: () => void;
}

/**
 * Narrowed to the four members used here, so the compiler flags any wider dependence on the
 * controller, and a test fake needs just these.
 */
type TasksController = Pick<
  QueueController,
  'addListener' | 'removeListener' | 'tasksConversations' | 'refreshTaskConversations'
>;

/** Conversations whose latest private note is a task. */
export function TasksScreen({ onOpenConversation, onBack }: TasksScreenProps) {
  const controller: TasksController = useWorkspaceController();
  // Compared element by element: a new array holding the same row objects does not render the
  // screen again.
  const rows = useWorkspace((c: TasksController) => c.tasksConversations, shallowEqualArray);
  // The state drives what is drawn, and the ref below is the lock. Both are needed, because a ref
  // change draws nothing and a state change is not visible until the next render.
  const [_refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Calls the controller directly rather than _refresh, so the first load neither dims the button
  // nor takes the lock.
  useEffect(() => {
    void controller.refreshTaskConversations();
  }, [controller]);

  const _refresh = useCallback(async () => {
    // The ref, not the state: two presses in one frame both see the state as false.
    if (refreshingRef.current) return;
    // Set before the await, so a second press arriving while the request runs returns at the check
    // above.
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      // There is no catch here: a rejection still runs the cleanup below and then reaches the
      // caller, which is why the button and the list use refreshQuietly.
      await controller.refreshTaskConversations();
    } finally {
      // Released on success and failure alike; otherwise one failed refresh would block the later
      // ones.
      refreshingRef.current = false;
      // The page may have been closed while the request ran, so state is touched only if it is
      // still mounted.
      if (mounted.current) setRefreshing(false);
    }
  }, [controller, mounted]);

  const refreshQuietly = useCallback(() => {
    // The failure is the controller's to show; the screen keeps the previous rows.
    _refresh().catch(() => undefined);
  }, [_refresh]);

  // One callback serves all rows and keeps its identity while onOpenConversation does. A parent
  // that passes a new function on each render makes the memoised rows render again too.
  const open = useCallback(
    (id: number) => {
      // The tick comes before the navigation starts, so the press is felt without waiting for the
      // conversation to open.
      haptics.selectionTick();
      void onOpenConversation(id);
    },
    [onOpenConversation],
  );

  // The safe-area insets are applied by hand: the top one on the page, since it has no native
  // header, and the bottom one inside the list content, so rows scroll under the system bar yet
  // the last can be pulled clear of it. One refreshing flag feeds both the button and the list's
  // indicator.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top }]}
      testID="tasks-screen"
      {...landmarkProps('main')}
    >
      <View style={styles.topBar}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.back}
            onPress={onBack}
            hitSlop={8}
            style={styles.iconButton}
          >
            <View style={styles.backIcon}>
              <QueueIcon name="chevron" size={22} color={palette.textPrimary} />
            </View>
          </Pressable>
        ) : null}
        <QueueIcon name="task" size={22} color={palette.attention} />
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {queueTexts.tasks}
        </Text>
        <VeloraBadge label={queueTexts.taskOpenBadge} color={palette.accentDeep} />
        <View style={styles.spacer} />
        <VeloraTooltip label={commonTexts.refresh}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.refresh}
            aria-disabled={_refreshing}
            disabled={_refreshing}
            onPress={refreshQuietly}
            style={[styles.iconButton, _refreshing && styles.disabled]}
          >
            <QueueIcon name="refresh" size={22} color={palette.textSecondary} />
          </Pressable>
        </VeloraTooltip>
      </View>
      <AppList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TaskRowTile row={item} onOpen={open} />}
        alwaysBounceVertical
        refreshing={_refreshing}
        onRefresh={refreshQuietly}
        emptyState={<EmptyTasksState />}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
        testID="tasks-list"
      />
    </View>
  );
}

/**
 * Keys come from the conversation id, so a row keeps its identity when the list is reordered; ids
 * must be unique within the list.
 */
function keyOf(row: AgentConversationRow): string {
  return String(row.id);
}

/**
 * Memoised on `row` and `onOpen` by reference. A changed conversation must therefore arrive as a
 * new row object; one edited in place would keep its old look.
 */
const TaskRowTile = memo(function TaskRowTile({
  row,
  onOpen,
}: {
  row: AgentConversationRow;
  /**
   * Takes the id, so the same function can be shared by all rows instead of a new closure being
   * passed to each.
   */
  onOpen: (id: number) => void;
}) {
  // A missing name and one made of blanks both become "", which removes the name from the spoken
  // label and hides the person chip.
  const assignee = (row.assigneeName ?? '').trim();
  // Worked out once for both the spoken label and the box, so the two agree; the label carries the
  // full text while the box cuts it at two lines.
  const text = taskText(row);
  // Depends on the id, not the title, so renaming a conversation changes its initials but not its
  // colour. The ink is then chosen against this same colour.
  const avatarColor = taskAvatarColor(row.id);
  // The label joins the row's texts into one sentence for a screen reader and drops blank parts,
  // so a conversation with no inbox or task text leaves no stray commas. Whatever text is added to
  // the row needs adding here too.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        row.title,
        assignee,
        row.inboxName ?? '',
        text,
        queueTexts.lastActivityIsTask,
      ]
        .filter((part) => part.trim() !== '')
        .join(', ')}
      onPress={() => onOpen(row.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={`task-row-${row.id}`}
    >
      <View style={[styles.avatar, { backgroundColor: avatarColor }]}>
        <Text
          style={[
            styles.avatarText,
            { color: taskAvatarInk(avatarColor, spotColors.white, palette.background) },
          ]}
        >
          {_extractInitials(row.title)}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {row.title}
          </Text>
          {assignee !== '' ? (
            <View style={styles.assignee}>
              <QueueIcon name="person" size={12} color={palette.textSecondary} />
              <Text style={styles.assigneeText} numberOfLines={1}>
                {assignee}
              </Text>
            </View>
          ) : null}
        </View>
        {row.inboxName ? (
          <Text style={styles.inbox} numberOfLines={1}>
            {row.inboxName}
          </Text>
        ) : null}
        {text !== '' ? (
          <View style={styles.taskBox} testID="task-box">
            <QueueIcon name="task" size={14} color={palette.attention} />
            <Text style={styles.taskText} numberOfLines={2}>
              {text}
            </Text>
          </View>
        ) : null}
        <Text style={styles.note}>{queueTexts.lastActivityIsTask}</Text>
      </View>
      <QueueIcon name="chevron" size={18} color={palette.textSecondary} />
    </Pressable>
  );
});

/**
 * Handed to the list as its emptyState; it takes no props, so its wording does not depend on why
 * there are no rows.
 */
function EmptyTasksState() {
  return (
    <View style={styles.empty} testID="tasks-empty">
      <View style={styles.emptyIcon}>
        <QueueIcon name="task" size={30} color={palette.attention} />
      </View>
      <Text style={styles.emptyTitle}>{queueTexts.noTasks}</Text>
      <Text style={styles.emptyText}>{queueTexts.noTasksText}</Text>
    </View>
  );
}

// Large bold letters (over 18.66 px), so the avatar colours keep them readable.
const AVATAR_INITIAL_SIZE = 19;

/**
 * Some numbers depend on each other. An icon button is 22 + 2 × 11 = 44 wide, so radius 22 makes
 * it round, and the margin of -5 lets it take up just 34 in the bar. The back icon is the forward
 * chevron mirrored. In the title line the assignee does not shrink but stops at 140, so a long
 * title gives way first; `minWidth: 0` on the body lets it be cut instead of pushing the end
 * chevron out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: spacing.md,
    height: 56,
    backgroundColor: palette.navBackground,
  },
  iconButton: { padding: 11, margin: -5, borderRadius: 22 },
  backIcon: { transform: [{ scaleX: -1 }] },
  disabled: { opacity: 0.4 },
  title: {
    color: palette.textPrimary,
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    letterSpacing: -0.3,
  },
  spacer: { flex: 1 },
  listContent: { paddingTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowPressed: { backgroundColor: withOpacity(palette.accent, 8) },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: AVATAR_INITIAL_SIZE, fontWeight: '700', letterSpacing: -0.5 },
  body: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: {
    flexShrink: 1,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
  },
  assignee: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 0, maxWidth: 140 },
  assigneeText: { color: palette.textSecondary, fontSize: fontSizes.bodySmall },
  inbox: { color: palette.textSecondary, fontSize: fontSizes.bodySmall },
  taskBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    marginTop: 3,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.attention, 12),
    borderWidth: 1,
    borderColor: withOpacity(palette.attention, 30),
  },
  taskText: {
    flex: 1,
    color: palette.textPrimary,
    fontSize: fontSizes.labelMedium,
    lineHeight: 18,
  },
  note: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    fontStyle: 'italic',
    marginTop: spacing.xxs,
  },
  // Sits a little below the bar rather than in the middle of the page.
  empty: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingTop: 120,
    gap: spacing.sm,
  },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.attention, 14),
    marginBottom: spacing.sm,
  },
  emptyTitle: { color: palette.textPrimary, fontSize: fontSizes.titleMedium, fontWeight: '600' },
  emptyText: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
    textAlign: 'center',
    lineHeight: 19,
  },
});
