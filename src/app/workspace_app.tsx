/*
 * Builds the root of the workspace: a navigation container whose stack has the workspace itself at
 * the bottom and the full-screen pages above it. One navigation ref ties the parts together, and
 * the container, the navigator handed to the shell, the media page openers and the history hook
 * all use it. The shell reaches the stack through the slot, while attachment views reach it
 * through the context provider. The ref works only once the container is ready, so pushes made
 * before that are dropped rather than queued.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { navigationTheme, palette, spotColors } from '../theme';
import { MediaPagesProvider } from '../widgets/attachment_widgets';
import type { MediaPages } from '../widgets/attachment_widgets';

import { useHistoryBeneath } from './history_beneath';
import { ImageViewerRoute, VideoPlayerRoute } from './media_routes';
import type { PageFadeOpacity } from './page_fade';
import { RootGestureView } from './root_gesture_view';
import type { RootNavigatorSlot, RootStackParamList } from './root_navigator';
import { createRootStack } from './root_stack';
import { ChannelsSettingsRoute, OutageAutoReplyRoute } from './settings_routes';
import type { PushedRoute, RootNavigator } from './shell_ports';
import { TasksRoute } from './tasks_route';
import { pathFromState, stateFromPath } from './workspace_address';
import { WorkspaceLayout } from './workspace_layout';
import { WorkspacePlaces } from './workspace_places';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and would remount every page.
 */
const Stack = createRootStack<RootStackParamList>();

/**
 * Every place has an address; Back and Forward in the browser move between them. On phones the
 * same addresses arrive as app links (`ardentix://conversations/42`), at launch or while running.
 */
const LINKING: LinkingOptions<RootStackParamList> = {
  // The scheme of app.json; the browser ignores prefixes.
  prefixes: ['ardentix://'],
  // The wrapper passes on the path alone and drops the options React Navigation supplies as a
  // second argument.
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

/** Routes the shell pushes; each has a screen below. */
const PUSHABLE: ReadonlySet<PushedRoute> = new Set(['tasks', 'outageAutoReply']);

/**
 * Lends the shell a small navigator for as long as this component is mounted, and returns the ref
 * the container must receive.
 */
function useRootNavigator(slot: RootNavigatorSlot) {
  // The lazy initializer makes one ref for the component's lifetime. A new ref on each render
  // would re-run the effect below and rebuild the media pages.
  const [ref] = useState(() => createNavigationContainerRef<RootStackParamList>());
  useEffect(() => {
    const navigator: RootNavigator = {
      // False until the container is ready, even for a listed route.
      canPush: (route) => ref.isReady() && PUSHABLE.has(route),
      // Does not consult the pushable set, so callers ask canPush first. Pushing the same route
      // twice stacks two pages.
      push: (route) => {
        if (ref.isReady()) ref.dispatch(StackActions.push(route));
      },
      // With home, tasks and outageAutoReply stacked, one call returns to home; with home alone
      // nothing is dispatched.
      popToFirst: () => {
        if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.popToTop());
      },
    };
    // What attach returns becomes the effect's cleanup, run on unmount or before attaching to
    // another slot.
    return slot.attach(navigator);
  }, [ref, slot]);
  return ref;
}

/** The attachment views' full-screen pages, pushed on the root navigator. */
function useMediaPagesOn(ref: ReturnType<typeof useRootNavigator>): MediaPages {
  // Memoized on the ref, so the provider's value keeps its identity and consumers do not render
  // again with this component.
  return useMemo(
    () => ({
      openImage: (url) => {
        if (ref.isReady()) ref.dispatch(StackActions.push('imageViewer', { url }));
      },
      openVideo: (url) => {
        if (ref.isReady()) ref.dispatch(StackActions.push('videoPlayer', { url }));
      },
    }),
    [ref],
  );
}

interface Props {
  fadeOpacity: PageFadeOpacity;
  /**
   * Keep passing the same slot object: a different one makes the effect clean up and attach again.
   */
  navigatorSlot: RootNavigatorSlot;
}

/** The workspace with the root navigator, on which the shell pushes pages above it. */
export function WorkspaceApp({ fadeOpacity, navigatorSlot }: Props) {
  const ref = useRootNavigator(navigatorSlot);
  const mediaPages = useMediaPagesOn(ref);
  // The starting state and the ready callback come from the same hook and must both reach the
  // container.
  const { initialState, onReady } = useHistoryBeneath(ref);
  return (
    <RootGestureView style={styles.root}>
      <MediaPagesProvider value={mediaPages}>
        <NavigationContainer
          ref={ref}
          linking={LINKING}
          initialState={initialState}
          onReady={onReady}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Ardentix' }}
        >
          <Stack.Navigator
            id={undefined}
            screenOptions={{
              headerShown: false,
              contentStyle: styles.root,
              animation: Platform.OS === 'android' ? 'fade_from_bottom' : 'default',
            }}
          >
            <Stack.Screen name="home">
              {() => <WorkspacePlaces layout={<WorkspaceLayout fadeOpacity={fadeOpacity} />} />}
            </Stack.Screen>
            <Stack.Screen name="tasks" component={TasksRoute} />
            <Stack.Screen name="outageAutoReply" component={OutageAutoReplyRoute} />
            <Stack.Screen name="channelsSettings" component={ChannelsSettingsRoute} />
            <Stack.Screen
              name="imageViewer"
              component={ImageViewerRoute}
              options={{
                presentation: 'transparentModal',
                // The page fades itself in, the same on every platform.
                animation: 'none',
                contentStyle: styles.clear,
              }}
            />
            <Stack.Screen
              name="videoPlayer"
              component={VideoPlayerRoute}
              options={{ presentation: 'fullScreenModal', contentStyle: styles.black }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </MediaPagesProvider>
    </RootGestureView>
  );
}

/**
 * The image viewer's clear background lets the page beneath show through its transparent modal.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  clear: { backgroundColor: 'transparent' },
  black: { backgroundColor: spotColors.black },
});
