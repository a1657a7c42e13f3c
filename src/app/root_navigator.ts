import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PushedRoute, RootNavigator } from './shell_ports';
import type { PlaceStackParamList } from './workspace_address';

/** Routes of the root stack. The workspace is `home`; the others are pushed above it. */
export type RootStackParamList = {
  /** The workspace; its nested routes are the three pages. */
  home: NavigatorScreenParams<PlaceStackParamList> | undefined;
  tasks: undefined;
  outageAutoReply: undefined;
  /** The full picture of an attachment, over the conversation. */
  imageViewer: { url: string };
  videoPlayer: { url: string };
  channelsSettings: undefined;
};

/**
 * The shell's handle on the root navigator. The navigator lives with the
 * workspace and attaches itself while mounted; until then nothing can be pushed.
 */
export class RootNavigatorSlot implements RootNavigator {
  private _navigator: RootNavigator | null = null;

  attach(navigator: RootNavigator): () => void {
    this._navigator = navigator;
    return () => {
      if (this._navigator === navigator) this._navigator = null;
    };
  }

  canPush(route: PushedRoute): boolean {
    return this._navigator?.canPush(route) ?? false;
  }

  push(route: PushedRoute): void {
    this._navigator?.push(route);
  }

  popToFirst(): void {
    this._navigator?.popToFirst();
  }
}
