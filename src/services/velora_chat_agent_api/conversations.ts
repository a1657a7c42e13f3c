import type { AgentConversationRow } from '../../models/agent_models';
import { isJsonMap, wholeNumberOrNull } from '../../utils/json_values';
import type { JsonMap } from '../../utils/json_values';

import type { ConversationListMode } from './list_modes';
import { parseConversation, parseEach } from './parsers';
import type { InboxNames } from './parsers';
import { decodeJson, extractList, throwIfBad } from './request_frame';
import type { ApiResponse } from './request_frame';

export { CONVERSATION_LIST_MODES } from './list_modes';
export type { ConversationListMode } from './list_modes';

/** Highest page number a full list read asks for. */
export const MAX_CONVERSATION_PAGES = 40;
const PAGE_RETRY_DELAY_MS = 250;

/**
 * One decoded list page: the answer's meta map (when it has one), its rows, and how many
 * items the server sent (rows plus items left out), when known.
 */
export type ConversationPage = {
  readonly meta: JsonMap | null;
  readonly rows: readonly AgentConversationRow[];
  readonly itemCount?: number;
};

/** What a page that failed twice counts as. */
function emptyPage(): ConversationPage {
  return { meta: {}, rows: [] };
}

// A page that lost an unreadable item is still as long as the server sent it: it must not
// read as the short last page.
function pageSize(page: ConversationPage): number {
  return Math.max(page.itemCount ?? 0, page.rows.length);
}

export function conversationListQuery(
  mode: ConversationListMode,
  page: number,
): Record<string, string> {
  const query: Record<string, string> = {
    status: 'all',
    assignee_type: 'all',
    page: String(page),
    per_page: '100',
  };
  if (mode === 'unattended') {
    query.status = 'open';
    query.conversation_type = 'unattended';
  } else if (mode === 'aiFailed') {
    query.label = 'ai_failed';
  }
  return query;
}

export function conversationListMetaMap(decoded: unknown): JsonMap | null {
  if (!isJsonMap(decoded) || !isJsonMap(decoded.data) || !isJsonMap(decoded.data.meta)) return null;
  return { ...decoded.data.meta };
}

/** How many search matches each assignee tab holds, as the server counts them. */
export interface ConversationSearchCounts {
  readonly mine: number;
  readonly unassigned: number;
  readonly all: number;
}

/** The tab counts of a search answer's meta; null unless all three are whole numbers. */
export function searchCountsFromMeta(meta: JsonMap | null): ConversationSearchCounts | null {
  if (meta === null) return null;
  const mine = wholeNumberOrNull(meta.mine_count);
  const unassigned = wholeNumberOrNull(meta.unassigned_count);
  const all = wholeNumberOrNull(meta.all_count);
  if (mine === null || unassigned === null || all === null) return null;
  return { mine, unassigned, all };
}

export function metaInt(meta: JsonMap | null | undefined): number | null {
  return isJsonMap(meta) ? wholeNumberOrNull(meta.all_count) : null;
}

/** Decodes one list answer into its meta and rows; items that give nothing are dropped. */
export function decodeConversationPage(
  response: ApiResponse,
  inboxNames: InboxNames,
  currentAgentId: number | null,
): ConversationPage {
  throwIfBad(response, 'conversations');
  const decoded = decodeJson(response);
  const items = extractList(decoded);
  const rows = parseEach(
    items,
    (item) => parseConversation(item, inboxNames, currentAgentId),
    'conversation',
  );
  return { meta: conversationListMetaMap(decoded), rows, itemCount: items.length };
}

/** Descending by last activity compared as text; a missing time counts as "". */
export function sortConversationsByRecency(rows: AgentConversationRow[]): void {
  rows.sort((a, b) => {
    const left = a.lastActivityAt ?? '';
    const right = b.lastActivityAt ?? '';
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads pages first..last at once, each tried twice (250 ms apart); a page that fails
 * both times yields an empty page. Never fails; results are in page order.
 */
export function fetchPagesResilient(
  first: number,
  last: number,
  fetchPage: (page: number) => Promise<ConversationPage>,
): Promise<ConversationPage[]> {
  const attempt = async (page: number): Promise<ConversationPage> => {
    try {
      return await fetchPage(page);
    } catch {
      await delay(PAGE_RETRY_DELAY_MS);
    }
    try {
      return await fetchPage(page);
    } catch {
      return emptyPage();
    }
  };
  const tasks: Promise<ConversationPage>[] = [];
  for (let page = first; page <= last; page++) tasks.push(attempt(page));
  return Promise.all(tasks);
}

/** Appends the rows whose id is new; the first occurrence of a conversation wins. */
class RowMerger {
  readonly rows: AgentConversationRow[] = [];
  private readonly _seen = new Set<number>();

  add(rows: readonly AgentConversationRow[]): void {
    for (const row of rows) {
      if (this._seen.has(row.id)) continue;
      this._seen.add(row.id);
      this.rows.push(row);
    }
  }
}

/** The paging steps a full read goes through; the client passes its own members. */
export type PagingSteps = {
  readonly fetchPagesResilient: typeof fetchPagesResilient;
  readonly metaInt: typeof metaInt;
  readonly sortConversationsByRecency: typeof sortConversationsByRecency;
};

const DEFAULT_PAGING_STEPS: PagingSteps = {
  fetchPagesResilient,
  metaInt,
  sortConversationsByRecency,
};

/**
 * Merges a full list read: page 1 alone, then pairs of pages until a page comes back
 * empty, short, the total is reached or the page ceiling is hit. When more pages follow
 * page 1, `onFirstPage` gets page 1's rows, newest first, so they can be shown meanwhile; the
 * later pages are asked once the promise it returns (if any) has settled.
 */
export async function collectConversationPages(
  fetchPage: (page: number) => Promise<ConversationPage>,
  steps: PagingSteps = DEFAULT_PAGING_STEPS,
  onFirstPage?: (rows: AgentConversationRow[]) => void | Promise<void>,
): Promise<AgentConversationRow[]> {
  const first = await fetchPage(1);
  const merger = new RowMerger();
  merger.add(first.rows);
  if (pageSize(first) === 0) return merger.rows;

  const fullPage = pageSize(first);
  const total = steps.metaInt(first.meta);
  if (onFirstPage && (total === null || merger.rows.length < total)) {
    const early = [...merger.rows];
    steps.sortConversationsByRecency(early);
    // The later pages wait for the hand-over: their answers must not crowd out drawing page 1.
    await onFirstPage(early);
  }
  let page = 2;
  while (page <= MAX_CONVERSATION_PAGES) {
    if (total !== null && merger.rows.length >= total) break;
    const last = Math.min(page + 1, MAX_CONVERSATION_PAGES);
    const results = await steps.fetchPagesResilient(page, last, fetchPage);
    let sawEmpty = false;
    let smallest = Number.POSITIVE_INFINITY;
    for (const result of results) {
      if (pageSize(result) === 0) sawEmpty = true;
      merger.add(result.rows);
      smallest = Math.min(smallest, pageSize(result));
    }
    if (sawEmpty) break;
    page = last + 1;
    if (smallest < fullPage) break;
  }
  steps.sortConversationsByRecency(merger.rows);
  return merger.rows;
}

export function conversationSearchQuery(
  mode: ConversationListMode,
  query: string,
  assigneeType: string,
): Record<string, string> {
  const parameters: Record<string, string> = { q: query, assignee_type: assigneeType };
  if (mode === 'unattended') {
    parameters.status = 'open';
    parameters.assignee_type = 'unassigned';
  } else if (mode === 'aiFailed') {
    parameters.label = 'ai_failed';
  } else if (mode === 'tasks') {
    parameters.conversation_type = 'task';
    parameters.status = 'all';
  }
  return parameters;
}
