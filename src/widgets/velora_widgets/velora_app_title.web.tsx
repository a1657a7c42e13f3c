import { memo } from 'react';
import type { ReactElement } from 'react';
// @ts-expect-error react-native-web's element factory is not in React Native's types.
import { StyleSheet, Text, unstable_createElement, View } from 'react-native';

import { fontFamily, palette, spacing } from '../../theme';

import { BRAND_MARK } from './brand_mark';

const createElement = unstable_createElement as (
  tag: string,
  props: Record<string, unknown>,
) => ReactElement;

/** The mark's address: the bundler hands the browser an asset record. */
const MARK_URI: string = (BRAND_MARK as { uri: string }).uri;

/**
 * The brand mark and the app's name, as the app bar shows them. The mark is the browser's own
 * picture element: the toolkit's picture brings its loader for one fixed asset. The word beside
 * it names the app, so the mark is decorative, and each page has a main heading of its own, so
 * the name is plain text.
 */
export const VeloraAppTitle = memo(function VeloraAppTitle() {
  return (
    <View style={styles.row}>
      {createElement('img', {
        src: MARK_URI,
        alt: '',
        draggable: false,
        style: styles.mark,
      })}
      <Text style={styles.word}>Ardentix</Text>
    </View>
  );
});

/** The brand word is drawn larger than any title step. */
const BRAND_WORD_SIZE = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 7,
    marginRight: spacing.sm,
    flexShrink: 0,
    objectFit: 'cover',
  },
  word: {
    fontFamily,
    color: palette.accent,
    fontSize: BRAND_WORD_SIZE,
    fontWeight: '800',
    letterSpacing: -0.6,
  },
});
