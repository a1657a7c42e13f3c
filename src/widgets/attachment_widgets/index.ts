export { AttachmentView, type AttachmentViewProps } from './attachment_view';
export { MediaPagesProvider, useMediaPages, type MediaPages } from './media_pages';
export { VideoPlayerScreen, type VideoPlayerScreenProps } from './video_player_screen';
export { _humanSize, _fmt, attachmentKind, type AttachmentKind } from './attachment_rules';
export { ImageViewerScreen, type ImageViewerScreenProps } from './image_viewer_screen';
