import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import type { AgentConversationRow } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { palette } from '../../theme';
import { AppList } from '../../widgets/app_list';

import type { QueueController } from './queue_controller';
import { RowActionsMenu } from './row_actions_menu';
import { inboxLine, isResolvedStatus } from '../shared/row_rules';
import { SlidableConversationTile, createSwipeGroup, type RowActions } from './slidable_tile';

export interface ConversationListProps {
  rows: readonly AgentConversationRow[];
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The queue's rows, virtualised; a notification re-renders only rows whose record changed. */
export function ConversationList({
  rows,
  inboxOverrides,
  onOpenChat,
  refreshing,
  onRefresh,
}: ConversationListProps) {
  const controller: QueueController = useWorkspaceController();
  const selectedId = useWorkspace((c: QueueController) => c.selectedConversationId);
  const loading = useWorkspace((c: QueueController) => c.conversationsLoading);
  const { width } = useWindowDimensions();
  const [menuRow, setMenuRow] = useState<AgentConversationRow | null>(null);

  const openChat = useRef(onOpenChat);
  useEffect(() => {
    openChat.current = onOpenChat;
  }, [onOpenChat]);
  const [group] = useState(createSwipeGroup);

  const actions = useMemo<RowActions>(
    () => ({
      open(row) {
        haptics.selectionTick();
        void controller.selectConversation(row.id).then(() => openChat.current());
      },
      toggleResolve(row) {
        haptics.mediumImpact();
        void (async () => {
          await controller.selectConversation(row.id);
          if (isResolvedStatus(row.status)) await controller.reopenCurrentConversation();
          else await controller.resolveCurrentConversation();
        })();
      },
      assignToMe(row) {
        haptics.lightImpact();
        const agentId = controller.agentUserId;
        if (agentId === null) return;
        void (async () => {
          await controller.selectConversation(row.id);
          await controller.assignCurrentConversation(agentId);
        })();
      },
      unassign(row) {
        haptics.lightImpact();
        void (async () => {
          await controller.selectConversation(row.id);
          await controller.assignCurrentConversation(null);
        })();
      },
      showMenu(row) {
        haptics.mediumImpact();
        setMenuRow(row);
      },
    }),
    [controller],
  );

  const extraData = useMemo(() => ({ selectedId, inboxOverrides }), [selectedId, inboxOverrides]);

  const renderItem = useCallback(
    ({ item, index }: { item: AgentConversationRow; index: number }) => (
      <SlidableConversationTile
        row={item}
        index={index}
        selected={item.id === selectedId}
        inboxLabel={inboxLine(item, inboxOverrides)}
        rowWidth={width}
        actions={actions}
        group={group}
      />
    ),
    [selectedId, inboxOverrides, width, actions, group],
  );

  const closeMenu = useCallback(() => setMenuRow(null), []);

  return (
    <View style={styles.fill}>
      <AppList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={extraData}
        alwaysBounceVertical
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollBeginDrag={group.closeOpen}
        maintainVisibleContentPosition={{ disabled: true }}
        loadingMore={loading}
        ItemSeparatorComponent={Separator}
        style={styles.list}
        testID="conversation-list"
      />
      <RowActionsMenu row={menuRow} actions={actions} onClose={closeMenu} />
    </View>
  );
}

function keyOf(row: AgentConversationRow): string {
  return String(row.id);
}

function Separator() {
  return <View style={styles.separator} />;
}

/** Rows of the current mode and tab, compared element by element. */
export function useQueueRows(): readonly AgentConversationRow[] {
  return useWorkspace((c: QueueController) => c.filteredConversations, shallowEqualArray);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1 },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 66,
    backgroundColor: palette.border,
  },
});
