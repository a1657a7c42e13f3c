import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentConversationRow } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { queueTexts } from '../../texts/queue';
import { AppList } from '../../widgets/app_list';
import { showVeloraSnackBar } from '../../widgets/velora_widgets/velora_snack_bar';
import { inboxLine, isResolvedStatus } from '../shared/row_rules';

import type { QueueController } from './queue_controller';
import { RowActionsMenu } from './row_actions_menu';
import { RowSeparator } from './row_separator';
import { heldOrder } from './row_swipe_parts';
import { SlidableConversationTile, createSwipeGroup } from './slidable_tile';
import type { RowActions, SlidableConversationTileProps } from './slidable_tile';

/**
 * The browser's list draws half as far ahead as FlashList does by default there (500 px): fewer
 * rows in the page make the layout it forces after each commit cheaper on a slow phone.
 */
const WEB_DRAW_DISTANCE = Platform.OS === 'web' ? 250 : undefined;

export interface ConversationListProps {
  rows: readonly AgentConversationRow[];
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner below the rows; the queue's own loading unless told. */
  loadingMore?: boolean;
  testID?: string;
}

/** The queue's rows, virtualised; a notification re-renders only rows whose record changed. */
export function ConversationList({
  rows,
  inboxOverrides,
  onOpenChat,
  refreshing,
  onRefresh,
  loadingMore,
  testID = 'conversation-list',
}: ConversationListProps) {
  const controller: QueueController = useWorkspaceController();
  const queueLoading = useWorkspace((c: QueueController) => c.conversationsLoading);
  const loading = loadingMore ?? queueLoading;
  const { width } = useWindowDimensions();
  const [menuRow, setMenuRow] = useState<AgentConversationRow | null>(null);

  const openChat = useRef(onOpenChat);
  useEffect(() => {
    openChat.current = onOpenChat;
  }, [onOpenChat]);
  const [gesture] = useState(() => new GestureHold());
  const [group] = useState(() => createSwipeGroup(gesture.set));
  const gestureBusy = useSyncExternalStore(gesture.subscribe, gesture.read, gesture.read);
  const shownRows = useHeldOrder(rows, gestureBusy || menuRow !== null);
  // A release renders the list again only when rows changed under the press.
  useEffect(() => {
    gesture.showing(shownRows !== rows);
  }, [gesture, shownRows, rows]);

  const actions = useMemo<RowActions>(
    () => ({
      open(row) {
        haptics.selectionTick();
        const chosen = controller.selectConversation(row.id);
        // A choice made at once lets the page switch join its render, so the press builds the
        // conversation's page once, not once chosen and again shown; else the page waits for it.
        if (controller.selectedConversationId === row.id) openChat.current();
        else void chosen.then(() => openChat.current());
      },
      toggleResolve(row) {
        haptics.mediumImpact();
        const reopening = isResolvedStatus(row.status);
        void runListAction(
          controller,
          row,
          () =>
            reopening
              ? controller.reopenCurrentConversation()
              : controller.resolveCurrentConversation(),
          reopening ? null : resolvedNotice(row.title),
        );
      },
      assignToMe(row) {
        haptics.lightImpact();
        const agentId = controller.agentUserId;
        if (agentId === null) return;
        void runListAction(controller, row, () => controller.assignCurrentConversation(agentId));
      },
      unassign(row) {
        haptics.lightImpact();
        void runListAction(controller, row, () => controller.assignCurrentConversation(null));
      },
      showMenu(row) {
        haptics.mediumImpact();
        setMenuRow(row);
      },
    }),
    [controller],
  );

  const extraData = useMemo(() => ({ inboxOverrides }), [inboxOverrides]);

  // The selection is not part of the list's render: each row reads its own mark, so choosing
  // a conversation renders the row it leaves and the row it marks, not every cell.
  const renderItem = useCallback(
    ({ item, index }: { item: AgentConversationRow; index: number }) => (
      <QueueRow
        row={item}
        index={index}
        inboxLabel={inboxLine(item, inboxOverrides)}
        rowWidth={width}
        actions={actions}
        group={group}
      />
    ),
    [inboxOverrides, width, actions, group],
  );

  const closeMenu = useCallback(() => setMenuRow(null), []);

  return (
    <View style={styles.fill}>
      <AppList
        data={shownRows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={rowType}
        sameHeightPerType
        extraData={extraData}
        alwaysBounceVertical
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollBeginDrag={group.closeOpen}
        maintainVisibleContentPosition={{ disabled: true }}
        drawDistance={WEB_DRAW_DISTANCE}
        loadingMore={loading}
        ItemSeparatorComponent={RowSeparator}
        style={styles.list}
        testID={testID}
      />
      <RowActionsMenu row={menuRow} actions={actions} onClose={closeMenu} />
    </View>
  );
}

type QueueRowProps = Omit<SlidableConversationTileProps, 'selected'>;

/** A queue row with its own subscription to whether it is the chosen conversation. */
const QueueRow = memo(function QueueRow(props: QueueRowProps) {
  const id = props.row.id;
  const selected = useWorkspace((c: QueueController) => c.selectedConversationId === id);
  return <SlidableConversationTile {...props} selected={selected} />;
});

/**
 * Whether a row is pressed, dragged or shows its actions. A press begins without rendering the
 * list (nothing it shows changes); its end renders it only when rows changed meanwhile, so the
 * held order gives way to the current one.
 */
class GestureHold {
  private busy = false;
  private readonly listeners = new Set<() => void>();
  private stale = false;

  readonly read = (): boolean => this.busy;

  readonly set = (busy: boolean): void => {
    this.busy = busy;
    if (!busy && this.stale) for (const listener of this.listeners) listener();
  };

  /** Whether the list shows rows other than the current ones (kept in the held order). */
  showing(stale: boolean): void {
    this.stale = stale;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Our own wording of a resolve that went through, naming the conversation. */
export function resolvedNotice(title: string): string {
  return queueTexts.resolvedNotice(title);
}

/**
 * Opens the row's conversation and runs the command on it. A failed command is told by the
 * workspace's own notice; another failure (the opening) shows the controller's error, and a
 * success its own notice when it has one.
 */
async function runListAction(
  controller: QueueController,
  row: AgentConversationRow,
  command: () => Promise<void>,
  successNotice: string | null = null,
): Promise<void> {
  const failureBefore = controller.commandFailure;
  await controller.selectConversation(row.id);
  await command();
  if (controller.commandFailure !== failureBefore) return;
  const error = controller.error;
  if (error !== null && error !== '') showVeloraSnackBar(error, { isError: true });
  else if (successNotice !== null) showVeloraSnackBar(successNotice, { isSuccess: true });
}

/** While held, the rows keep the order they had when the hold began. */
function useHeldOrder(
  rows: readonly AgentConversationRow[],
  held: boolean,
): readonly AgentConversationRow[] {
  const [frozen, setFrozen] = useState(rows);
  // Setting state during render makes React run this component again before it commits. While not
  // held, `frozen` follows `rows`; once held, it stays at the last list seen before the hold.
  if (!held && frozen !== rows) setFrozen(rows);
  // With ids 1, 2, 3 frozen and 4, 3, 2 arriving, the list goes on showing 1, 2, 3; on release it
  // shows 4, 3, 2.
  return useMemo(() => (held ? heldOrder(frozen, rows) : rows), [held, frozen, rows]);
}

function keyOf(row: AgentConversationRow): string {
  return String(row.id);
}

/** Rows with the same optional lines are the same height. */
function rowType(
  row: AgentConversationRow,
  _index: number,
  extra: { inboxOverrides: ReadonlyMap<number, string> } | undefined,
): string {
  const inbox = extra !== undefined && inboxLine(row, extra.inboxOverrides) !== '';
  const marks = row.hasMention || row.hasUnread || row.isAiPending;
  return `${inbox ? 'inbox' : ''}:${marks ? 'marks' : ''}`;
}

/** Rows of the current mode and tab, compared element by element. */
export function useQueueRows(): readonly AgentConversationRow[] {
  return useWorkspace((c: QueueController) => c.filteredConversations, shallowEqualArray);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1 },
});
