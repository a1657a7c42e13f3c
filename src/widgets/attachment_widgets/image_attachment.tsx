import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '../../services/haptics';
import { mediaTexts } from '../../texts/media';
import { palette } from '../../theme';
import { VeloraSpinner } from '../velora_widgets';

import { mediaBoxSize } from './attachment_rules';
import type { Size } from './attachment_rules';
import { CoverPicture } from './cover_picture';
import { MediaIcon } from './media_icons';
import { useMediaPages } from './media_pages';
import { useMediaSource } from './use_media_source';

const BOX = { minWidth: 180, maxWidth: 280, maxHeight: 260 } as const;

/** The broken-picture area shown when a picture cannot be loaded. */
export const ImageErrorBox = memo(function ImageErrorBox() {
  return (
    <View style={styles.errorBox} testID="image-error-box">
      <MediaIcon name="brokenImage" size={32} color={palette.textMuted} />
    </View>
  );
});

export interface ImageAttachmentProps {
  /** The full file. */
  url: string;
  /** A smaller picture shown in its place when there is one. */
  thumbUrl: string | null;
}

/**
 * A picture in a bubble. Phones decode it at the size of its box (at most 280 points, so 560
 * pixels on a 2× screen) and keep the download in the disk cache; a tap opens the full file
 * in the viewer.
 */
export const ImageAttachment = memo(function ImageAttachment({
  url,
  thumbUrl,
}: ImageAttachmentProps) {
  const pages = useMediaPages();
  const shown = thumbUrl != null && thumbUrl !== '' ? thumbUrl : url;
  const { media, failed: downloadFailed } = useMediaSource(shown);
  const [natural, setNatural] = useState<Size | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  const onLoad = useCallback((size: Size) => setNatural(size), []);
  const onError = useCallback(() => setLoadFailed(true), []);
  const open = useCallback(() => {
    haptics.lightImpact();
    pages.openImage(url);
  }, [pages, url]);

  const failed = downloadFailed || loadFailed;
  const box = natural ? mediaBoxSize(natural, BOX) : null;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={mediaTexts.openImage}
      style={styles.frame}
    >
      {failed ? (
        <ImageErrorBox />
      ) : (
        <View style={box ?? styles.loading}>
          {media ? (
            <CoverPicture media={media} cacheKey={shown} onLoad={onLoad} onError={onError} />
          ) : null}
          {box ? null : (
            <View style={styles.spinner} testID="image-loading">
              <VeloraSpinner size={22} />
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    minWidth: BOX.minWidth,
    maxWidth: BOX.maxWidth,
    maxHeight: BOX.maxHeight,
    alignSelf: 'flex-start',
    backgroundColor: palette.navBackground,
    borderRadius: 12,
    overflow: 'hidden',
  },
  loading: { width: 260, height: 200 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBox: { width: 200, height: 120, alignItems: 'center', justifyContent: 'center' },
});
