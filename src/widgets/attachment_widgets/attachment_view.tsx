import { memo } from 'react';

import type { AgentAttachment } from '../../models/agent_models';

import { attachmentKind } from './attachment_rules';
import { FileAttachment } from './file_attachment';
import { ImageAttachment } from './image_attachment';
import { VideoAttachment } from './video_attachment';
import { VoiceAttachment } from './voice_attachment';

export interface AttachmentViewProps {
  attachment: AgentAttachment;
  /** The message is the operator's: the voice player takes the outgoing colours. */
  isOutgoing: boolean;
}

/** One attachment of a message bubble; nothing for an attachment without a file link. */
export const AttachmentView = memo(function AttachmentView({
  attachment,
  isOutgoing,
}: AttachmentViewProps) {
  const url = attachment.dataUrl ?? '';
  switch (attachmentKind(attachment)) {
    case 'none':
      return null;
    case 'image':
      return <ImageAttachment url={url} thumbUrl={attachment.thumbUrl} />;
    case 'audio':
      return <VoiceAttachment url={url} duration={attachment.duration} isOutgoing={isOutgoing} />;
    case 'video':
      return <VideoAttachment url={url} thumbUrl={attachment.thumbUrl} />;
    case 'file':
      return (
        <FileAttachment
          url={url}
          fileName={attachment.fileName}
          fileSize={attachment.fileSize}
          iconKey={attachment.fileIconKey}
        />
      );
  }
});
