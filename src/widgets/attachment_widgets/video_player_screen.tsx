import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useEffect } from 'react';

import { VideoPageFrame } from './video_page_frame';
import type { VideoPageState } from './video_page_frame';
import { videoPageStyles as styles } from './video_player_styles';

export interface VideoPlayerScreenProps {
  url: string;
  onClose: () => void;
}

/**
 * A video full screen with the platform's controls, playing at once and not looping. The
 * player belongs to the page and is released when the page closes.
 */
export const VideoPlayerScreen = memo(function VideoPlayerScreen({
  url,
  onClose,
}: VideoPlayerScreenProps) {
  const player = useVideoPlayer(url, (created) => {
    created.loop = false;
    created.play();
  });
  // In the browser the set-up's play() comes before the page's video element exists and does
  // nothing; asking again once the view is mounted starts it there (a no-op on phones).
  useEffect(() => {
    player.play();
  }, [player]);
  const { status, error } = useEvent(player, 'statusChange', {
    status: player.status,
    error: undefined,
  });

  const state: VideoPageState =
    status === 'error'
      ? { status: 'error', reason: error?.message ?? '' }
      : { status: status === 'readyToPlay' ? 'ready' : 'loading' };
  return (
    <VideoPageFrame state={state} onClose={onClose}>
      <VideoView player={player} style={styles.video} nativeControls contentFit="contain" />
    </VideoPageFrame>
  );
});
