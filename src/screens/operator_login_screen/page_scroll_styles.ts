/*
 * Sizes the sign-in page's scroll box and centres content shorter than the window.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '../../theme';

export const pageScrollStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: 40,
  },
});
