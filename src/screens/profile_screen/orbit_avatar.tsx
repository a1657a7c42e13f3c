import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette, withOpacity, fontSizes } from '../../theme';

/** One-off colours of the profile avatar. */
const AVATAR_FILL = '#15315C';
// A shade lighter than the accent, so the small initials keep a 4.5:1 contrast on the fill.
const AVATAR_INK = '#62A0FA';

/** The operator's initials in a round avatar inside a thin orbit ring. */
export const ProfileOrbitAvatar = memo(function ProfileOrbitAvatar({
  initials,
}: {
  initials: string;
}) {
  return (
    <View style={styles.box}>
      <View style={styles.orbit} />
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initials}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  orbit: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.accent, 40),
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AVATAR_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily, color: AVATAR_INK, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
});
