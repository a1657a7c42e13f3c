import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { commonTexts } from '../../texts/common';
import { palette, withOpacity } from '../../theme';
import { Svg, Circle } from '../svg_shapes';

import { spinnerGeometry } from './velora_spinner_geometry';
import { SpinnerDot } from './velora_spinner_motion';

export { spinnerGeometry };

export interface VeloraSpinnerProps {
  size: number;
  /** `accentBright` when not given. */
  color?: string;
}

/**
 * A dot travelling clockwise round a faint track once a second, starting at the top.
 * Only the dot's motion differs by platform (`velora_spinner_motion`).
 */
export const VeloraSpinner = memo(function VeloraSpinner({
  size,
  color = palette.accentBright,
}: VeloraSpinnerProps) {
  const geometry = spinnerGeometry(size);
  const { center, trackRadius, trackWidth } = geometry;
  return (
    <View
      style={[styles.layer, { width: size, height: size }]}
      accessibilityRole="progressbar"
      accessibilityLabel={commonTexts.loading}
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
      <SpinnerDot size={size} color={color} geometry={geometry} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Its own layer, so the per-frame redraw stays inside the spinner.
  layer: { overflow: 'hidden' },
});
