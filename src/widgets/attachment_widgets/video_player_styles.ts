import { StyleSheet } from 'react-native';

import { fontFamily, fontSizes, spotColors } from '../../theme';

/** The video page's look, the same on every platform. */
export const videoPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: spotColors.black },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A video view keeps its own size unless given one, whatever its offsets say.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: {
    fontFamily,
    fontSize: fontSizes.bodyMedium,
    color: spotColors.white,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
