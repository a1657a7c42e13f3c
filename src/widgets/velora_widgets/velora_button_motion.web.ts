import { useState } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { ButtonMotion } from './velora_button_motion';
import { motionMs } from './velora_motion_values';

// Easing.inOut(Easing.ease) and Easing.inOut(Easing.cubic) as CSS curves.
const PRESS_CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)';
const CHANGE_CURVE = 'cubic-bezier(0.65, 0, 0.35, 1)';

// react-native-web writes these as CSS transitions; React Native's types do not list them.
function transition(property: string, ms: number, curve: string): ViewStyle {
  return {
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: curve,
  } as unknown as ViewStyle;
}

const pressMove = transition('transform', motionMs.press, PRESS_CURVE);
const change = transition('opacity', motionMs.change, CHANGE_CURVE);

export const MotionView = View;

/**
 * In the browser CSS transitions drive the button, off the script thread, so the sign-in
 * screen loads without any animation library.
 */
export function useButtonMotion(active: boolean, loading: boolean): ButtonMotion {
  const [pressed, setPressed] = useState(false);
  const down = pressed && active;
  return {
    box: [pressMove, { transform: [{ scale: down ? 0.96 : 1 }] }],
    activeFill: [change, { opacity: active ? 1 : 0 }],
    content: [change, { opacity: loading ? 0 : 1 }],
    spinner: [change, { opacity: loading ? 1 : 0 }],
    icon: [pressMove, { transform: [{ translateY: down ? -5 : 0 }] }],
    pressIn: () => setPressed(true),
    pressOut: () => setPressed(false),
  };
}
