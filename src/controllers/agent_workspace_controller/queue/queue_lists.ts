import type {
  AgentConversationRow,
  AgentInboxOption,
  AgentMessage,
} from '../../../models/agent_models';
import { SettingsKeys } from '../../../services/local_settings_service';
import type { TypedSettings } from '../../../services/local_settings_service';
import { localIsoDateTime } from '../../../utils/json_values';
import { patchConversationRow } from '../conversation_patch';
import { ConversationSearch } from '../conversation_search';
import type { ConversationSearchCounts, SearchFailure } from '../conversation_search';
import {
  assigneeSearchWord,
  conversationsForMode,
  countRows,
  findInboxIdOf,
  narrowByAssignee,
  normaliseMode,
  orderTaskConversations,
  parseStoredMode,
} from '../list_rules';
import type { AssigneeFilter, ConversationListMode, JsonMap } from '../types';
import type { WorkspaceApi } from '../workspace_ports';

type Timer = ReturnType<typeof setTimeout>;

const DEBOUNCE_DEFAULT_MS = 240;
const DEBOUNCE_MAX_WAIT_MS = 2_000;

function ignoreFailure(): void {
  // A store that refuses keeps the choice for this run only.
}

function cancelTimer(timer: Timer | null): void {
  if (timer !== null) clearTimeout(timer);
}

export type QueueSettings = Pick<TypedSettings, 'read' | 'write'>;

/** What the queue needs of the rest of the workspace. */
export interface QueueHost {
  /** The session's client and chosen account; null while either is missing. */
  accountScope(): { api: WorkspaceApi; accountId: number } | null;
  readonly token: string | null;
  /** True while an answer for this token and account still belongs here. */
  isSameSession(token: string | null, accountId: number): boolean;
  readonly agentUserId: number | null;
  readonly selectedConversationId: number | null;
  readonly settings: QueueSettings;
  readonly error: string | null;
  setError(text: string | null): void;
  errorText(error: unknown): string;
  markSynced(ok: boolean, stamp?: boolean): void;
  withRetry<T>(action: () => Promise<T>): Promise<T>;
  /** Writes of the parts that share this host (the outage settings). */
  withWriteRetry<T>(action: () => Promise<T>): Promise<T>;
  /** A conversation shown for the first time (not in the first list after a sign-in). */
  announceNew(row: AgentConversationRow): void;
  /** The queue's first rows are on screen. */
  firstRowsShown(): void;
  notify(): void;
}

/**
 * The account's lists: the queue of the chosen mode, the unattended and task lists beside it,
 * inboxes and the inbox filter, the assignee tab, search, and the folding of reload requests.
 */
export class QueueLists {
  private _inboxes: readonly AgentInboxOption[] = [];
  private readonly _inboxFilterIds = new Set<number>();
  private _conversationMode: ConversationListMode = 'dialogs';
  private _assigneeFilter: AssigneeFilter = 'all';
  private _conversations: readonly AgentConversationRow[] = [];
  private _conversationsLoading = false;
  private _conversationsRefreshInFlight = false;
  // A refresh asked for while one runs is run once more when it ends, so it is never lost.
  private _conversationsRefreshQueued = false;
  private _refreshDebounceTimer: Timer | null = null;
  private _refreshMaxWaitTimer: Timer | null = null;
  private _lastDebouncedRefreshAt: Date | null = null;
  private readonly _search = new ConversationSearch();
  private _taskConversations: readonly AgentConversationRow[] = [];
  private _taskConversationsLoading = false;
  private _unattendedConversations: readonly AgentConversationRow[] = [];
  private _unattendedLoading = false;
  private readonly _sideListQueued = { unattended: false, tasks: false };
  private readonly _knownConversationIds = new Set<number>();
  private _knownConversationIdsSeeded = false;
  /** Counts changes to kept rows, so a list fetched before the latest one cannot undo it. */
  private _rowChangeSeq = 0;
  private _listFetchedAtSeq = 0;

  constructor(private readonly _host: QueueHost) {}

  get inboxes(): readonly AgentInboxOption[] {
    return this._inboxes;
  }
  get conversationMode(): ConversationListMode {
    return this._conversationMode;
  }
  get assigneeFilter(): AssigneeFilter {
    return this._assigneeFilter;
  }
  get conversations(): readonly AgentConversationRow[] {
    return this._conversations;
  }
  get conversationsLoading(): boolean {
    return this._conversationsLoading;
  }
  get listFetchedAtSeq(): number {
    return this._listFetchedAtSeq;
  }
  /** The first list after a sign-in has been read, so later ones can tell what is new. */
  get knowsConversations(): boolean {
    return this._knownConversationIdsSeeded;
  }

  /** Counts a change to a kept row; answers its number. */
  nextRowChange(): number {
    this._rowChangeSeq += 1;
    return this._rowChangeSeq;
  }

  /** A row of a side list (unattended, tasks, search), for a conversation the queue lacks. */
  sideListRow(conversationId: number): AgentConversationRow | null {
    return (
      this._unattendedConversations.find((row) => row.id === conversationId) ??
      this._taskConversations.find((row) => row.id === conversationId) ??
      this._search.allRows.find((row) => row.id === conversationId) ??
      null
    );
  }

  /** Whether any of the account's lists holds this conversation. */
  lists(conversationId: number): boolean {
    return (
      this._conversations.some((row) => row.id === conversationId) ||
      this.sideListRow(conversationId) !== null
    );
  }

  get unattendedConversations(): readonly AgentConversationRow[] {
    return this._unattendedConversations;
  }

  /** The task list as read, before the inbox filter orders it. */
  get taskConversations(): readonly AgentConversationRow[] {
    return this._taskConversations;
  }

  /** Shows these rows and choices as the queue's, as reads would (a test's or a benchmark's start). */
  replaceRows(
    rows: readonly AgentConversationRow[] | null,
    side: {
      unattended?: readonly AgentConversationRow[];
      tasks?: readonly AgentConversationRow[];
      inboxFilter?: readonly number[];
    } = {},
  ): void {
    if (rows !== null) this._conversations = rows;
    if (side.unattended !== undefined) this._unattendedConversations = side.unattended;
    if (side.tasks !== undefined) this._taskConversations = side.tasks;
    for (const id of side.inboxFilter ?? []) this._inboxFilterIds.add(id);
    this._host.notify();
  }

  /** Restores the inbox filter (moving a single id of an earlier version) and the mode. */
  async restoreChoices(): Promise<void> {
    const settings = this._host.settings;
    this._inboxFilterIds.clear();
    const storedFilter = await settings.read(SettingsKeys.selectedInboxFilterIds);
    if (storedFilter !== null) {
      for (const id of storedFilter) this._inboxFilterIds.add(id);
    } else {
      const older = await settings.read(SettingsKeys.selectedInboxFilterId);
      if (older !== null && older > 0) {
        this._inboxFilterIds.add(older);
        await this._persistInboxFilterIds();
      }
      await settings.write(SettingsKeys.selectedInboxFilterId, null);
    }
    this._conversationMode = parseStoredMode(
      await settings.read(SettingsKeys.selectedConversationMode),
    );
  }

  /** The next list is a baseline: it announces no conversation as new. */
  resetKnownConversations(): void {
    this._knownConversationIds.clear();
    this._knownConversationIdsSeeded = false;
  }

  /** An account was left: its lists go, so nothing of it shows in the next one. */
  forgetAccount(): void {
    this._conversations = [];
    this._inboxes = [];
    this._taskConversations = [];
    this._unattendedConversations = [];
    this.clearSearch();
    this.resetKnownConversations();
  }

  /** Drops a reload that was asked for and has not run yet. */
  cancelScheduledRefresh(): void {
    cancelTimer(this._refreshDebounceTimer);
    cancelTimer(this._refreshMaxWaitTimer);
    this._refreshDebounceTimer = null;
    this._refreshMaxWaitTimer = null;
    this._lastDebouncedRefreshAt = null;
  }

  /** Sign-out: also the filter, and the timers stop. */
  signOut(): void {
    this.cancelScheduledRefresh();
    this.forgetAccount();
    this._inboxFilterIds.clear();
  }

  get inboxFilterId(): number | null {
    if (this._inboxFilterIds.size !== 1) return null;
    return [...this._inboxFilterIds][0];
  }

  get inboxFilterIds(): ReadonlySet<number> {
    return new Set(this._inboxFilterIds);
  }

  private _conversationsForMode(mode: ConversationListMode): AgentConversationRow[] {
    return conversationsForMode(
      mode,
      { conversations: this._conversations, unattended: this._unattendedConversations },
      this._inboxFilterIds,
    );
  }

  /** Rows of the current mode narrowed by the assignee tab. */
  get filteredConversations(): AgentConversationRow[] {
    return narrowByAssignee(
      this._conversationsForMode(this._conversationMode),
      this._assigneeFilter,
    );
  }

  get allCount(): number {
    return this._conversationsForMode(this._conversationMode).length;
  }

  get unassignedCount(): number {
    return countRows(this._conversationsForMode(this._conversationMode)).unassigned;
  }

  get mineCount(): number {
    return countRows(this._conversationsForMode(this._conversationMode)).mine;
  }

  get mineUnansweredCount(): number {
    return countRows(this._conversationsForMode('unattended')).mine;
  }

  get tasksConversations(): AgentConversationRow[] {
    return orderTaskConversations(this._taskConversations, this._inboxFilterIds);
  }

  get selectedConversationInboxId(): number | null {
    return findInboxIdOf(this._host.selectedConversationId, [
      this._conversations,
      this._unattendedConversations,
      this._taskConversations,
      this._search.allRows,
    ]);
  }

  /**
   * Reloads the current mode's list. A call while one runs does not start a second read but
   * runs once more when that one ends, so a filter or mode change made meanwhile is shown.
   */
  async refreshConversations(): Promise<void> {
    const scope = this._host.accountScope();
    if (scope === null) return;
    if (this._conversationsRefreshInFlight) {
      this._conversationsRefreshQueued = true;
      return;
    }
    this._conversationsRefreshQueued = false;
    const { api, accountId } = scope;
    const token = this._host.token;
    this._conversationsRefreshInFlight = true;
    if (this._conversations.length === 0) {
      this._conversationsLoading = true;
      this._host.setError(null);
      this._host.notify();
    }
    let stale = false;
    try {
      const agentUserId = this._host.agentUserId;
      const inboxFilterId = this.inboxFilterId;
      const inboxes = this._inboxes;
      const mode = this._conversationMode;
      // A first load shows page 1 while the later pages are read; a refresh keeps the rows it has.
      const showFirstPage = (firstRows: AgentConversationRow[]) => {
        if (this._conversations.length > 0 || !this._host.isSameSession(token, accountId)) return;
        this._conversations = firstRows.filter((row) => row.status.toLowerCase() !== 'resolved');
        // The workspace opens on its first rows while the profile's other reads finish.
        if (this._host.error === null) this._host.firstRowsShown();
        this._host.notify();
      };
      const changeSeqAtFetch = this._rowChangeSeq;
      const rows = await this._host.withRetry(() =>
        api.fetchConversationsAllPages(
          accountId,
          agentUserId,
          inboxFilterId,
          inboxes,
          mode,
          showFirstPage,
        ),
      );
      stale = !this._host.isSameSession(token, accountId);
      if (!stale) {
        if (this._knownConversationIdsSeeded) {
          for (const row of rows) {
            if (!this._knownConversationIds.has(row.id)) this._host.announceNew(row);
          }
        }
        this._knownConversationIds.clear();
        for (const row of rows) this._knownConversationIds.add(row.id);
        this._knownConversationIdsSeeded = true;
        this._conversations = rows.filter((row) => row.status.toLowerCase() !== 'resolved');
        this._listFetchedAtSeq = changeSeqAtFetch;
        this._host.markSynced(true);
        this._host.setError(null);
      }
    } catch (error) {
      stale = !this._host.isSameSession(token, accountId);
      if (!stale) {
        this._host.setError(this._host.errorText(error));
        this._host.markSynced(false);
      }
    } finally {
      this._conversationsRefreshInFlight = false;
      this._conversationsLoading = false;
      this._host.notify();
    }
    // The session, account, mode or filter changed underneath: read again for what is chosen now.
    if (stale || this._conversationsRefreshQueued) await this.refreshConversations();
  }

  async refreshUnattendedConversations(): Promise<void> {
    await this._refreshSideList('unattended', '_unattendedLoading', (rows) => {
      this._unattendedConversations = rows;
    });
  }

  async refreshTaskConversations(): Promise<void> {
    await this._refreshSideList('tasks', '_taskConversationsLoading', (rows) => {
      this._taskConversations = rows.filter((row) => row.lastMessageIsTask);
    });
  }

  /** Reloads a list kept beside the shown one; a call while it loads is dropped. */
  private async _refreshSideList(
    mode: 'unattended' | 'tasks',
    loadingFlag: '_unattendedLoading' | '_taskConversationsLoading',
    keep: (rows: readonly AgentConversationRow[]) => void,
  ): Promise<void> {
    const scope = this._host.accountScope();
    if (scope === null) return;
    if (this[loadingFlag]) {
      this._sideListQueued[mode] = true;
      return;
    }
    this._sideListQueued[mode] = false;
    const { api, accountId } = scope;
    const token = this._host.token;
    this[loadingFlag] = true;
    this._host.notify();
    try {
      const agentUserId = this._host.agentUserId;
      const inboxes = this._inboxes;
      const rows = await this._host.withRetry(() =>
        api.fetchConversationsAllPages(accountId, agentUserId, null, inboxes, mode),
      );
      if (this._host.isSameSession(token, accountId)) {
        keep(rows);
        this._host.markSynced(true, false);
      }
    } catch {
      // Side lists keep their last good rows and stay silent.
    } finally {
      this[loadingFlag] = false;
      this._host.notify();
    }
    const stale = !this._host.isSameSession(token, accountId);
    if (stale || this._sideListQueued[mode]) {
      await this._refreshSideList(mode, loadingFlag, keep);
    }
  }

  /** `onQueueStarted` runs once the queue's read has been asked, or once it will not be. */
  async reloadInboxesAndConversations(onQueueStarted?: () => void): Promise<void> {
    const scope = this._host.accountScope();
    if (scope === null) {
      onQueueStarted?.();
      return;
    }
    const { api, accountId } = scope;
    const token = this._host.token;
    this._conversationsLoading = true;
    this._host.notify();
    try {
      const inboxes = await api.fetchInboxes(accountId);
      if (this._host.isSameSession(token, accountId)) {
        this._inboxes = inboxes;
        this._validateInboxFilter();
        const queue = this.refreshConversations();
        onQueueStarted?.();
        await queue;
      }
    } catch (error) {
      this._host.setError(this._host.errorText(error));
    } finally {
      onQueueStarted?.();
      this._conversationsLoading = false;
      this._host.notify();
    }
  }

  /** Drops filter ids that are no longer inboxes of the account. */
  private _validateInboxFilter(): void {
    if (this._inboxFilterIds.size === 0) return;
    const known = new Set(this._inboxes.map((inbox) => inbox.id));
    let removed = false;
    for (const id of [...this._inboxFilterIds]) {
      if (!known.has(id)) {
        this._inboxFilterIds.delete(id);
        removed = true;
      }
    }
    if (removed) this._persistInboxFilterIds().catch(ignoreFailure);
  }

  private async _persistInboxFilterIds(): Promise<void> {
    await this._host.settings.write(SettingsKeys.selectedInboxFilterIds, [...this._inboxFilterIds]);
  }

  clearSearch(): void {
    this._search.clear();
  }

  /** The query of the queue's search; "" when there is none. */
  get conversationSearchQuery(): string {
    return this._search.query;
  }

  /** The search's rows in the server's order, narrowed by the inbox filter. */
  get searchResults(): AgentConversationRow[] {
    return this._search.rows(this._inboxFilterIds);
  }

  /** Matches of the search per assignee tab. */
  get searchCounts(): ConversationSearchCounts {
    return this._search.counts(this._inboxFilterIds);
  }

  /** The latest search request is waiting for its answer. */
  get searchPending(): boolean {
    return this._search.pending;
  }

  /** The latest search failed; its rows are the last ones that arrived. */
  get searchFailure(): SearchFailure | null {
    return this._search.failure;
  }

  async toggleInboxFilter(inboxId: number): Promise<void> {
    this.clearSearch();
    if (this._inboxFilterIds.has(inboxId)) this._inboxFilterIds.delete(inboxId);
    else this._inboxFilterIds.add(inboxId);
    await this._persistInboxFilterIds();
    this._host.notify();
    void this.refreshConversations();
  }

  async clearInboxFilters(): Promise<void> {
    if (this._inboxFilterIds.size === 0) return;
    this.clearSearch();
    this._inboxFilterIds.clear();
    await this._persistInboxFilterIds();
    this._host.notify();
    void this.refreshConversations();
  }

  async setConversationMode(requested: ConversationListMode): Promise<void> {
    const mode = normaliseMode(requested);
    if (mode === this._conversationMode) return;
    this.clearSearch();
    this._conversationMode = mode;
    if (mode === 'unattended') void this.refreshUnattendedConversations();
    if (mode === 'aiPending' || mode === 'aiFailed') {
      this._assigneeFilter = 'all';
    } else if (mode !== 'dialogs' && this._assigneeFilter === 'mine') {
      this._assigneeFilter = 'all';
    }
    this._host.notify();
    this._host.settings.write(SettingsKeys.selectedConversationMode, mode).catch(ignoreFailure);
    void this.refreshConversations();
  }

  setAssigneeFilter(filter: AssigneeFilter): void {
    if (filter === this._assigneeFilter) return;
    this._assigneeFilter = filter;
    this._host.notify();
    if (this._search.query !== '') {
      void this.setConversationSearchQuery(this._search.query);
    }
  }

  async setConversationSearchQuery(query: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') {
      this.clearSearch();
      this._host.notify();
      return;
    }
    const ticket = this._search.begin(trimmed);
    this._host.notify();
    const scope = this._host.accountScope();
    if (scope === null) {
      this._search.settle(ticket, [], null);
    } else {
      const { api, accountId } = scope;
      try {
        const agentUserId = this._host.agentUserId;
        const word = assigneeSearchWord(this._assigneeFilter);
        const inboxFilterId = this.inboxFilterId;
        const inboxes = this._inboxes;
        const mode = this._conversationMode;
        let counts: ConversationSearchCounts | null = null;
        const rows = await this._host.withRetry(() =>
          api.fetchConversationsSearch(
            accountId,
            agentUserId,
            word,
            inboxFilterId,
            inboxes,
            mode,
            trimmed,
            (answered) => {
              counts = answered;
            },
          ),
        );
        // An answer overtaken by a newer request or a cleared search is dropped unseen.
        if (!this._search.settle(ticket, rows, counts)) return;
      } catch (error) {
        if (!this._search.fail(ticket, error)) return;
        this._host.setError(this._host.errorText(error));
      }
    }
    this._host.notify();
  }

  /** Folds bursts of reload requests: trailing delay, and at most 2 s between reloads. */
  scheduleDebouncedRefresh(delayMs: number = DEBOUNCE_DEFAULT_MS): void {
    cancelTimer(this._refreshDebounceTimer);
    this._refreshDebounceTimer = setTimeout(() => {
      this._refreshDebounceTimer = null;
      cancelTimer(this._refreshMaxWaitTimer);
      this._refreshMaxWaitTimer = null;
      this._fireDebouncedRefresh();
    }, delayMs);
    if (this._refreshMaxWaitTimer !== null) return;
    const last = this._lastDebouncedRefreshAt;
    const wait =
      last === null
        ? DEBOUNCE_MAX_WAIT_MS
        : Math.max(0, DEBOUNCE_MAX_WAIT_MS - (Date.now() - last.getTime()));
    this._refreshMaxWaitTimer = setTimeout(() => {
      this._refreshMaxWaitTimer = null;
      cancelTimer(this._refreshDebounceTimer);
      this._refreshDebounceTimer = null;
      this._fireDebouncedRefresh();
    }, wait);
  }

  private _fireDebouncedRefresh(): void {
    this._lastDebouncedRefreshAt = new Date();
    void this.refreshConversations();
  }

  /** Applies a conversation patch to its row; a resolved conversation leaves the list. */
  applyConversationPatch(conversationId: number, patch: JsonMap): void {
    const index = this._conversations.findIndex((row) => row.id === conversationId);
    if (index < 0) {
      this.scheduleDebouncedRefresh(250);
      return;
    }
    const { row, becameMine } = patchConversationRow(
      this._conversations[index],
      patch,
      this._host.agentUserId,
    );
    const next = [...this._conversations];
    if (row === null) next.splice(index, 1);
    else next[index] = row;
    if (row !== null && becameMine && this._knownConversationIdsSeeded) {
      this._host.announceNew(row);
    }
    this._conversations = next;
    this._host.notify();
  }

  /** A message in a conversation not on screen: its row moves to the top with the text. */
  applyMessageToRow(conversationId: number, message: AgentMessage): void {
    {
      const index = this._conversations.findIndex((row) => row.id === conversationId);
      if (index < 0) {
        this.scheduleDebouncedRefresh(250);
        return;
      }
      const row = this._conversations[index];
      const moved = row.copyWith({
        lastActivityAt: localIsoDateTime(new Date()),
        lastMessageText: message.content,
        unreadCount: message.isOutgoing ? row.unreadCount : row.unreadCount + 1,
      });
      const next = [moved];
      for (let i = 0; i < this._conversations.length; i += 1) {
        if (i !== index) next.push(this._conversations[i]);
      }
      this._conversations = next;
    }
    this._host.notify();
  }
}
