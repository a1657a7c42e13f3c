import { KeyboardAvoidingView } from 'react-native';

export type { KeyboardAvoidingViewProps as KeyboardRoomProps } from 'react-native';

/**
 * A box that leaves room for the on-screen keyboard: the toolkit's keyboard-avoiding view on
 * phones (the browser has `keyboard_room.web.tsx`).
 */
export const KeyboardRoom = KeyboardAvoidingView;
