import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';

/** What the queue screens read and call on the workspace controller. */
export type QueueController = Pick<
  AgentWorkspaceController,
  | 'addListener'
  | 'removeListener'
  | 'hasSession'
  | 'canShowOperatorWorkspace'
  | 'isBusy'
  | 'error'
  | 'selectedAccountId'
  | 'conversations'
  | 'filteredConversations'
  | 'conversationsLoading'
  | 'conversationMode'
  | 'assigneeFilter'
  | 'inboxes'
  | 'inboxFilterIds'
  | 'selectedConversationId'
  | 'agentUserId'
  | 'cableConnected'
  | 'lastSyncFailed'
  | 'mineCount'
  | 'mineUnansweredCount'
  | 'unassignedCount'
  | 'allCount'
  | 'tasksConversations'
  | 'refreshProfile'
  | 'refreshConversations'
  | 'refreshTaskConversations'
  | 'setConversationMode'
  | 'setAssigneeFilter'
  | 'toggleInboxFilter'
  | 'clearInboxFilters'
  | 'setConversationSearchQuery'
  | 'selectConversation'
  | 'assignCurrentConversation'
  | 'resolveCurrentConversation'
  | 'reopenCurrentConversation'
>;

/** Where the list reads the operator's own inbox names (the settings store). */
export interface InboxDisplayNamesSource {
  readInboxDisplayNames(): Promise<ReadonlyMap<number, string>>;
}

/** Sorted ids of the inbox filter, so a selector can compare them element by element. */
export function sortedFilterIds(ids: ReadonlySet<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}
