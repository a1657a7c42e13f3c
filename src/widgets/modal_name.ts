import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the modal's title is read from its content; nothing to attach. */
export function useModalName(
  _inside: RefObject<View | null>,
  _name: string,
  _open: boolean,
): void {}
