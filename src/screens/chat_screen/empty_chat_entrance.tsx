/*
 * Drives one Animated value from 0 to 1 on mount and derives both opacity and scale from it; later
 * renders keep that value, so the entrance plays once per mount.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/** Empty states pop in: fading in while growing from 92 %, with a slight overshoot. */
export function EmptyChatEntrance({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 350,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  // The easing carries progress past 1, so opacity is clamped. The scale is not: at 1.1 it is 0.92
  // + 0.08 × 1.1 = 1.008.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>
  );
}
