import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import type { BackFlingAreaProps } from './back_fling_area';

const START_DX = 20;
const CANCEL_DY = 16;

interface Drag {
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /** Points per millisecond between the last two moves. */
  speed: number;
}

/**
 * In the browser React Native's responder system follows the drag, so the gesture library
 * stays out of the browser build; the view's own responder props are enough for one horizontal
 * drag, without the toolkit's pan helper and its interaction scheduling.
 */
export function BackFlingArea({ onFlingEnd, children }: BackFlingAreaProps) {
  const drag = useRef<Drag>({ startX: 0, startY: 0, lastX: 0, lastTime: 0, speed: 0 });
  const handlers = useMemo(() => {
    const moved = ({ nativeEvent }: GestureResponderEvent) => {
      const state = drag.current;
      const elapsed = nativeEvent.timestamp - state.lastTime;
      if (elapsed > 0) state.speed = (nativeEvent.pageX - state.lastX) / elapsed;
      state.lastX = nativeEvent.pageX;
      state.lastTime = nativeEvent.timestamp;
    };
    return {
      // Notes where every touch starts, on the way down, without taking it.
      onStartShouldSetResponderCapture: ({ nativeEvent }: GestureResponderEvent) => {
        drag.current = {
          startX: nativeEvent.pageX,
          startY: nativeEvent.pageY,
          lastX: nativeEvent.pageX,
          lastTime: nativeEvent.timestamp,
          speed: 0,
        };
        return false;
      },
      // Asked after the views inside, so a view that wants the move keeps it.
      onMoveShouldSetResponder: (event: GestureResponderEvent) => {
        moved(event);
        const { pageX, pageY } = event.nativeEvent;
        const state = drag.current;
        return (
          Math.abs(pageX - state.startX) > START_DX && Math.abs(pageY - state.startY) < CANCEL_DY
        );
      },
      onResponderMove: moved,
      onResponderTerminationRequest: () => true,
      onResponderRelease: () => onFlingEnd(drag.current.speed * 1000),
    };
  }, [onFlingEnd]);
  return (
    <View style={styles.fill} {...handlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
