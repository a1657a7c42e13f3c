/*
 * Wraps contents in a rounded card built from two nested layers. The outer view carries the shadow
 * and the caller's style, while the gradient inside it clips the strip and the body to the rounded
 * corners. Padding sits on the body alone, so the strip still runs edge to edge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { palette, spotColors, withOpacity } from '../../theme';

const STRIP_COLORS = [palette.accentBright, palette.accent, palette.accentDeep] as const;
const FILL_COLORS = [palette.surfaceRaised, palette.surface] as const;

export interface VeloraSurfaceCardProps {
  /**
   * Drawn only when `child` is null or undefined; a `child` of `false` still wins and leaves the
   * body empty.
   */
  children?: ReactNode;
  /** The contents, as an alternative to `children`. */
  child?: ReactNode;
  /** Inset of the contents on every side, 18 by default. */
  padding?: number;
  /**
   * Goes to both the shadow view and the clipping gradient, so their corners match.
   */
  radius?: number;
  /** A thin gradient strip across the top. */
  accentStrip?: boolean;
  /**
   * Applied last, to the outer view only: a `borderRadius` given here reshapes the shadow but not
   * the clipped contents, so change `radius` instead.
   */
  style?: StyleProp<ViewStyle>;
}

/** A raised card with a soft blue glow, a top strip and clipped contents. */
export const VeloraSurfaceCard = memo(function VeloraSurfaceCard({
  children,
  child,
  padding = 18,
  radius = 16,
  accentStrip = true,
  style,
}: VeloraSurfaceCardProps) {
  return (
    <View style={[styles.shadow, { borderRadius: radius }, style]}>
      <LinearGradient
        colors={FILL_COLORS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.clip, { borderRadius: radius }]}
      >
        {accentStrip ? (
          <LinearGradient
            colors={STRIP_COLORS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.strip}
          />
        ) : null}
        <View style={[styles.body, { padding }]}>{child ?? children}</View>
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  shadow: {
    boxShadow: [
      `0px 8px 24px -12px ${withOpacity(palette.accent, 12)}`,
      `0px 8px 20px -14px ${withOpacity(spotColors.black, 45)}`,
    ].join(', '),
  },
  clip: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
  strip: { height: 3 },
  body: { backgroundColor: withOpacity(palette.surface, 92) },
});
