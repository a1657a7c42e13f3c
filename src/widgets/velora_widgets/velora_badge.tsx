import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, spotColors, withOpacity, fontSizes } from '../../theme';

export interface VeloraBadgeProps {
  label: string;
  /** A `#RRGGBB` theme colour for the pill and its glow. */
  color: string;
}

/** A small glowing pill with a white label. */
export const VeloraBadge = memo(function VeloraBadge({ label, color }: VeloraBadgeProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: color, boxShadow: `0px 0px 6px ${withOpacity(color, 40)}` },
      ]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  label: { fontFamily, color: spotColors.white, fontSize: fontSizes.caption, fontWeight: '600' },
});
