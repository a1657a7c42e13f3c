/*
 * Picks one of three screens from two subscribed values, the shell's `bootstrapped` and the
 * workspace's `hasSession`, so a change in either can switch the screen. The fade and the
 * navigator slot pass through to the workspace alone.
 */
import { useWorkspace } from '../binding/workspace_context';

import type { PageFadeOpacity } from './page_fade';
import type { RootNavigatorSlot } from './root_navigator';
import { useShellState } from './shell_context';
import { homeScreenFor } from './shell_rules';
import { SignInPage } from './sign_in_page';
import { StartSpinner } from './start_spinner';
import { WorkspaceApp } from './workspace_loader';

/** What the app shows: the start-up spinner, then the sign-in screen or the workspace. */
export function HomeRoute({
  fadeOpacity,
  navigatorSlot,
}: {
  fadeOpacity: PageFadeOpacity;
  navigatorSlot: RootNavigatorSlot;
}) {
  const bootstrapped = useShellState((s) => s.bootstrapped);
  const hasSession = useWorkspace((c) => c.hasSession);
  // Each case returns a different component type, so a switch unmounts the previous screen and
  // drops its local state.
  switch (homeScreenFor(bootstrapped, hasSession)) {
    case 'spinner':
      return <StartSpinner />;
    case 'signIn':
      return <SignInPage />;
    case 'workspace':
      return <WorkspaceApp fadeOpacity={fadeOpacity} navigatorSlot={navigatorSlot} />;
  }
}
