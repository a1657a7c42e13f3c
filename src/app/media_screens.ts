/**
 * The media pages come with the workspace: in the browser a chunk of their own would share
 * the picture code with it, and whatever two chunks share the page loads before the sign-in.
 */
export { ImageViewerScreen, VideoPlayerScreen } from '../widgets/attachment_widgets';
