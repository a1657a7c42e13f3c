import type { AgentConversationRow, AgentInboxOption } from '../../models/agent_models';
import { isJsonMap, wholeNumberOrNull, type JsonMap } from './json_values';
import { inboxNamesById, parseConversation } from './parsers';
import {
  decodeJson,
  extractList,
  LONG_READ_TIMEOUT_MS,
  throwIfBad,
  type ApiResponse,
  type RequestFrame,
} from './request_frame';

/** The conversation list modes, in their index order; the names are what settings store. */
export const CONVERSATION_LIST_MODES = [
  'dialogs',
  'mentions',
  'unattended',
  'aiPending',
  'aiFailed',
  'tasks',
] as const;
export type ConversationListMode = (typeof CONVERSATION_LIST_MODES)[number];

/** Highest page number a full list read asks for. */
export const MAX_CONVERSATION_PAGES = 40;
const PAGE_RETRY_DELAY_MS = 250;

/** One decoded list page: the answer's meta map (when it has one) and its rows. */
export type ConversationPage = {
  readonly meta: JsonMap | null;
  readonly rows: readonly AgentConversationRow[];
};

const EMPTY_PAGE: ConversationPage = Object.freeze({ meta: Object.freeze({}), rows: [] });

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

export function metaInt(meta: JsonMap | null): number | null {
  return meta === null ? null : wholeNumberOrNull(meta.all_count);
}

/** Decodes one list answer into its meta and rows; items that give nothing are dropped. */
export function decodeConversationPage(
  response: ApiResponse,
  inboxNames: ReadonlyMap<number, string>,
  currentAgentId: number | null,
): ConversationPage {
  throwIfBad(response, 'conversations');
  const decoded = decodeJson(response);
  const rows: AgentConversationRow[] = [];
  for (const item of extractList(decoded)) {
    const row = parseConversation(item, inboxNames, currentAgentId);
    if (row !== null) rows.push(row);
  }
  return { meta: conversationListMetaMap(decoded), rows };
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
  const tasks: Promise<ConversationPage>[] = [];
  for (let page = first; page <= last; page++) {
    tasks.push(
      fetchPage(page).catch(async () => {
        await delay(PAGE_RETRY_DELAY_MS);
        return fetchPage(page).catch(() => EMPTY_PAGE);
      }),
    );
  }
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

/**
 * Merges a full list read: page 1 alone, then pairs of pages until a page comes back
 * empty, short, the total is reached or the page ceiling is hit.
 */
export async function collectConversationPages(
  fetchPage: (page: number) => Promise<ConversationPage>,
): Promise<AgentConversationRow[]> {
  const first = await fetchPage(1);
  const merger = new RowMerger();
  merger.add(first.rows);
  if (first.rows.length === 0) return merger.rows;

  const pageSize = first.rows.length;
  const total = metaInt(first.meta);
  let page = 2;
  while (page <= MAX_CONVERSATION_PAGES) {
    if (total !== null && merger.rows.length >= total) break;
    const last = Math.min(page + 1, MAX_CONVERSATION_PAGES);
    const results = await fetchPagesResilient(page, last, fetchPage);
    let sawEmpty = false;
    let smallest = Number.POSITIVE_INFINITY;
    for (const result of results) {
      if (result.rows.length === 0) sawEmpty = true;
      merger.add(result.rows);
      smallest = Math.min(smallest, result.rows.length);
    }
    if (sawEmpty) break;
    page = last + 1;
    if (smallest < pageSize) break;
  }
  sortConversationsByRecency(merger.rows);
  return merger.rows;
}

export type ConversationListRequest = {
  readonly accountId: number;
  readonly currentAgentId: number | null;
  readonly inboxFilterId: number | null;
  readonly inboxes: readonly AgentInboxOption[];
  readonly mode: ConversationListMode;
};

export async function fetchConversationsAllPages(
  frame: RequestFrame,
  request: ConversationListRequest,
): Promise<AgentConversationRow[]> {
  const inboxNames = inboxNamesById(request.inboxes);
  const path = `/api/v1/accounts/${request.accountId}/conversations`;
  const fetchPage = async (page: number): Promise<ConversationPage> => {
    const query = conversationListQuery(request.mode, page);
    if (request.inboxFilterId !== null) query.inbox_id = String(request.inboxFilterId);
    const response = await frame.get(frame.uri(path, query), LONG_READ_TIMEOUT_MS);
    return decodeConversationPage(response, inboxNames, request.currentAgentId);
  };
  return collectConversationPages(fetchPage);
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

/** One page of search results in server order; a blank query asks nothing. */
export async function fetchConversationsSearch(
  frame: RequestFrame,
  request: ConversationListRequest & { readonly assigneeType: string; readonly query: string },
): Promise<AgentConversationRow[]> {
  const text = request.query.trim();
  if (text.length === 0) return [];
  const parameters = conversationSearchQuery(request.mode, text, request.assigneeType);
  if (request.inboxFilterId !== null) parameters.inbox_id = String(request.inboxFilterId);
  const url = frame.uri(`/api/v1/accounts/${request.accountId}/conversations/search`, parameters);
  const response = await frame.get(url, LONG_READ_TIMEOUT_MS);
  throwIfBad(response, 'conversations/search');
  const inboxNames = inboxNamesById(request.inboxes);
  const rows: AgentConversationRow[] = [];
  for (const item of extractList(decodeJson(response))) {
    const row = parseConversation(item, inboxNames, request.currentAgentId);
    if (row !== null) rows.push(row);
  }
  return rows;
}
