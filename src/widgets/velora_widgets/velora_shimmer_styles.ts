/*
 * The bar clips its highlight, which spans the bar's full height and gets its width from the
 * caller.
 */
import { StyleSheet } from 'react-native';

import { palette, withOpacity } from '../../theme';

export const shimmerStyles = StyleSheet.create({
  bar: { backgroundColor: palette.surfaceRaised, overflow: 'hidden' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withOpacity(palette.textPrimary, 6),
  },
});
