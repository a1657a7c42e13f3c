/*
 * Draws a page's top bar from a title and an optional back callback. It keeps no state and does no
 * navigation itself: the back button only calls `onBack`, and the owner decides what happens.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonTexts } from '../texts/common';
import { appTheme, fontFamily, spacing, fontSizes } from '../theme';

import { VeloraIcon } from './velora_widgets';

export interface VeloraPageBarProps {
  title: string;
  /** Back to the page below; no button without it. */
  onBack?: () => void;
}

/** The app bar of a page pushed above the workspace: back and the page's title. */
export const VeloraPageBar = memo(function VeloraPageBar({ title, onBack }: VeloraPageBarProps) {
  const insets = useSafeAreaInsets();
  // The inset pads the outer view, not the row, so the row keeps its height of 56 and the bar's
  // background reaches up behind the status bar: an inset of 24 makes the bar 80 high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={commonTexts.back}
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <VeloraIcon name="chevronLeft" size={24} color={appTheme.appBar.foreground} />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        <Text style={styles.title} accessibilityRole="header" aria-level={1} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
});

/**
 * `gap` takes the back button's place when there is none, so the title does not start right at the
 * edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: appTheme.appBar.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 48,
    height: 48,
    marginLeft: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: spacing.lg },
  title: {
    flex: 1,
    fontFamily,
    color: appTheme.appBar.foreground,
    fontSize: fontSizes.heading,
    fontWeight: '700',
    marginLeft: spacing.xs,
  },
});
