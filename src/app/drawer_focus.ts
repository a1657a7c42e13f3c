import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocusOptions {
  open: boolean;
  /** The drawer's content. */
  box: RefObject<View | null>;
  /** The control that opened the drawer; focus goes back to it on close. */
  opener: RefObject<View | null>;
  onClose: () => void;
}

/** Phones move focus with the screen reader's own rules; only the browser needs this. */
export function useDrawerFocus(_options: DrawerFocusOptions): void {}
