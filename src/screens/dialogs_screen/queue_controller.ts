import type { AgentConversationRow, AgentInboxOption } from '../../models/agent_models';
import type {
  AssigneeFilter,
  ConversationListMode,
} from '../../controllers/agent_workspace_controller/types';

/** What the queue screens read and call on the workspace controller. */
export interface QueueController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;

  readonly hasSession: boolean;
  readonly canShowOperatorWorkspace: boolean;
  readonly isBusy: boolean;
  readonly error: string | null;
  readonly selectedAccountId: number | null;
  readonly conversations: readonly AgentConversationRow[];
  readonly filteredConversations: readonly AgentConversationRow[];
  readonly conversationsLoading: boolean;
  readonly conversationMode: ConversationListMode;
  readonly assigneeFilter: AssigneeFilter;
  readonly inboxes: readonly AgentInboxOption[];
  readonly inboxFilterIds: ReadonlySet<number>;
  readonly selectedConversationId: number | null;
  readonly agentUserId: number | null;
  readonly cableConnected: boolean;
  readonly lastSyncFailed: boolean;
  readonly mineCount: number;
  readonly mineUnansweredCount: number;
  readonly unassignedCount: number;
  readonly allCount: number;
  readonly tasksConversations: readonly AgentConversationRow[];

  refreshProfile(): Promise<unknown>;
  refreshConversations(): Promise<unknown>;
  refreshTaskConversations(): Promise<unknown>;
  setConversationMode(mode: ConversationListMode): Promise<unknown> | void;
  setAssigneeFilter(filter: AssigneeFilter): unknown;
  toggleInboxFilter(inboxId: number): Promise<unknown>;
  clearInboxFilters(): Promise<unknown>;
  setConversationSearchQuery(query: string): Promise<unknown>;
  selectConversation(conversationId: number): Promise<unknown>;
  assignCurrentConversation(assigneeId: number | null): Promise<unknown>;
  resolveCurrentConversation(): Promise<unknown>;
  reopenCurrentConversation(): Promise<unknown>;
}

/** Where the list reads the operator's own inbox names (the settings store). */
export interface InboxDisplayNamesSource {
  readInboxDisplayNames(): Promise<ReadonlyMap<number, string>>;
}

/** Sorted ids of the inbox filter, so a selector can compare them element by element. */
export function sortedFilterIds(ids: ReadonlySet<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}
