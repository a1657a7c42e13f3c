/*
 * Drives the presence pill from two shared values: `onlineness`, which moves between 0 (away) and
 * 1 (online), and `pulse`, which swings back and forth while online. An effect starts or stops
 * their animations when `online` changes, and the animated styles read them without a React render
 * per frame. The same `onlineness` feeds the colours, the star, the dot and both labels, so they
 * change in step.
 */
import { useEffect } from 'react';
import type { ComponentType } from 'react';
import type { StyleProp, TextProps, TextStyle, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { spotColors } from '../../theme';

import { motionMs, presenceAwayBorder, presenceAwayFill } from './velora_motion_values';

const changeEasing = Easing.inOut(Easing.cubic);

/** The animated parts of the pill; the browser's version has the same shape. */
export interface PresenceMotion {
  pill: StyleProp<ViewStyle>;
  dot: StyleProp<ViewStyle>;
  star: StyleProp<ViewStyle>;
  /** The star's inner layer. */
  pulse: StyleProp<ViewStyle>;
  onlineLabel: StyleProp<TextStyle>;
  awayLabel: StyleProp<TextStyle>;
}

export const MotionView = Animated.View as ComponentType<ViewProps>;
export const MotionText = Animated.Text as ComponentType<TextProps>;

/** On phones reanimated blends the colours and pulses the star's scale. */
export function usePresenceMotion(online: boolean): PresenceMotion {
  const pulse = useSharedValue(0);
  // Starts at the value for the current state, so the first render shows the right look without a
  // fade.
  const onlineness = useSharedValue(online ? 1 : 0);

  useEffect(() => {
    onlineness.value = withTiming(online ? 1 : 0, {
      duration: motionMs.change,
      easing: changeEasing,
    });
    if (online) {
      // Endless (-1) and reversing (true): the star grows from scale 1 to 1.6 in 1500 ms and
      // shrinks back in the next 1500.
      pulse.value = withRepeat(
        withTiming(1, { duration: motionMs.pulse, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      );
    } else {
      // The scale drops back to 1 at once, while the star's opacity still fades out over the
      // change duration.
      cancelAnimation(pulse);
      pulse.value = 0;
    }
  }, [online, onlineness, pulse]);
  // The effect above returns no cleanup, so this one ends the endless repeat on unmount.
  useEffect(() => () => cancelAnimation(pulse), [pulse]);

  // These are hook calls inside an object literal, so each must run on every render in the same
  // order. At `onlineness` 0.25 the star and online label have opacity 0.25, the dot and away
  // label 0.75. `pulse` is null because the star's own style already carries the scale here.
  return {
    pill: useAnimatedStyle(() => ({
      backgroundColor: interpolateColor(
        onlineness.value,
        [0, 1],
        [presenceAwayFill, spotColors.presenceOnlineFill],
      ),
      borderColor: interpolateColor(
        onlineness.value,
        [0, 1],
        [presenceAwayBorder, spotColors.presenceOnlineBorder],
      ),
    })),
    star: useAnimatedStyle(() => ({
      opacity: onlineness.value,
      transform: [{ scale: 1 + 0.6 * pulse.value }],
    })),
    pulse: null,
    dot: useAnimatedStyle(() => ({ opacity: 1 - onlineness.value })),
    onlineLabel: useAnimatedStyle(() => ({ opacity: onlineness.value })),
    awayLabel: useAnimatedStyle(() => ({ opacity: 1 - onlineness.value })),
  } as PresenceMotion;
}
