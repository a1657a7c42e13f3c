/*
 * Pure rules that turn the workspace's kept rows into what a list shows. A mode first picks its
 * source list and the rows that belong to it within the inbox filter; the result can then be
 * narrowed by assignee or counted per assignee tab. Task rows take a separate path with their own
 * order. Nothing here holds state or changes the lists passed in, so callers can run these on
 * every read.
 */
import { isPersonAssignee } from '../../models/agent_models';
import type { AgentConversationRow, AgentQuickReply } from '../../models/agent_models';

import type { AssigneeFilter, ConversationListMode } from './types';

/** `mentions` is never held: it always means `dialogs`. */
export function normaliseMode(mode: ConversationListMode): ConversationListMode {
  return mode === 'mentions' ? 'dialogs' : mode;
}

/** The stored list mode; none and `mentions` give `dialogs`. */
export function parseStoredMode(stored: ConversationListMode | null): ConversationListMode {
  return stored === null ? 'dialogs' : normaliseMode(stored);
}

/** The assignee word the search call takes. */
export function assigneeSearchWord(filter: AssigneeFilter): string {
  return filter === 'mine' ? 'me' : filter;
}

export function passesInboxFilter(
  row: AgentConversationRow,
  inboxFilter: ReadonlySet<number>,
): boolean {
  // An empty filter means no restriction. Once an inbox is chosen, a row without an inbox is
  // dropped.
  return inboxFilter.size === 0 || (row.inboxId !== null && inboxFilter.has(row.inboxId));
}

function isDialog(row: AgentConversationRow): boolean {
  // This check comes before the status, so a row pending on the AI without a handoff stays out
  // even when its status is open.
  if (row.isAiPending && !row.isAiHandoff) return false;
  const status = row.status.toLowerCase();
  return status === 'open' || (status === 'pending' && row.isAiHandoff);
}

function isAiPendingRow(row: AgentConversationRow): boolean {
  if (row.status.toLowerCase() !== 'pending' || row.isAiHandoff) return false;
  // A pending row whose assignee is not a person still counts as waiting on the AI.
  return row.isUnassigned || !isPersonAssignee(row.assigneeType);
}

/** The rows a list mode shows, in the order of their source list. */
export function conversationsForMode(
  mode: ConversationListMode,
  sources: {
    conversations: readonly AgentConversationRow[];
    unattended: readonly AgentConversationRow[];
  },
  inboxFilter: ReadonlySet<number>,
): AgentConversationRow[] {
  const inInbox = (row: AgentConversationRow) => passesInboxFilter(row, inboxFilter);
  switch (mode) {
    case 'dialogs':
    case 'mentions':
      return sources.conversations.filter((row) => inInbox(row) && isDialog(row));
    case 'unattended':
      return sources.unattended.filter(inInbox);
    case 'aiPending':
      return sources.conversations.filter((row) => inInbox(row) && isAiPendingRow(row));
    case 'aiFailed':
      return sources.conversations.filter((row) => inInbox(row) && row.isAiFailed);
    case 'tasks':
      // Task rows are not among these sources; orderTaskConversations builds that list.
      return [];
  }
}

export function narrowByAssignee(
  rows: readonly AgentConversationRow[],
  filter: AssigneeFilter,
): AgentConversationRow[] {
  switch (filter) {
    case 'all':
      // A copy, so a caller that sorts the result cannot reorder the source.
      return [...rows];
    case 'unassigned':
      return rows.filter((row) => row.isUnassigned);
    case 'mine':
      return rows.filter((row) => row.isAssignedToMe);
  }
}

export interface ModeCounts {
  readonly all: number;
  readonly unassigned: number;
  readonly mine: number;
}

/**
 * The two tallies are independent and need not add up to `all`: three rows, one unassigned and one
 * mine, give 3, 1 and 1.
 */
export function countRows(rows: readonly AgentConversationRow[]): ModeCounts {
  let unassigned = 0;
  let mine = 0;
  for (const row of rows) {
    if (row.isUnassigned) unassigned += 1;
    if (row.isAssignedToMe) mine += 1;
  }
  return { all: rows.length, unassigned, mine };
}

function compareCodeUnits(a: string, b: string): number {
  // Equal must give 0, since the task order falls through to its second key only on a falsy
  // result.
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Task conversations: by assignee name ascending (code-unit order), then newest activity first. */
export function orderTaskConversations(
  rows: readonly AgentConversationRow[],
  inboxFilter: ReadonlySet<number>,
): AgentConversationRow[] {
  // The filter makes a new array, so the in-place sort leaves the caller's rows alone. Rows
  // without an assignee name sort first; within one name, those without an activity time come
  // last.
  return rows
    .filter((row) => passesInboxFilter(row, inboxFilter) && row.lastMessageIsTask)
    .sort(
      (a, b) =>
        compareCodeUnits(a.assigneeName ?? '', b.assigneeName ?? '') ||
        compareCodeUnits(b.lastActivityAt ?? '', a.lastActivityAt ?? ''),
    );
}

/** The inbox of the open conversation, looked up in each list in turn. */
export function findInboxIdOf(
  conversationId: number | null,
  lists: readonly (readonly AgentConversationRow[])[],
): number | null {
  if (conversationId === null) return null;
  for (const list of lists) {
    const row = list.find((candidate) => candidate.id === conversationId);
    // The first list holding the conversation decides, even if its row has no inbox.
    if (row) return row.inboxId;
  }
  return null;
}

export function quickRepliesForInbox(
  replies: readonly AgentQuickReply[],
  inboxId: number | null,
): AgentQuickReply[] {
  // With a null inbox only the account-wide replies remain.
  return replies.filter((reply) => reply.inboxId === null || reply.inboxId === inboxId);
}
