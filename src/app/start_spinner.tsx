import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { VeloraSpinner } from '../widgets/velora_widgets/velora_spinner';

/** The whole page while the app gets ready: one spinner in the middle. */
export function StartSpinner() {
  return (
    <View style={styles.spinnerPage}>
      <VeloraSpinner size={28} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});
