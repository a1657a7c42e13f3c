import type { AgentConversationRow } from '../../models/agent_models';
import { VeloraChatApiException } from '../../services/velora_chat_agent_api';
import type { ConversationSearchCounts } from '../../services/velora_chat_agent_api';
import { errorTexts } from '../../texts/errors';

import { isNetworkFailure } from './friendly_error';
import { passesInboxFilter } from './list_rules';

export type { ConversationSearchCounts };

/** One failed search; a new object per failure, so a screen tells a new one from the last. */
export class SearchFailure {
  constructor(readonly text: string) {}
}

/** What the operator is told when a search fails: what did not happen, and a plain reason. */
export function searchFailureText(error: unknown): string {
  let reason: string = errorTexts.searchReasonUnreadable;
  if (isNetworkFailure(error)) reason = errorTexts.searchReasonNoNetwork;
  else if (error instanceof VeloraChatApiException) {
    reason =
      error.statusCode === null || error.statusCode === 0
        ? errorTexts.searchReasonTimedOut
        : errorTexts.searchReasonStatus(error.statusCode);
  }
  return errorTexts.searchFailed(reason);
}

/**
 * The queue's search: the query asked, the answer shown, and which answer may still land. Only
 * the answer to the latest request is stored, so a slow older one never replaces a newer one;
 * a failure keeps the answer already shown.
 */
export class ConversationSearch {
  private _query = '';
  private _rows: readonly AgentConversationRow[] = [];
  private _counts: ConversationSearchCounts | null = null;
  private _failure: SearchFailure | null = null;
  private _pending = false;
  private _latest = 0;

  /** The trimmed query of the latest request; "" when there is no search. */
  get query(): string {
    return this._query;
  }

  /** The latest request has not been answered yet. */
  get pending(): boolean {
    return this._pending;
  }

  get failure(): SearchFailure | null {
    return this._failure;
  }

  /** The answer's rows as the server gave them. */
  get allRows(): readonly AgentConversationRow[] {
    return this._rows;
  }

  /**
   * The rows to show. With two or more inboxes in the filter the server was asked without one,
   * so the rows are narrowed here, as the lists are.
   */
  rows(inboxFilter: ReadonlySet<number>): AgentConversationRow[] {
    return this._rows.filter((row) => passesInboxFilter(row, inboxFilter));
  }

  /** Matches per assignee tab: the server's counts, or the rows' own where those cannot hold. */
  counts(inboxFilter: ReadonlySet<number>): ConversationSearchCounts {
    if (this._counts !== null && inboxFilter.size < 2) return this._counts;
    const rows = this.rows(inboxFilter);
    return {
      mine: rows.filter((row) => row.isAssignedToMe).length,
      unassigned: rows.filter((row) => row.isUnassigned).length,
      all: rows.length,
    };
  }

  clear(): void {
    this._latest += 1;
    this._query = '';
    this._rows = [];
    this._counts = null;
    this._failure = null;
    this._pending = false;
  }

  /** Starts a request for the query; the ticket says later whether its answer still counts. */
  begin(query: string): number {
    this._latest += 1;
    this._query = query;
    this._pending = true;
    return this._latest;
  }

  /** Stores the answer when it is the latest one asked; false when it came too late. */
  settle(
    ticket: number,
    rows: readonly AgentConversationRow[],
    counts: ConversationSearchCounts | null,
  ): boolean {
    if (ticket !== this._latest) return false;
    this._rows = rows;
    this._counts = counts;
    this._failure = null;
    this._pending = false;
    return true;
  }

  /** Records the failure of the latest request, keeping the rows shown; false when outdated. */
  fail(ticket: number, error: unknown): boolean {
    if (ticket !== this._latest) return false;
    this._failure = new SearchFailure(searchFailureText(error));
    this._pending = false;
    return true;
  }
}
