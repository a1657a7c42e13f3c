import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PushedRoute, RootNavigator } from './shell_ports';

/** Routes of the root stack. The workspace is `home`; the others are pushed above it. */
export type RootStackParamList = {
  home: undefined;
  tasks: undefined;
  outageAutoReply: undefined;
};

/** The shell's handle on the root navigator, outside any page's context. */
export function createRootNavigator(pushable: ReadonlySet<PushedRoute>) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const navigator: RootNavigator = {
    canPush: (route) => ref.isReady() && pushable.has(route),
    push: (route) => {
      if (ref.isReady()) ref.dispatch(StackActions.push(route));
    },
    popToFirst: () => {
      if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.popToTop());
    },
  };
  return { ref, navigator };
}
