import { useCallback } from 'react';
import type { CSSProperties, SyntheticEvent } from 'react';
import { View } from 'react-native';

import type { PictureViewProps } from './picture_view_types';

export type { PictureViewProps } from './picture_view_types';

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};

/**
 * A picture from a loaded media file as a plain image element in a clipping box. The file is
 * already local (an object URL) or public, so the element needs no headers of its own.
 */
export function PictureView({
  media,
  style,
  fit,
  label,
  testID,
  onLoad,
  onError,
}: PictureViewProps) {
  const loaded = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) =>
      onLoad({
        width: event.currentTarget.naturalWidth,
        height: event.currentTarget.naturalHeight,
      }),
    [onLoad],
  );
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <img
        key={media.uri}
        src={media.uri}
        alt={label}
        loading="lazy"
        style={{ ...FILL, objectFit: fit }}
        onLoad={loaded}
        onError={onError}
      />
    </View>
  );
}
