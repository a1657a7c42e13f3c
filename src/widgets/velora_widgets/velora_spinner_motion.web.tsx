import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { Svg, Circle } from '../svg_shapes';

import { motionMs } from './velora_motion_values';
import type { SpinnerDotProps } from './velora_spinner_motion';

/** In the browser a CSS rotation of the dot's layer turns it, off the script thread. */
export function SpinnerDot({ size, color, geometry }: SpinnerDotProps) {
  const { center, trackRadius, dotRadius } = geometry;
  return (
    <View style={[styles.turning, { width: size, height: size }]} testID="velora-spinner-dot">
      <Svg width={size} height={size}>
        <Circle cx={center} cy={center - trackRadius} r={dotRadius} fill={color} />
      </Svg>
    </View>
  );
}

// react-native-web turns these into a CSS animation; React Native's types do not list them.
const turning = {
  position: 'absolute',
  left: 0,
  top: 0,
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${motionMs.spinnerTurn}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  turning,
});
