import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { palette, withOpacity } from '../../theme';

import { chatColors } from './chat_colors';

export const STRIP_HEIGHT = 46;
const TASK_CHIP_WIDTH = 64;

// Easing.out(Easing.cubic) and Easing.out(Easing.quad) as CSS curves.
const OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';

/** The view that carries the composer's moving styles. */
export const MotionView = View;

// react-native-web passes CSS transitions through; React Native's types do not list them.
function moving(style: ViewStyle, properties: string, ms: number, curve: string): ViewStyle {
  return {
    ...style,
    transitionProperty: properties,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: curve,
  } as ViewStyle;
}

function modeStyles(task: boolean) {
  const background = task ? chatColors.taskComposerFill : palette.surface;
  const line = task ? withOpacity(palette.attention, 40) : palette.border;
  const mode = (style: ViewStyle, properties: string) => moving(style, properties, 200, OUT_CUBIC);
  return {
    toolbar: mode(
      { backgroundColor: background, borderTopColor: line },
      'background-color, border-top-color',
    ),
    taskChip: mode({ width: task ? TASK_CHIP_WIDTH : 0, opacity: task ? 1 : 0 }, 'width, opacity'),
    inputRow: mode({ backgroundColor: background }, 'background-color'),
    fieldBox: mode({ borderColor: line }, 'border-color'),
    sendButton: mode(
      { backgroundColor: task ? palette.attention : palette.accent },
      'background-color',
    ),
    replyIcon: mode({ opacity: task ? 0 : 1 }, 'opacity'),
    taskIcon: mode({ opacity: task ? 1 : 0 }, 'opacity'),
  };
}

const STRIP_SHUT = moving({ height: 0 }, 'height', 220, OUT_QUAD);
const STRIP_OPEN = moving({ height: STRIP_HEIGHT }, 'height', 220, OUT_QUAD);
// By task mode, then by the strip being open.
const STATES = [false, true].map((task) =>
  [STRIP_SHUT, STRIP_OPEN].map((strip) => ({ ...modeStyles(task), strip })),
);

/**
 * The composer's colours and sizes between reply and task mode, and the saved-replies strip's
 * height: the browser eases between the two ends with the phones' durations and curves.
 */
export function useComposerMotion(isTaskComposer: boolean, stripOpen: boolean) {
  return STATES[Number(isTaskComposer)][Number(stripOpen)];
}
