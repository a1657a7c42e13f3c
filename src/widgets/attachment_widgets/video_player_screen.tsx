import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { memo, useEffect } from 'react';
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
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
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
        {status === 'error' ? null : (
          <VideoView player={player} style={styles.video} nativeControls contentFit="contain" />
        )}
        {status === 'error' ? (
          <Text style={styles.error} accessibilityRole="alert">
            {mediaTexts.videoFailed(error?.message ?? '')}
          </Text>
        ) : status === 'readyToPlay' ? null : (
          <View style={styles.center} pointerEvents="none">
            <VeloraSpinner size={30} />
          </View>
        )}
      </View>
    </View>
  );
});
