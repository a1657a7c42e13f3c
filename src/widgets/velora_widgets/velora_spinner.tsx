import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { palette, withOpacity } from '../../theme';

import { spinnerGeometry } from './velora_spinner_geometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export { spinnerGeometry };

export interface VeloraSpinnerProps {
  size: number;
  /** `accentBright` when not given. */
  color?: string;
}

/** A dot travelling clockwise round a faint track once a second, starting at the top. */
export const VeloraSpinner = memo(function VeloraSpinner({
  size,
  color = palette.accentBright,
}: VeloraSpinnerProps) {
  const progress = useSharedValue(0);
  const { center, trackRadius, trackWidth, dotRadius } = spinnerGeometry(size);

  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: 1000, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const dotProps = useAnimatedProps(() => {
    const angle = 2 * Math.PI * progress.value - Math.PI / 2;
    return {
      cx: center + trackRadius * Math.cos(angle),
      cy: center + trackRadius * Math.sin(angle),
    };
  });

  return (
    <View
      style={[styles.layer, { width: size, height: size }]}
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
        <AnimatedCircle
          animatedProps={dotProps}
          cx={center}
          cy={center - trackRadius}
          r={dotRadius}
          fill={color}
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  // Its own layer, so the per-frame redraw stays inside the spinner.
  layer: { overflow: 'hidden' },
});
