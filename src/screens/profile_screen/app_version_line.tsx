import { StyleSheet, Text } from 'react-native';

import { appVersionLabel } from '../../config/app_version';
import { fontFamily, fontSizes, palette } from '../../theme';

/** The build's version at the foot of the profile page. */
export function AppVersionLine({ label = appVersionLabel() }: { label?: string }) {
  if (label === '') return null;
  return (
    <Text style={styles.line} testID="profile-app-version">
      {label}
    </Text>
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
