import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { BackFlingAreaProps } from './back_fling_area';

const START_DX = 20;
const CANCEL_DY = 16;

/**
 * In the browser React Native's responder system follows the drag, so the gesture library
 * stays out of the browser build.
 */
export function BackFlingArea({ onFlingEnd, children }: BackFlingAreaProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          Math.abs(dx) > START_DX && Math.abs(dy) < CANCEL_DY,
        // The responder reports points per millisecond.
        onPanResponderRelease: (_, { vx }) => onFlingEnd(vx * 1000),
      }),
    [onFlingEnd],
  );
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
