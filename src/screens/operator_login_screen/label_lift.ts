import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { fontSizes } from '../../theme';

import { FLOAT_MS } from './label_lift_timing';

/** The floating label's text element. */
export const LabelText = Animated.Text;

/** The label's place and size: down in the box at rest, up and smaller while raised. */
export function useLabelLift(raised: boolean) {
  const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));
  useEffect(() => {
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [raised, lift]);
  return {
    top: lift.interpolate({ inputRange: [0, 1], outputRange: [17, 7] }),
    fontSize: lift.interpolate({
      inputRange: [0, 1],
      outputRange: [fontSizes.bodyMedium, fontSizes.bodySmall],
    }),
  };
}
