import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

import { palette, withOpacity } from '../../theme';

import { chatColors } from './chat_colors';

export const STRIP_HEIGHT = 46;
const TASK_CHIP_WIDTH = 64;

/** Runs an Animated value to 0 or 1 whenever `on` changes. */
function useToggleProgress(on: boolean, duration: number, easing: EasingFunction) {
  const value = useState(() => new Animated.Value(on ? 1 : 0))[0];
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [on, duration, easing, value]);
  return value;
}

const MODE_EASING = Easing.out(Easing.cubic);
const STRIP_EASING = Easing.out(Easing.quad);

/** The view that carries the composer's moving styles. */
export const MotionView = Animated.View;

/**
 * The composer's colours and sizes between reply and task mode, and the saved-replies strip's
 * height. Made once per value: new interpolations on every render (each keystroke) would detach
 * and attach every animated view.
 */
export function useComposerMotion(isTaskComposer: boolean, stripOpen: boolean) {
  const mode = useToggleProgress(isTaskComposer, 200, MODE_EASING);
  const strip = useToggleProgress(stripOpen, 220, STRIP_EASING);
  return useMemo(() => {
    const between = (from: string, to: string) =>
      mode.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    const background = between(palette.surface, chatColors.taskComposerFill);
    const line = between(palette.border, withOpacity(palette.attention, 40));
    return {
      strip: { height: strip.interpolate({ inputRange: [0, 1], outputRange: [0, STRIP_HEIGHT] }) },
      toolbar: { backgroundColor: background, borderTopColor: line },
      taskChip: {
        width: mode.interpolate({ inputRange: [0, 1], outputRange: [0, TASK_CHIP_WIDTH] }),
        opacity: mode,
      },
      inputRow: { backgroundColor: background },
      fieldBox: { borderColor: line },
      sendButton: { backgroundColor: between(palette.accent, palette.attention) },
      replyIcon: { opacity: mode.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
      taskIcon: { opacity: mode },
    };
  }, [mode, strip]);
}
