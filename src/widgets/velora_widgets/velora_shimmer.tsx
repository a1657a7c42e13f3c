import { View } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { useLoopProgress } from './velora_loop';
import { shimmerStyles } from './velora_shimmer_styles';

/** What keeps a group of shimmer bars sweeping in step. */
export type ShimmerClock = SharedValue<number>;

export function useShimmerClock(durationMs: number): ShimmerClock {
  return useLoopProgress(durationMs);
}

export interface VeloraShimmerBarProps {
  width: number;
  height: number;
  round?: boolean;
  /** From `useShimmerClock`; the browser's form is a plain duration. */
  clock: ShimmerClock | number;
}

/** A placeholder bar with a soft highlight sweeping across it. */
export function VeloraShimmerBar({ width, height, round, clock }: VeloraShimmerBarProps) {
  const progress = clock as ShimmerClock;
  const highlight = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(progress.value, [0, 1], [-width, width]) }],
  }));
  return (
    <View style={[shimmerStyles.bar, { width, height, borderRadius: round ? height / 2 : 6 }]}>
      <Animated.View style={[shimmerStyles.highlight, { width: width * 0.6 }, highlight]} />
    </View>
  );
}
