import type {
  NavigationHelpers,
  ParamListBase,
  StackNavigationState,
} from '@react-navigation/native';
import {
  StackActions,
  StackRouter,
  useNavigationBuilder,
  createNavigatorFactory,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { useShell } from './shell_context';
import type { AppShell } from './shell_context';
import {
  assigneeAllowed,
  openedByAppLink,
  placeFromRoute,
  placeRouteName,
  routeParamsFor,
  samePlace,
} from './workspace_address';
import type { PlaceStackParamList, WorkspacePlace } from './workspace_address';

type PlacesState = StackNavigationState<ParamListBase>;
type PlacesNavigation = NavigationHelpers<ParamListBase>;

/** Where the shell and the controller say the operator is. */
export function shellPlace(shell: AppShell): WorkspacePlace {
  const page = shell.targetTabIndex;
  const agent = shell.controller;
  if (page === 1) {
    const id = agent.selectedConversationId;
    return id === null ? { page } : { page, conversationId: id };
  }
  if (page === 2) return { page };
  const place: WorkspacePlace = {
    page,
    mode: agent.conversationMode,
    tab: agent.assigneeFilter,
  };
  if (agent.conversationSearchQuery !== '') place.q = agent.conversationSearchQuery;
  return place;
}

/** Whether the workspace was opened at an address of its own (a browser path, an app link). */
function addressGiven(focused: { name: string; params?: object }): boolean {
  if (Platform.OS !== 'web') return openedByAppLink(focused);
  if (typeof window === 'undefined') return false;
  return window.location.pathname.replace(/\/+$/, '') !== '';
}

/**
 * Moves the shell and the controller to a place. False while the account is
 * not known yet: the conversation and the list choices wait for it.
 */
function applyPlace(shell: AppShell, place: WorkspacePlace): boolean {
  shell._switchTab(place.page);
  const agent = shell.controller;
  if (agent.selectedAccountId === null) return false;
  if (place.page === 1 && place.conversationId !== undefined) {
    if (agent.selectedConversationId !== place.conversationId) {
      void agent.selectConversation(place.conversationId);
    }
  } else if (place.page === 0) {
    if (place.mode && place.mode !== agent.conversationMode) {
      void agent.setConversationMode(place.mode);
    }
    if (place.tab && assigneeAllowed(agent.conversationMode, place.tab)) {
      agent.setAssigneeFilter(place.tab);
    }
    // After the mode: choosing a mode clears the search.
    const q = place.q ?? '';
    if (q !== agent.conversationSearchQuery) void agent.setConversationSearchQuery(q);
  }
  return true;
}

/**
 * Keeps the workspace's own history and the shell in step. A change of the
 * history (an address, Back, Forward) moves the shell; a move in the app (to
 * another page or another mode of the queue) adds an entry in the browser, and
 * replaces the one entry on phones so their back button behaves as before.
 */
function usePlaceSync(state: PlacesState, navigation: PlacesNavigation) {
  const shell = useShell();
  const pending = useRef<WorkspacePlace | null>(null);
  const focused = state.routes[state.index]!;
  const focusedKey = `${focused.key}:${JSON.stringify(focused.params ?? null)}`;

  const mounted = useRef(false);

  useEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    // Without an address of its own the workspace opens where the shell already is.
    if (first && !addressGiven(focused)) return;
    const wanted = placeFromRoute(focused);
    if (samePlace(wanted, shellPlace(shell))) return;
    pending.current = applyPlace(shell, wanted) ? null : wanted;
    // The key covers the route and its params.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusedKey, shell]);

  useEffect(() => {
    const follow = () => {
      if (pending.current) {
        if (!applyPlace(shell, pending.current)) return;
        pending.current = null;
      }
      const wanted = shellPlace(shell);
      const current = navigation.getState() as PlacesState;
      const top = current.routes[current.index]!;
      if (samePlace(placeFromRoute(top), wanted)) return;
      const name = placeRouteName(wanted.page);
      const params = routeParamsFor(wanted);
      // Another mode of the queue is a place of its own that Back returns from; a tab or a
      // search within the mode only changes the entry.
      const topPlace = placeFromRoute(top);
      const modeChanged =
        topPlace.page === 0 &&
        wanted.page === 0 &&
        topPlace.mode !== undefined &&
        wanted.mode !== undefined &&
        topPlace.mode !== wanted.mode;
      if (Platform.OS === 'web' && (top.name !== name || modeChanged)) {
        const below = current.routes[current.index - 1];
        if (below && samePlace(placeFromRoute(below), wanted)) {
          navigation.dispatch(StackActions.pop());
        } else {
          navigation.dispatch(StackActions.push(name, params));
        }
      } else {
        navigation.dispatch(StackActions.replace(name, params));
      }
    };
    const agent = shell.controller;
    shell.addListener(follow);
    agent.addListener(follow);
    follow();
    return () => {
      shell.removeListener(follow);
      agent.removeListener(follow);
    };
  }, [navigation, shell]);
}

interface PlacesNavigatorProps {
  id?: string;
  initialRouteName?: string;
  children: ReactNode;
  /** The workspace itself, rendered once whatever the page. */
  layout: ReactNode;
}

/** A history of workspace places that renders the one workspace instead of a screen per route. */
function PlacesNavigator({ id, initialRouteName, children, layout }: PlacesNavigatorProps) {
  const { state, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
  });
  usePlaceSync(state, navigation);
  return <NavigationContent>{layout}</NavigationContent>;
}

const Places = createNavigatorFactory(PlacesNavigator)() as {
  Navigator: (props: PlacesNavigatorProps) => ReactNode;
  Screen: (props: { name: keyof PlaceStackParamList; component: () => null }) => ReactNode;
};

const Blank = () => null;

/** The workspace with its places; the three pages are routes that render nothing themselves. */
export function WorkspacePlaces({ layout }: { layout: ReactNode }) {
  return (
    <Places.Navigator initialRouteName="queue" layout={layout}>
      <Places.Screen name="queue" component={Blank} />
      <Places.Screen name="conversation" component={Blank} />
      <Places.Screen name="profile" component={Blank} />
    </Places.Navigator>
  );
}
