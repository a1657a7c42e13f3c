import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { VeloraShimmerBarProps } from './velora_shimmer';
import { shimmerStyles } from './velora_shimmer_styles';

/** In the browser every bar runs the same CSS animation from the same moment, so they sweep in step. */
export type ShimmerClock = number;

export function useShimmerClock(durationMs: number): ShimmerClock {
  return durationMs;
}

const sweeps = new Map<string, ViewStyle>();

function sweep(width: number, durationMs: number): ViewStyle {
  const key = `${width}|${durationMs}`;
  let style = sweeps.get(key);
  if (!style) {
    // react-native-web turns these into a CSS animation; React Native's types do not list them.
    style = {
      animationKeyframes: [
        {
          '0%': { transform: `translateX(${-width}px)` },
          '100%': { transform: `translateX(${width}px)` },
        },
      ],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as unknown as ViewStyle;
    sweeps.set(key, style);
  }
  return style;
}

export function VeloraShimmerBar({ width, height, round, clock }: VeloraShimmerBarProps) {
  return (
    <View style={[shimmerStyles.bar, { width, height, borderRadius: round ? height / 2 : 6 }]}>
      <View
        style={[shimmerStyles.highlight, { width: width * 0.6 }, sweep(width, clock as number)]}
      />
    </View>
  );
}
