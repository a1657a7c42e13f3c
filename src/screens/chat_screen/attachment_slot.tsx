// INTERIM SLOT: replaced by `AttachmentView` of src/widgets/attachment_widgets once that lands.
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AgentAttachment } from '../../models/agent_models';
import { MediaRequestAuth } from '../../services/media_request_auth';
import { palette } from '../../theme';

import { ChatIcon } from './chat_icons';

/**
 * memo compares props shallowly, so an attachment changed in place doesn't redraw; pass a new
 * object instead.
 */
export const AttachmentView = memo(function AttachmentView({
  attachment,
}: {
  attachment: AgentAttachment;
  isOutgoing: boolean;
}) {
  // A missing link becomes an empty string. The trimmed value serves both the request and the
  // lookup of its headers, so the two always refer to the same address.
  const url = (attachment.dataUrl ?? '').trim();
  if (attachment.isImage) {
    return (
      <Image
        source={{ uri: url, headers: MediaRequestAuth.headersFor(url) }}
        style={styles.image}
        contentFit="cover"
        accessibilityLabel={attachment.fileName ?? 'Изображение'}
      />
    );
  }
  // Anything that isn't an image becomes one line with its file name, or the link when the name is
  // null; the style lets long text shrink beside the icon.
  return (
    <View style={styles.file}>
      <ChatIcon name="attach" size={18} color={palette.accentBright} />
      <Text style={styles.fileName} numberOfLines={1}>
        {attachment.fileName ?? url}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  image: { width: 220, height: 160, borderRadius: 12 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  fileName: { color: palette.textPrimary, fontSize: 13, flexShrink: 1 },
});
