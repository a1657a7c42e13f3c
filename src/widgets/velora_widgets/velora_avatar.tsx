/*
 * Draws a round avatar whose measures all follow from one radius. The circle is built first and
 * returned as it is, or centred inside a slightly larger gradient disc whose uncovered edge forms
 * the ring.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, withOpacity } from '../../theme';

const RING_WIDTH = 2;
const RING_COLORS = [palette.accent, palette.accentBright, palette.accentDeep] as const;

export interface VeloraAvatarProps {
  initials: string;
  radius: number;
  /** A gradient ring around the circle. */
  ring?: boolean;
}

/** Initials in a tinted circle, optionally inside a gradient ring. */
export const VeloraAvatar = memo(function VeloraAvatar({
  initials,
  radius,
  ring = false,
}: VeloraAvatarProps) {
  // With a radius of 20 the circle is 40 across and the initials are 14 high, as the font size is
  // 0.7 of the radius.
  const diameter = 2 * radius;
  const circle = (
    <View style={[styles.base, { width: diameter, height: diameter, borderRadius: radius }]}>
      <View style={[styles.tint, { borderRadius: radius }]}>
        <Text
          style={[styles.initials, { fontSize: 0.7 * radius }]}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {initials}
        </Text>
      </View>
    </View>
  );
  if (!ring) return circle;
  // The ring is added outside the circle, so an avatar with one takes more room: a radius of 20
  // gives 40 + 2 × 2 = 44, with corners of 22.
  const outer = diameter + 2 * RING_WIDTH;
  return (
    <LinearGradient
      colors={RING_COLORS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2 }]}
    >
      {circle}
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  // Opaque under the 20 % tint, so a ring's gradient does not show through the circle.
  base: { backgroundColor: palette.background, overflow: 'hidden' },
  tint: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(palette.accent, 20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily, color: palette.accentBright, fontWeight: '700' },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
