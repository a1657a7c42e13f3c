import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { spotColors } from '../../theme';

import { motionMs, presenceAwayBorder, presenceAwayFill } from './velora_motion_values';
import type { PresenceMotion } from './velora_presence_motion';

// CSS forms of the phones' curves: in-out cubic for changes, in-out ease for the pulse.
const changeCurve = 'cubic-bezier(0.65, 0, 0.35, 1)';
const pulseCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';

export const MotionView = View;
export const MotionText = Text;

const shown = { opacity: 1 };
const hidden = { opacity: 0 };

/** In the browser CSS transitions and a CSS animation drive the pill. */
export function usePresenceMotion(online: boolean): PresenceMotion {
  return {
    pill: [styles.colourChange, online ? styles.pillOnline : styles.pillAway],
    dot: [styles.fading, online ? hidden : shown],
    star: [styles.fading, online ? shown : hidden],
    pulse: online ? styles.pulsing : null,
    onlineLabel: [styles.fadingText, online ? shown : hidden],
    awayLabel: [styles.fadingText, online ? hidden : shown],
  };
}

// react-native-web turns these into CSS transitions and animations; React Native's types do not list them.
const colourChange = {
  transitionProperty: 'background-color, border-color',
  transitionDuration: `${motionMs.change}ms`,
  transitionTimingFunction: changeCurve,
} as unknown as ViewStyle;
const fadeChange = {
  transitionProperty: 'opacity',
  transitionDuration: `${motionMs.change}ms`,
  transitionTimingFunction: changeCurve,
};
const pulsing = {
  animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.6)' } }],
  animationDuration: `${motionMs.pulse}ms`,
  animationTimingFunction: pulseCurve,
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  colourChange,
  pillOnline: {
    backgroundColor: spotColors.presenceOnlineFill,
    borderColor: spotColors.presenceOnlineBorder,
  },
  pillAway: { backgroundColor: presenceAwayFill, borderColor: presenceAwayBorder },
  fading: fadeChange as unknown as ViewStyle,
  fadingText: fadeChange as unknown as TextStyle,
  pulsing,
});
