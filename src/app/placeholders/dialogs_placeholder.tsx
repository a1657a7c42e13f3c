import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme';

/** The list page until the conversation list lands. */
export function DialogsPlaceholder() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
