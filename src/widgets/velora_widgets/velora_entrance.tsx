import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** Where an entering view starts; it ends at rest (opaque, unmoved, full size). */
export interface EntranceFrom {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
}

export interface VeloraEntranceProps {
  from: EntranceFrom;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that eases out from `from` to rest once, when first built, on the UI thread. */
export function VeloraEntrance({ from, durationMs, style, testID, children }: VeloraEntranceProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: durationMs, easing: Easing.out(Easing.cubic) });
  }, [progress, durationMs]);
  const { opacity = 1, translateX = 0, translateY = 0, scale = 1 } = from;
  const animated = useAnimatedStyle(() => {
    const rest = progress.value;
    const left = 1 - rest;
    return {
      opacity: opacity + (1 - opacity) * rest,
      transform: [
        { translateX: translateX * left },
        { translateY: translateY * left },
        { scale: scale + (1 - scale) * rest },
      ],
    };
  });
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
