/*
 * Draws the tile for an attachment that is not a picture, sound or video, and opens its link on a
 * tap. The icon key picks glyph and colour through `fileIconLook`, and the byte count becomes text
 * through `_humanSize`. A press runs `open`, which waits for the link to be handed over and
 * reports a failure in a snack bar.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../../binding/use_mounted';
import { haptics } from '../../services/haptics';
import { openExternalUrl } from '../../services/url_launcher';
import { mediaTexts } from '../../texts/media';
import { fontFamily, palette, withOpacity, fontSizes } from '../../theme';
import { showVeloraSnackBar } from '../velora_widgets';

import { _humanSize, fileIconLook } from './attachment_rules';
import { MediaIcon } from './media_icons';

/** A 36 × 36 rounded square in the colour of the file's kind. */
export const FileIcon = memo(function FileIcon({ iconKey }: { iconKey: string }) {
  // A key that is not in the table gets the plain file look, so `iconKey` can be any string.
  const { glyph, color } = fileIconLook(iconKey);
  return (
    <View style={[styles.icon, { backgroundColor: withOpacity(color, 15) }]}>
      <MediaIcon name={glyph} size={22} color={color} />
    </View>
  );
});

export interface FileAttachmentProps {
  url: string;
  fileName: string | null;
  fileSize: number | null;
  iconKey: string;
}

/** Any other file: a tile that hands the link to the platform's handler for it. */
export const FileAttachment = memo(function FileAttachment({
  url,
  fileName,
  fileSize,
  iconKey,
}: FileAttachmentProps) {
  const mounted = useMounted();

  const open = useCallback(async () => {
    haptics.lightImpact();
    try {
      await openExternalUrl(url);
    } catch {
      // The failure can arrive after the bubble has gone, so the message is shown only while this
      // tile is still mounted.
      if (mounted.current) showVeloraSnackBar(mediaTexts.fileNotOpened, { isError: true });
    }
  }, [url, mounted]);

  const name = fileName ?? mediaTexts.file;
  // Zero is a known size and reads "0 B", while 1536 gives "1.5 KB"; only a missing size drops the
  // second line and its part of the spoken label.
  const size = fileSize != null ? _humanSize(fileSize) : null;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={size ? `${name}, ${size}` : name}
      style={styles.tile}
    >
      <FileIcon iconKey={iconKey} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        {size ? <Text style={styles.size}>{size}</Text> : null}
      </View>
      <MediaIcon name="openInNew" size={18} color={palette.textSecondary} />
    </Pressable>
  );
});

/**
 * `flexShrink` on `texts` makes a long name wrap inside the 280-point tile instead of pushing the
 * last icon out.
 */
const styles = StyleSheet.create({
  tile: {
    maxWidth: 280,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.background, 35),
  },
  icon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1, gap: 2 },
  name: { fontFamily, fontSize: fontSizes.bodyMedium, color: palette.textPrimary },
  size: { fontFamily, fontSize: fontSizes.bodySmall, color: palette.textSecondary },
});
