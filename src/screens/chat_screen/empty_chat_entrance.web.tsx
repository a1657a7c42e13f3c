import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// Easing.out(Easing.back(1.7)) as a CSS curve: it overshoots, so the scale passes 1 and settles
// back while the opacity, which CSS clamps at 1, stays opaque.
const OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

// react-native-web makes keyframes only for styles made by StyleSheet.create; React Native's types
// do not list them.
const { popIn } = StyleSheet.create({
  popIn: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'scale(0.92)' }, '100%': { opacity: 1, transform: 'none' } },
    ],
    animationDuration: '350ms',
    animationTimingFunction: OUT_BACK,
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

/** The phones' pop-in of an empty state, played by the browser off the script thread. */
export function EmptyChatEntrance({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, popIn]}>{children}</View>;
}
