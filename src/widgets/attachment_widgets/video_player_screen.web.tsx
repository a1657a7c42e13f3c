import { memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commonTexts } from '../../texts/common';
import { mediaTexts } from '../../texts/media';
import { spotColors } from '../../theme';
import { landmarkProps } from '../landmark';
import { HiddenPageHeading } from '../page_heading';
import { VeloraSpinner } from '../velora_widgets';

import { useEscapeKey } from './escape_key';
import { MediaIcon } from './media_icons';
import type { VideoPlayerScreenProps } from './video_player_screen';
import { videoPageStyles as styles } from './video_player_styles';

export type { VideoPlayerScreenProps } from './video_player_screen';

type PlayerState = { status: 'loading' | 'ready' } | { status: 'error'; reason: string };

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
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<PlayerState>({ status: 'loading' });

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

  const failed = state.status === 'error';
  return (
    <View
      style={[styles.page, { paddingTop: insets.top }]}
      testID="video-player-screen"
      {...landmarkProps('main')}
    >
      <HiddenPageHeading title={mediaTexts.video} />
      <View style={styles.bar}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={commonTexts.back}
          hitSlop={8}
          style={styles.back}
        >
          <MediaIcon name="back" size={24} color={spotColors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {failed ? null : (
          <video
            ref={video}
            src={url}
            controls
            controlsList="nofullscreen"
            disablePictureInPicture
            style={VIDEO}
            onCanPlay={() => setState({ status: 'ready' })}
            onWaiting={() =>
              setState((now) => (now.status === 'error' ? now : { status: 'loading' }))
            }
            onError={(event) =>
              setState({
                status: 'error',
                reason: event.currentTarget.error?.message ?? 'Unknown player error',
              })
            }
          />
        )}
        {state.status === 'error' ? (
          <Text style={styles.error} accessibilityRole="alert">
            {mediaTexts.videoFailed(state.reason)}
          </Text>
        ) : state.status === 'ready' ? null : (
          <View style={styles.center} pointerEvents="none">
            <VeloraSpinner size={30} />
          </View>
        )}
      </View>
    </View>
  );
});
