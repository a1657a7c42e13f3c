import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { EntranceFrom, VeloraEntranceProps } from './velora_entrance';

export type { EntranceFrom, VeloraEntranceProps } from './velora_entrance';

// The CSS form of the phones' out-cubic curve.
const OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const keyframesCache = new Map<string, ViewStyle>();

function entranceStyle(from: EntranceFrom, durationMs: number): ViewStyle {
  const key = `${from.opacity}|${from.translateX}|${from.translateY}|${from.scale}|${durationMs}`;
  let style = keyframesCache.get(key);
  if (!style) {
    const { opacity = 1, translateX = 0, translateY = 0, scale = 1 } = from;
    const transform = `translate(${translateX}px, ${translateY}px) scale(${scale})`;
    // react-native-web makes keyframes only for styles made by StyleSheet.create (an inline
    // style's are dropped); React Native's types do not list them.
    style = StyleSheet.create({
      entrance: {
        animationKeyframes: [
          { '0%': { opacity, transform }, '100%': { opacity: 1, transform: 'none' } },
        ],
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: OUT_CUBIC,
        animationFillMode: 'both',
      } as unknown as ViewStyle,
    }).entrance;
    keyframesCache.set(key, style);
  }
  return style;
}

/**
 * In the browser a CSS animation plays the entrance, off the script thread and with no
 * animation library in the bundle.
 */
export function VeloraEntrance({ from, durationMs, style, testID, children }: VeloraEntranceProps) {
  return (
    <View style={[style, entranceStyle(from, durationMs)]} testID={testID}>
      {children}
    </View>
  );
}
