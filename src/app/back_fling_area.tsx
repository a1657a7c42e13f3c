import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface BackFlingAreaProps {
  /** Called when a horizontal drag ends, with its speed in points per second. */
  onFlingEnd: (velocityX: number) => void;
  children: ReactNode;
}

/** A horizontal drag over the children; vertical scrolling inside wins over it. */
export function BackFlingArea({ onFlingEnd, children }: BackFlingAreaProps) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('back-fling')
        .runOnJS(true)
        .activeOffsetX([-20, 20])
        .failOffsetY([-16, 16])
        .onEnd((event) => onFlingEnd(event.velocityX)),
    [onFlingEnd],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
