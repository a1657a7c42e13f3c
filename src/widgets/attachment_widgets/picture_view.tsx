/*
 * Wraps expo-image so that callers get a plain width and height on load instead of the library's
 * event.
 */
import { Image } from 'expo-image';
import type { ImageLoadEventData } from 'expo-image';
import { useCallback } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureViewProps } from './picture_view_types';

export type { PictureViewProps } from './picture_view_types';

/** A picture from a loaded media file, decoded at its box's size and kept in memory and on disk. */
export function PictureView({
  media,
  style,
  fit,
  recyclingKey,
  label,
  testID,
  onLoad,
  onError,
}: PictureViewProps) {
  // Callers shape their box from this size, so it must be the source's, not the view's.
  const loaded = useCallback(
    (event: ImageLoadEventData) =>
      onLoad({ width: event.source.width, height: event.source.height }),
    [onLoad],
  );
  // Only an undefined `label` takes the picture out of the accessibility tree, for places where
  // the control around it already speaks.
  return (
    <Image
      source={media}
      style={style as StyleProp<ImageStyle>}
      contentFit={fit}
      cachePolicy="memory-disk"
      allowDownscaling
      recyclingKey={recyclingKey}
      onLoad={loaded}
      onError={onError}
      {...(label === undefined ? { accessible: false } : { accessibilityLabel: label })}
      testID={testID}
    />
  );
}
