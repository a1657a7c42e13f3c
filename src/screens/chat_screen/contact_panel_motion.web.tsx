import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CONTACT_PANEL_WIDTH } from '../../widgets/contact_panel';

const PANEL_MS = 250;

// Easing.out(Easing.cubic) opening and Easing.in(Easing.cubic) closing, as CSS curves.
const OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

// react-native-web makes keyframes only for styles made by StyleSheet.create; React Native's types
// do not list them, nor the transitions.
const { fadeIn } = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${PANEL_MS}ms`,
    animationTimingFunction: OUT_CUBIC,
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

function slide(open: boolean): ViewStyle {
  return {
    width: open ? CONTACT_PANEL_WIDTH : 0,
    transitionProperty: 'width',
    transitionDuration: `${PANEL_MS}ms`,
    transitionTimingFunction: open ? OUT_CUBIC : IN_CUBIC,
  } as unknown as ViewStyle;
}
const SLIDE_OPEN = slide(true);
const SLIDE_SHUT = slide(false);

/** The contact sheet over a narrow conversation: built when it opens, fading in. */
export function ContactSheetFade({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[style, fadeIn]} testID={testID}>
      {children}
    </View>
  );
}

/** The contact panel beside the messages: the browser slides its width open and shut. */
export function ContactSideSlide({
  open,
  style,
  children,
}: {
  open: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[style, open ? SLIDE_OPEN : SLIDE_SHUT]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      {children}
    </View>
  );
}
