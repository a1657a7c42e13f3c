/*
 * Lays out a heading as a row: a narrow gradient bar, then a column with the title and, if there
 * is one, the subtitle. It keeps no state, and memo skips the render while both strings stay the
 * same.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, spotColors, fontSizes } from '../../theme';

/**
 * Runs left to right, as the gradient's start and end share the same y.
 */
const BAR_COLORS = [palette.accentBright, spotColors.sectionBarEnd] as const;

export interface VeloraSectionTitleProps {
  title: string;
  /** Shown under the title only when not empty. */
  subtitle?: string;
}

/** A section heading with a short gradient bar in front. */
export const VeloraSectionTitle = memo(function VeloraSectionTitle({
  title,
  subtitle = '',
}: VeloraSectionTitleProps) {
  return (
    <View style={styles.row}>
      <LinearGradient
        colors={BAR_COLORS}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.bar}
      />
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {subtitle.length > 0 ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
});

/**
 * The column may shrink, so a long title wraps inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 6, height: 24, borderRadius: 3, marginRight: 10 },
  column: { flexShrink: 1 },
  title: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '700',
  },
  subtitle: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.bodySmall },
});
