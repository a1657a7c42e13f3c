import { StyleSheet, View } from 'react-native';

import type { LoadedMedia } from '../../services/media_source';

import type { Size } from './attachment_rules';
import { PictureView } from './picture_view';

/**
 * A picture filling its box, cached in memory and on disk at the box's size. A decoration:
 * the control around it names what it shows.
 */
export function CoverPicture({
  media,
  cacheKey,
  onLoad,
  onError,
}: {
  media: LoadedMedia;
  cacheKey: string;
  onLoad: (size: Size) => void;
  onError?: () => void;
}) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <PictureView
        media={media}
        style={StyleSheet.absoluteFill}
        fit="cover"
        recyclingKey={cacheKey}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}
