import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme';

/** The hairline between two queue rows, from under the avatar to the row's end. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 66,
    backgroundColor: palette.border,
  },
});
