import { StyleSheet, Text } from 'react-native';

import { appVersionLabel } from '../../config/app_version';
import { settingsTexts } from '../../texts/settings';
import { fontFamily, fontSizes, palette } from '../../theme';
import { skippedItems } from '../../utils/skipped_items_log';

/**
 * The build's version at the foot of the profile page and, when the server sent items the app
 * could not read and left out, how many: what support asks first when rows seem to be missing.
 */
export function AppVersionLine({ label = appVersionLabel() }: { label?: string }) {
  const skipped = skippedItems().length;
  return (
    <>
      {label === '' ? null : (
        <Text style={styles.line} testID="profile-app-version">
          {label}
        </Text>
      )}
      {skipped > 0 ? (
        <Text style={styles.line} testID="profile-skipped-items">
          {settingsTexts.skippedItems(skipped)}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily,
    color: palette.textMuted,
    fontSize: fontSizes.labelSmall,
    textAlign: 'center',
  },
});
