import { memo } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, spacing } from '../../theme';

import { BRAND_MARK } from './brand_mark';

/**
 * The brand mark and the app's name, as the app bar shows them. In the browser each page has a
 * main heading of its own, so the name is plain text there.
 */
export const VeloraAppTitle = memo(function VeloraAppTitle() {
  return (
    <View style={styles.row}>
      <Image source={BRAND_MARK} style={styles.mark} accessibilityIgnoresInvertColors />
      <Text style={styles.word} accessibilityRole={Platform.OS === 'web' ? undefined : 'header'}>
        Ardentix
      </Text>
    </View>
  );
});

/** The brand word is drawn larger than any title step. */
const BRAND_WORD_SIZE = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 24, height: 24, borderRadius: 7, marginRight: spacing.sm },
  word: {
    fontFamily,
    color: palette.accent,
    fontSize: BRAND_WORD_SIZE,
    fontWeight: '800',
    letterSpacing: -0.6,
  },
});
