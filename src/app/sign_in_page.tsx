import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';

/** The sign-in screen's place; the operator sign-in screen fills it. */
export function SignInPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
