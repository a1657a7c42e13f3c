import type { StyleProp, ViewStyle } from 'react-native';

import type { LoadedMedia } from '../../services/media_source';

import type { Size } from './attachment_rules';

export interface PictureViewProps {
  media: LoadedMedia;
  style: StyleProp<ViewStyle>;
  /** Fills the box, cropping ('cover'), or fits inside it ('contain'). */
  fit: 'cover' | 'contain';
  /** Tells a recycled view it now shows another file. */
  recyclingKey?: string;
  /** What a screen reader says; without it the picture is left out as a decoration. */
  label?: string;
  testID?: string;
  /** The file's own size in pixels, once decoded. */
  onLoad: (size: Size) => void;
  onError?: () => void;
}
