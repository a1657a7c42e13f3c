import { lazy } from 'react';

/**
 * In the browser each media page is a chunk of its own, loaded on the first open, so the
 * zoom gestures and the video player stay out of the workspace's start-up code.
 */
export const ImageViewerScreen = lazy(() =>
  import('../widgets/attachment_widgets/image_viewer_screen').then((module) => ({
    default: module.ImageViewerScreen,
  })),
);

export const VideoPlayerScreen = lazy(() =>
  import('../widgets/attachment_widgets/video_player_screen').then((module) => ({
    default: module.VideoPlayerScreen,
  })),
);
