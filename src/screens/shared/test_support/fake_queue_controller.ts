/*
 * Stands in for the workspace controller in tests of queue screens. State lives in plain public
 * fields that a test sets directly, or through `update` when listeners must hear of it; the
 * filtered list and the counts are worked out from `conversations` on each read. Operations append
 * a text to `calls` and leave the other fields alone, so a test that expects a visible effect must
 * make that change itself. `row` builds the conversation rows to fill the lists with.
 */
import type { CommandFailure } from '../../../controllers/agent_workspace_controller';
import type { SearchFailure } from '../../../controllers/agent_workspace_controller/conversation_search';
import type {
  AssigneeFilter,
  ConversationListMode,
} from '../../../controllers/agent_workspace_controller/types';
import { AgentConversationRow } from '../../../models/agent_models';
import type { AgentInboxOption } from '../../../models/agent_models';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { QueueController } from '../queue_view';

/** A queue controller with plain fields; operations are recorded by name in `calls`. */
export class FakeQueueController extends ChangeNotifier implements QueueController {
  /**
   * This and the next flag start true, so canShowOperatorWorkspace holds by default; clearing
   * either one turns it off.
   */
  hasSession = true;
  workspaceReady = true;
  isBusy = false;
  error: string | null = null;
  commandFailure: CommandFailure | null = null;
  selectedAccountId: number | null = 1;
  conversations: readonly AgentConversationRow[] = [];
  conversationsLoading = false;
  conversationMode: ConversationListMode = 'dialogs';
  assigneeFilter: AssigneeFilter = 'all';
  inboxes: readonly AgentInboxOption[] = [];
  inboxFilter = new Set<number>();
  selectedConversationId: number | null = null;
  agentUserId: number | null = 7;
  cableConnected = false;
  cableReconnecting = false;
  lastSyncFailed = false;
  serverUnreachable = false;
  mineUnansweredCount = 0;
  /**
   * Set separately from `conversations`: putting a row in one list does not make it appear in the
   * other.
   */
  tasksConversations: AgentConversationRow[] = [];
  conversationSearchQuery = '';
  searchResults: AgentConversationRow[] = [];
  /**
   * Not derived from searchResults, so a search test sets both to agree.
   */
  searchCounts = { mine: 0, unassigned: 0, all: 0 };
  searchPending = false;
  searchFailure: SearchFailure | null = null;
  /**
   * One list for all operations, so it also shows the order in which different ones were called.
   */
  readonly calls: string[] = [];

  get canShowOperatorWorkspace(): boolean {
    return this.hasSession && this.workspaceReady;
  }

  get inboxFilterIds(): ReadonlySet<number> {
    // A copy on each read: a set handed out earlier does not change when inboxFilter is edited in
    // place.
    return new Set(this.inboxFilter);
  }

  /** A new array on every read, as the real controller's derived lists are. */
  get filteredConversations(): AgentConversationRow[] {
    // Applies the assignee filter alone; inboxFilter has no effect on this list.
    if (this.assigneeFilter === 'mine') return this.conversations.filter((r) => r.isAssignedToMe);
    if (this.assigneeFilter === 'unassigned') {
      return this.conversations.filter((r) => r.isUnassigned);
    }
    return [...this.conversations];
  }

  get mineCount(): number {
    // Counts over all conversations whatever the current filter, so the tab numbers stay put when
    // the filter changes.
    return this.conversations.filter((r) => r.isAssignedToMe).length;
  }

  get unassignedCount(): number {
    return this.conversations.filter((r) => r.isUnassigned).length;
  }

  get allCount(): number {
    return this.conversations.length;
  }

  /** Replace fields and notify, as a controller operation would. */
  update(changes: Partial<FakeQueueController>): void {
    // Pass stored fields here, not computed ones such as mineCount: those have a getter and no
    // setter, so assigning them throws. The assignment precedes the notification so that listeners
    // read the new values.
    Object.assign(this, changes);
    this.notifyListeners();
  }

  private record(name: string): Promise<void> {
    // The push happens before the promise is returned, so a test can check `calls` right after a
    // press without awaiting.
    this.calls.push(name);
    return Promise.resolve();
  }

  /**
   * Created per instance, so call counts do not leak between fakes. Replacing an implementation in
   * a test also bypasses `record`, and that call then leaves no entry in `calls`.
   */
  refreshProfile = jest.fn(() => this.record('refreshProfile'));
  refreshConversations = jest.fn(() => this.record('refreshConversations'));
  refreshTaskConversations = jest.fn(() => this.record('refreshTaskConversations'));
  setConversationMode = jest.fn((mode: ConversationListMode) => this.record(`mode:${mode}`));
  /**
   * Returns nothing, unlike its neighbours, and leaves assigneeFilter as it was.
   */
  setAssigneeFilter = jest.fn((filter: AssigneeFilter) => {
    this.calls.push(`filter:${filter}`);
  });
  toggleInboxFilter = jest.fn((id: number) => this.record(`toggleInbox:${id}`));
  clearInboxFilters = jest.fn(() => this.record('clearInboxes'));
  setConversationSearchQuery = jest.fn((q: string) => this.record(`search:${q}`));
  selectConversation = jest.fn((id: number) => this.record(`select:${id}`));
  assignCurrentConversation = jest.fn((id: number | null) => this.record(`assign:${id}`));
  resolveCurrentConversation = jest.fn(() => this.record('resolve'));
  reopenCurrentConversation = jest.fn(() => this.record('reopen'));
}

export function row(
  id: number,
  fields: Partial<ConstructorParameters<typeof AgentConversationRow>[0]> = {},
): AgentConversationRow {
  // The given fields are spread last, so they replace any default, the id included.
  return new AgentConversationRow({
    id,
    title: `Клиент ${id}`,
    status: 'open',
    lastMessageText: `Сообщение ${id}`,
    ...fields,
  });
}
