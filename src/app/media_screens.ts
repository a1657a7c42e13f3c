/** On phones the media pages are part of the one bundle. */
export { ImageViewerScreen, VideoPlayerScreen } from '../widgets/attachment_widgets';
