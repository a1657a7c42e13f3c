/*
 * Draws an indeterminate loading strip as SVG, with a gradient rectangle moved by a looping shared
 * value. The strip first measures itself, since the highlight's size and travel are computed from
 * its width in layout units. After that, `useAnimatedProps` moves the rectangle without rendering
 * React again for each frame.
 */
import { memo, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { commonTexts } from '../../texts/common';
import { palette } from '../../theme';

import { useLoopProgress } from './velora_loop';
import { motionMs } from './velora_motion_values';

/**
 * Wraps the SVG rectangle so that it accepts `animatedProps`.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);

const HIGHLIGHT_SHARE = 0.35;
/**
 * Opacities at evenly spaced offsets 0, 0.25, 0.5, 0.75 and 1; the zero ends let the highlight
 * melt into the strip.
 */
const HIGHLIGHT_STOPS = [0, 0.8, 1, 0.8, 0] as const;

export interface VeloraProgressBarProps {
  /** Strip height; 2.5 wherever the app shows it. */
  height?: number;
}

/** A thin full-width strip with a soft highlight sweeping left to right every 1.4 s. */
export const VeloraProgressBar = memo(function VeloraProgressBar({
  height = 2.5,
}: VeloraProgressBarProps) {
  // Zero means not measured yet, and the SVG is left out until a layout event brings a real width.
  const [width, setWidth] = useState(0);
  // Unique per bar: a gradient id shared with a hidden bar stops painting in browsers.
  const gradientId = `veloraShimmer${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const progress = useLoopProgress(motionMs.shimmer);

  // For a strip 200 wide the highlight is 70, and x runs from 0 × 270 - 70 = -70 to 1 × 270 - 70 =
  // 200. It is just out of view at both ends, so the jump back to the start of the loop does not
  // show.
  const highlight = HIGHLIGHT_SHARE * width;
  const highlightProps = useAnimatedProps(() => ({
    x: progress.value * (width + highlight) - highlight,
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A changed width, after a rotation for example, renders again and rescales both the highlight
    // and its path.
    if (next !== width) setWidth(next);
  };

  return (
    <View
      style={[styles.strip, { height }]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={commonTexts.loading}
      testID="velora-progress-bar"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              {HIGHLIGHT_STOPS.map((opacity, index) => (
                <Stop
                  key={index}
                  offset={index / (HIGHLIGHT_STOPS.length - 1)}
                  stopColor={palette.accent}
                  stopOpacity={opacity}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill={palette.surface} />
          <AnimatedRect
            animatedProps={highlightProps}
            x={-highlight}
            y={0}
            width={highlight}
            height={height}
            rx={height / 2}
            ry={height / 2}
            fill={`url(#${gradientId})`}
          />
        </Svg>
      ) : null}
    </View>
  );
});

/**
 * The clipping hides whatever part of the highlight lies outside the strip, and the background
 * fills the strip before the SVG appears.
 */
const styles = StyleSheet.create({
  strip: { width: '100%', overflow: 'hidden', backgroundColor: palette.surface },
});
