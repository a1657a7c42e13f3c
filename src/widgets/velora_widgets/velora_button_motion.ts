/*
 * Turns the button's `active` and `loading` flags into animated styles using three reanimated
 * shared values that run from 0 to 1. Effects retarget the values when a flag changes, and
 * `pressIn` and `pressOut` retarget `press` directly. The styles read the values in worklets, so
 * the movement does not re-render the button. They take effect only on an animated component such
 * as `MotionView`.
 */
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { motionMs } from './velora_motion_values';

const pressEasing = Easing.inOut(Easing.ease);
const changeEasing = Easing.inOut(Easing.cubic);

/** The animated parts of the button; the browser's version has the same shape. */
export interface ButtonMotion {
  box: StyleProp<ViewStyle>;
  activeFill: StyleProp<ViewStyle>;
  content: StyleProp<ViewStyle>;
  spinner: StyleProp<ViewStyle>;
  icon: StyleProp<ViewStyle>;
  pressIn: () => void;
  pressOut: () => void;
}

export const MotionView = Animated.View as ComponentType<ViewProps>;

/** On phones reanimated drives the press, activeness and loading changes. */
export function useButtonMotion(active: boolean, loading: boolean): ButtonMotion {
  const press = useSharedValue(0);
  // Seeded from the flag so that the first render already shows the final state and the effect has
  // no distance to cover.
  const activeness = useSharedValue(active ? 1 : 0);
  const loadingness = useSharedValue(loading ? 1 : 0);

  useEffect(() => {
    activeness.value = withTiming(active ? 1 : 0, {
      duration: motionMs.change,
      easing: changeEasing,
    });
  }, [active, activeness]);
  useEffect(() => {
    loadingness.value = withTiming(loading ? 1 : 0, {
      duration: motionMs.change,
      easing: changeEasing,
    });
  }, [loading, loadingness]);
  // Releases the pressed look when the button goes inactive under a finger, since the disabled
  // control may not report the press-out.
  useEffect(() => {
    if (!active) press.value = withTiming(0, { duration: motionMs.press, easing: pressEasing });
  }, [active, press]);

  const runPress = (to: number) => {
    press.set(withTiming(to, { duration: motionMs.press, easing: pressEasing }));
  };
  // The hooks inside this object run in the same order on every render, so none of them may be
  // made conditional. At `press` 0.5 the box scale is 1 - 0.04 * 0.5 = 0.98 and the icon sits at
  // -2.5.
  return {
    box: useAnimatedStyle(() => ({ transform: [{ scale: 1 - 0.04 * press.value }] })),
    activeFill: useAnimatedStyle(() => ({ opacity: activeness.value })),
    content: useAnimatedStyle(() => ({ opacity: 1 - loadingness.value })),
    spinner: useAnimatedStyle(() => ({ opacity: loadingness.value })),
    icon: useAnimatedStyle(() => ({ transform: [{ translateY: -5 * press.value }] })),
    pressIn: () => runPress(1),
    pressOut: () => runPress(0),
  } as ButtonMotion;
}
