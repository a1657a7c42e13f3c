import { memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

import { VideoPageFrame } from './video_page_frame';
import type { VideoPageState } from './video_page_frame';
import type { VideoPlayerScreenProps } from './video_player_screen';

export type { VideoPlayerScreenProps } from './video_player_screen';

// A video element keeps its own size unless given one, whatever its offsets say.
const VIDEO: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * A video full screen in the browser's own video element with its controls, playing at once
 * and not looping. Leaving the page stops it and lets the file go.
 */
export const VideoPlayerScreen = memo(function VideoPlayerScreen({
  url,
  onClose,
}: VideoPlayerScreenProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<VideoPageState>({ status: 'loading' });

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    // Refused autoplay leaves the controls to start it.
    element.play().catch(() => undefined);
    return () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [url]);

  return (
    <VideoPageFrame state={state} onClose={onClose}>
      <video
        ref={video}
        src={url}
        controls
        controlsList="nofullscreen"
        disablePictureInPicture
        style={VIDEO}
        onCanPlay={() => setState({ status: 'ready' })}
        onWaiting={() => setState((now) => (now.status === 'error' ? now : { status: 'loading' }))}
        onError={(event) =>
          setState({
            status: 'error',
            reason: event.currentTarget.error?.message ?? 'Unknown player error',
          })
        }
      />
    </VideoPageFrame>
  );
});
