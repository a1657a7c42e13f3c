/*
 * Draws the spinner's moving dot as an SVG layer laid over the track. A looping shared value feeds
 * an animated-props worklet that recomputes the circle's centre, so the dot moves without React
 * re-rendering.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';

import { Svg, Circle } from '../svg_shapes';

import { useLoopProgress } from './velora_loop';
import { motionMs } from './velora_motion_values';
import type { spinnerGeometry } from './velora_spinner_geometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface SpinnerDotProps {
  size: number;
  color: string;
  geometry: ReturnType<typeof spinnerGeometry>;
}

/** On phones reanimated moves the dot's centre round the track. */
export function SpinnerDot({ size, color, geometry }: SpinnerDotProps) {
  const { center, trackRadius, dotRadius } = geometry;
  const progress = useLoopProgress(motionMs.spinnerTurn);
  const dotProps = useAnimatedProps(() => {
    // Angle 0 points right, so a quarter turn is taken off to start at the top. Since y grows
    // downwards, rising angles run clockwise: progress 0 gives (center, center - trackRadius),
    // 0.25 gives (center + trackRadius, center).
    const angle = 2 * Math.PI * progress.value - Math.PI / 2;
    return {
      cx: center + trackRadius * Math.cos(angle),
      cy: center + trackRadius * Math.sin(angle),
    };
  });
  return (
    <Svg width={size} height={size} style={styles.over} testID="velora-spinner-dot">
      <AnimatedCircle
        animatedProps={dotProps}
        cx={center}
        cy={center - trackRadius}
        r={dotRadius}
        fill={color}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0 },
});
