/*
 * Draws a video message as something to press and passes the video's address to the media pages
 * when it is pressed; no video plays here. The trimmed poster address decides the layout: a
 * compact tile when it is empty, otherwise a black frame with the poster under a play button. The
 * poster loads through useMediaSource, and the size its picture reports once decoded flows back to
 * set the box around it.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../services/haptics';
import { mediaTexts } from '../../texts/media';
import { fontFamily, palette, spotColors, withOpacity, fontSizes } from '../../theme';

import { mediaBoxSize } from './attachment_rules';
import type { Size } from './attachment_rules';
import { CoverPicture } from './cover_picture';
import { MediaIcon } from './media_icons';
import { useMediaPages } from './media_pages';
import { useMediaSource } from './use_media_source';

/**
 * Both mediaBoxSize and the frame style take their limits from here. Separate numbers could let
 * the computed box outgrow the frame, whose hidden overflow would then cut it.
 */
const BOX = { minWidth: 200, maxWidth: 280, maxHeight: 260 } as const;

export interface VideoAttachmentProps {
  url: string;
  thumbUrl: string | null;
}

/** A video in a bubble: its poster with a play button, or a compact tile; a tap plays it full screen. */
export const VideoAttachment = memo(function VideoAttachment({
  url,
  thumbUrl,
}: VideoAttachmentProps) {
  const pages = useMediaPages();
  // A null address, an empty one and one of only spaces all end as '', so a blank poster gets the
  // tile and not an empty frame.
  const poster = thumbUrl?.trim() ?? '';
  const open = useCallback(() => {
    haptics.lightImpact();
    pages.openVideo(url);
  }, [pages, url]);

  if (poster === '') {
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={mediaTexts.playVideo}
        style={styles.tile}
      >
        <View style={styles.tileIcon}>
          <MediaIcon name="play" size={16} color={spotColors.white} />
        </View>
        <Text style={styles.tileText}>{mediaTexts.video}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={mediaTexts.playVideo}
      style={styles.frame}
    >
      <VideoPoster url={poster} />
      <View style={styles.center} pointerEvents="none">
        <View style={styles.playButton}>
          <MediaIcon name="play" size={38} color={spotColors.white} />
        </View>
      </View>
    </Pressable>
  );
});

/** The poster, with its request headers; a poster that fails leaves the black box. */
function VideoPoster({ url }: { url: string }) {
  // Only media is read. It is null both while loading and after a failure, so the two look alike:
  // an empty box with the frame's black behind it.
  const { media } = useMediaSource(url);
  const [natural, setNatural] = useState<Size | null>(null);
  const onLoad = useCallback((size: Size) => setNatural(size), []);
  // Until the picture reports its size the box is 260 by 160, which lies within the BOX limits
  // (200 to 280 wide, at most 260 high), so the frame does not cut it.
  const box = natural ? mediaBoxSize(natural, BOX) : styles.placeholder;
  return (
    <View style={box}>
      {media ? <CoverPicture media={media} cacheKey={url} onLoad={onLoad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    minWidth: BOX.minWidth,
    maxWidth: BOX.maxWidth,
    maxHeight: BOX.maxHeight,
    alignSelf: 'flex-start',
    backgroundColor: spotColors.black,
    borderRadius: 12,
    overflow: 'hidden',
  },
  placeholder: { width: 260, height: 160 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(spotColors.black, 55),
  },
  tile: {
    maxWidth: 260,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(spotColors.black, 25),
  },
  tileIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
  },
  tileText: { fontFamily, fontSize: fontSizes.bodyMedium, color: palette.textPrimary },
});
