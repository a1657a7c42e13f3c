import { forwardRef } from 'react';
import { View } from 'react-native';

import type { KeyboardRoomProps } from './keyboard_room';

export type { KeyboardRoomProps } from './keyboard_room';

/**
 * In the browser the page itself gives way to an on-screen keyboard, and the toolkit's
 * keyboard-avoiding view is a plain view that measures itself for nothing: this is the plain
 * view without the measuring.
 */
export const KeyboardRoom = forwardRef<View, KeyboardRoomProps>(function KeyboardRoom(
  {
    behavior: _behavior,
    contentContainerStyle: _content,
    keyboardVerticalOffset: _offset,
    ...rest
  },
  ref,
) {
  return <View {...rest} ref={ref} />;
});
