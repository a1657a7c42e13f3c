/*
 * Gives the button its animated styles in the browser through React Native's `Animated`, returning
 * them in the `ButtonMotion` shape. Effects move the activeness and loading values when the flags
 * change, and the returned press functions move the third value. The styles hold live animated
 * nodes, so they must be put on `MotionView`; a plain `View` cannot follow them.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ButtonMotion } from './velora_button_motion';
import { motionMs } from './velora_motion_values';

const pressEasing = Easing.inOut(Easing.ease);
const changeEasing = Easing.inOut(Easing.cubic);

/**
 * Animates from wherever the value stands now, so reversing a half-finished change does not jump.
 */
function animate(value: Animated.Value, toValue: number, duration: number, easing = changeEasing) {
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false }).start();
}

export const MotionView = Animated.View;

/**
 * In the browser React Native's own animations drive the button, so the sign-in screen
 * loads without the phones' animation library.
 */
export function useButtonMotion(active: boolean, loading: boolean): ButtonMotion {
  // Kept in state without a setter, so the same object survives re-renders and the running
  // animation stays attached to the mounted view.
  const [press] = useState(() => new Animated.Value(0));
  const [activeness] = useState(() => new Animated.Value(active ? 1 : 0));
  const [loadingness] = useState(() => new Animated.Value(loading ? 1 : 0));

  useEffect(() => {
    animate(activeness, active ? 1 : 0, motionMs.change);
  }, [active, activeness]);
  useEffect(() => {
    animate(loadingness, loading ? 1 : 0, motionMs.change);
  }, [loading, loadingness]);
  // Returns the scale to 1 if the button is disabled while held, without waiting for a press-out.
  useEffect(() => {
    if (!active) animate(press, 0, motionMs.press, pressEasing);
  }, [active, press]);

  // The double cast is needed because interpolations are objects, not the plain numbers
  // `ViewStyle` expects.
  return {
    box: {
      transform: [{ scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.96] }) }],
    },
    activeFill: { opacity: activeness },
    content: { opacity: loadingness.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
    spinner: { opacity: loadingness },
    icon: {
      transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, -5] }) }],
    },
    pressIn: () => animate(press, 1, motionMs.press, pressEasing),
    pressOut: () => animate(press, 0, motionMs.press, pressEasing),
  } as unknown as ButtonMotion;
}
