import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { commonTexts } from '../../texts/common';
import { palette, withOpacity } from '../../theme';

import { motionMs } from './velora_motion_values';
import type { VeloraProgressBarProps } from './velora_progress_bar';

export type { VeloraProgressBarProps } from './velora_progress_bar';

const HIGHLIGHT_SHARE = 0.35;

/**
 * In the browser a CSS gradient sweeps across the strip by a CSS animation, so the bar needs
 * neither the phones' animation library nor SVG.
 */
export const VeloraProgressBar = memo(function VeloraProgressBar({
  height = 2.5,
}: VeloraProgressBarProps) {
  return (
    <View
      style={[styles.strip, { height }]}
      accessibilityRole="progressbar"
      accessibilityLabel={commonTexts.loading}
      testID="velora-progress-bar"
    >
      <View style={[styles.highlight, { borderRadius: height / 2 }]} />
    </View>
  );
});

const soft = withOpacity(palette.accent, 80);
// react-native-web turns these into CSS; React Native's types do not list them. The highlight
// travels from just off the left edge to just off the right, in its own widths.
const highlight = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  width: `${HIGHLIGHT_SHARE * 100}%`,
  backgroundImage: `linear-gradient(90deg, transparent, ${soft}, ${palette.accent}, ${soft}, transparent)`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${(100 / HIGHLIGHT_SHARE).toFixed(1)}%)` },
    },
  ],
  animationDuration: `${motionMs.shimmer}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  strip: { width: '100%', overflow: 'hidden', backgroundColor: palette.surface },
  highlight,
});
