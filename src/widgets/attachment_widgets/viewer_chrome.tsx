import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LoadedMedia } from '../../services/media_source';
import { commonTexts } from '../../texts/common';
import { mediaTexts } from '../../texts/media';
import { spotColors, withOpacity } from '../../theme';
import { VeloraSpinner } from '../velora_widgets';

import type { Size } from './attachment_rules';
import { MediaIcon } from './media_icons';
import { PictureView } from './picture_view';

/**
 * What the picture viewer shows on every platform: the picture, the spinner while it loads and
 * the close button in the corner. Only plain views here, so the browser's viewer
 * loads no gesture library through it.
 */
export function ViewerSpinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <View style={viewerStyles.center} pointerEvents={overlay ? 'none' : 'auto'}>
      <VeloraSpinner size={30} color={spotColors.white} />
    </View>
  );
}

/** The picture itself, contained in the box it is given. */
export function ViewerPicture({
  media,
  style,
  onLoad,
  onError,
}: {
  media: LoadedMedia;
  style: StyleProp<ViewStyle>;
  onLoad: (size: Size) => void;
  onError: () => void;
}) {
  return (
    <PictureView
      media={media}
      style={style}
      fit="contain"
      onLoad={onLoad}
      onError={onError}
      label={mediaTexts.image}
      testID="image-viewer-picture"
    />
  );
}

export function ViewerCloseButton({ onClose, top }: { onClose: () => void; top: number }) {
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={commonTexts.close}
      hitSlop={8}
      style={[viewerStyles.close, { top }]}
    >
      <MediaIcon name="close" size={24} color={spotColors.white} />
    </Pressable>
  );
}

export const viewerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: withOpacity(spotColors.black, 92) },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(spotColors.black, 40),
  },
});
