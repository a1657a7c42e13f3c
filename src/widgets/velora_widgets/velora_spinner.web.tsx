import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette, withOpacity } from '../../theme';

import { spinnerGeometry } from './velora_spinner_geometry';

export { spinnerGeometry };

export interface VeloraSpinnerProps {
  size: number;
  /** `accentBright` when not given. */
  color?: string;
}

/**
 * A dot travelling clockwise round a faint track once a second, starting at the top.
 * In the browser a CSS rotation of the dot's layer turns it, off the script thread.
 */
export const VeloraSpinner = memo(function VeloraSpinner({
  size,
  color = palette.accentBright,
}: VeloraSpinnerProps) {
  const { center, trackRadius, trackWidth, dotRadius } = spinnerGeometry(size);
  const box = { width: size, height: size };
  return (
    <View
      style={[styles.layer, box]}
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      testID="velora-spinner"
    >
      <Svg width={size} height={size}>
        <Circle
          testID="velora-spinner-track"
          cx={center}
          cy={center}
          r={trackRadius}
          stroke={withOpacity(color, 28)}
          strokeWidth={trackWidth}
          fill="none"
        />
      </Svg>
      <View style={[styles.turning, box]} testID="velora-spinner-dot">
        <Svg width={size} height={size}>
          <Circle cx={center} cy={center - trackRadius} r={dotRadius} fill={color} />
        </Svg>
      </View>
    </View>
  );
});

// react-native-web turns these into a CSS animation; React Native's types do not list them.
const turning = {
  position: 'absolute',
  left: 0,
  top: 0,
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { overflow: 'hidden' },
  turning,
});
