import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  ASSIGNEE_FILTERS,
  CONVERSATION_LIST_MODES,
} from '../controllers/agent_workspace_controller/types';
import type {
  AssigneeFilter,
  ConversationListMode,
} from '../controllers/agent_workspace_controller/types';

import type { TabIndex } from './shell_rules';

/** Where the operator is inside the workspace: one of the three pages. */
export type WorkspacePlace =
  | { page: 0; mode?: ConversationListMode; tab?: AssigneeFilter; q?: string }
  | { page: 1; conversationId?: number }
  | { page: 2 };

/** Routes of the workspace's own history, one per page. */
export type PlaceRouteName = 'queue' | 'conversation' | 'profile';

export type PlaceStackParamList = {
  queue: { mode?: ConversationListMode; tab?: AssigneeFilter; q?: string } | undefined;
  conversation: { conversationId?: number } | undefined;
  profile: undefined;
};

/** Pages above the workspace that have an address of their own. */
const PAGE_PATHS = {
  tasks: 'tasks',
  channelsSettings: 'channels',
  outageAutoReply: 'outage',
} as const;

type AddressedPage = keyof typeof PAGE_PATHS;

/** The workspace page each addressed page sits on after a reload. */
const PAGE_BELOW: Record<AddressedPage, WorkspacePlace> = {
  tasks: { page: 0 },
  channelsSettings: { page: 2 },
  outageAutoReply: { page: 0 },
};

const ROUTE_PAGES: Record<PlaceRouteName, TabIndex> = { queue: 0, conversation: 1, profile: 2 };

export function placeRouteName(page: TabIndex): PlaceRouteName {
  return page === 0 ? 'queue' : page === 1 ? 'conversation' : 'profile';
}

/** The place a workspace route stands for; unknown routes are the queue. */
export function placeFromRoute(route: { name: string; params?: object }): WorkspacePlace {
  const page = ROUTE_PAGES[route.name as PlaceRouteName] ?? 0;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (page === 1) {
    const id = params.conversationId;
    return typeof id === 'number' ? { page, conversationId: id } : { page };
  }
  if (page === 2) return { page };
  const place: WorkspacePlace = { page };
  if (isListMode(params.mode)) place.mode = params.mode;
  if (isAssigneeFilter(params.tab)) place.tab = params.tab;
  const q = searchQuery(params.q);
  if (q !== '') place.q = q;
  return place;
}

/**
 * On a phone the workspace starts on the bare queue route unless an app link started it, in
 * which case the link's place is the first route.
 */
export function openedByAppLink(first: { name: string; params?: object }): boolean {
  return first.name !== 'queue' || first.params !== undefined;
}

/** A search query as an address carries it: trimmed text, "" for none. */
function searchQuery(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function routeParamsFor(place: WorkspacePlace): object | undefined {
  if (place.page === 1)
    return place.conversationId === undefined
      ? undefined
      : { conversationId: place.conversationId };
  if (place.page === 0) {
    const params: { mode?: ConversationListMode; tab?: AssigneeFilter; q?: string } = {};
    if (place.mode) params.mode = place.mode;
    if (place.tab) params.tab = place.tab;
    if (place.q) params.q = place.q;
    return Object.keys(params).length > 0 ? params : undefined;
  }
  return undefined;
}

export function samePlace(a: WorkspacePlace, b: WorkspacePlace): boolean {
  if (a.page !== b.page) return false;
  if (a.page === 1 && b.page === 1) return a.conversationId === b.conversationId;
  if (a.page === 0 && b.page === 0) {
    return a.mode === b.mode && a.tab === b.tab && (a.q ?? '') === (b.q ?? '');
  }
  return true;
}

function isListMode(value: unknown): value is ConversationListMode {
  return (CONVERSATION_LIST_MODES as readonly unknown[]).includes(value);
}

function isAssigneeFilter(value: unknown): value is AssigneeFilter {
  return (ASSIGNEE_FILTERS as readonly unknown[]).includes(value);
}

/** The address of a workspace place, e.g. "/conversations?mode=dialogs&tab=mine&q=Ольга". */
export function pathForPlace(place: WorkspacePlace): string {
  if (place.page === 2) return '/profile';
  if (place.page === 1) {
    return place.conversationId === undefined
      ? '/conversations/current'
      : `/conversations/${place.conversationId}`;
  }
  const query = new URLSearchParams();
  if (place.mode) query.set('mode', place.mode);
  if (place.tab) query.set('tab', place.tab);
  if (place.q) query.set('q', place.q);
  const text = query.toString();
  return text === '' ? '/conversations' : `/conversations?${text}`;
}

/** A place or an addressed page above the workspace. */
export type Address = { place: WorkspacePlace; above?: AddressedPage };

/**
 * What an address opens. Anything unknown opens the queue; an app link whose
 * path mentions a chat opens the conversation page, with its number when the
 * link carries one.
 */
export function addressFromPath(path: string): Address {
  const [rawPath = '', rawQuery = ''] = path.split('#')[0]!.split('?');
  const segments = rawPath
    .split('/')
    .filter((s) => s !== '')
    .map((s) => safeDecode(s));
  const query = new URLSearchParams(rawQuery);
  const [first, second] = segments;
  if (segments.length === 0) return { place: { page: 0 } };
  if (first === 'conversations' && segments.length === 1) {
    const place: WorkspacePlace = { page: 0 };
    const mode = query.get('mode');
    const tab = query.get('tab');
    if (isListMode(mode)) place.mode = mode;
    if (isAssigneeFilter(tab)) place.tab = tab;
    const q = searchQuery(query.get('q'));
    if (q !== '') place.q = q;
    return { place };
  }
  if (first === 'conversations' && segments.length === 2) {
    const id = wholeNumber(second);
    return { place: id === null ? { page: 1 } : { page: 1, conversationId: id } };
  }
  if (first === 'profile' && segments.length === 1) return { place: { page: 2 } };
  if (segments.length === 1) {
    const above = (Object.keys(PAGE_PATHS) as AddressedPage[]).find((k) => PAGE_PATHS[k] === first);
    if (above) return { place: PAGE_BELOW[above], above };
  }
  if (rawPath.includes('chat')) {
    const id = segments.map(wholeNumber).find((n) => n !== null) ?? null;
    return { place: id === null ? { page: 1 } : { page: 1, conversationId: id } };
  }
  return { place: { page: 0 } };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

type RootState = PartialState<NavigationState>;

/** The navigation state an address opens: the workspace with its page, and the page above it. */
export function stateFromPath(path: string): RootState {
  const { place, above } = addressFromPath(path);
  const home = {
    name: 'home',
    state: { routes: [{ name: placeRouteName(place.page), params: routeParamsFor(place) }] },
  };
  return above
    ? ({ index: 1, routes: [home, { name: above }] } as RootState)
    : ({ routes: [home] } as RootState);
}

type AnyState = { index?: number; routes: readonly AnyRoute[] };
type AnyRoute = { name: string; params?: object; state?: AnyState };

/**
 * The address of a navigation state: the topmost addressed page, else the
 * workspace's current place (a picture viewer keeps the address below it).
 */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (route.name in PAGE_PATHS) return `/${PAGE_PATHS[route.name as AddressedPage]}`;
    if (route.name === 'home') {
      const nested = route.state;
      if (!nested || nested.routes.length === 0) return pathForPlace({ page: 0 });
      const top = nested.routes[nested.index ?? nested.routes.length - 1]!;
      return pathForPlace(placeFromRoute(top));
    }
  }
  return pathForPlace({ page: 0 });
}

/** Whether the list offers this assignee tab in this mode ("mine" only for dialogs, AI lists only "all"). */
export function assigneeAllowed(mode: ConversationListMode, tab: AssigneeFilter): boolean {
  if (mode === 'aiPending' || mode === 'aiFailed') return tab === 'all';
  return tab !== 'mine' || mode === 'dialogs';
}

/** One move of the app's history: a workspace place, or a page above the workspace. */
export type HistoryStep = { place: WorkspacePlace } | { above: AddressedPage };

/**
 * The moves that build an address on top of the queue, one history entry each, when the
 * browser opens the app at it with nothing of the app's beneath: Back then lands on the
 * queue (through the page under an addressed page), and Forward returns. Empty for the queue
 * itself, which is where the app starts.
 */
export function stepsAboveQueue(path: string): HistoryStep[] {
  const { place, above } = addressFromPath(path);
  const steps: HistoryStep[] = place.page === 0 ? [] : [{ place }];
  if (above) steps.push({ above });
  return steps;
}
