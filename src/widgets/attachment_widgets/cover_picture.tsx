import { Image } from 'expo-image';
import type { ImageErrorEventData, ImageLoadEventData } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { LoadedMedia } from '../../services/media_source';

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
  onLoad: (event: ImageLoadEventData) => void;
  onError?: (event: ImageErrorEventData) => void;
}) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        source={media}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        allowDownscaling
        recyclingKey={cacheKey}
        onLoad={onLoad}
        onError={onError}
        accessible={false}
      />
    </View>
  );
}
