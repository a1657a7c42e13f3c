/*
 * Lays out the full-screen video page around a player passed in as children, with the player's
 * progress passed in as state. It keeps no state of its own: the caller moves the status along and
 * the body follows. The Back button and the escape key both end in the same onClose.
 */
import type { ReactNode } from 'react';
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

/**
 * The reason exists only on the error form, so check status before reading it.
 */
export type VideoPageState = { status: 'loading' | 'ready' } | { status: 'error'; reason: string };

/**
 * The video page around a platform's player: the bar with Back, then the error text, a
 * spinner while the player gets ready, or the player alone.
 */
export function VideoPageFrame({
  state,
  onClose,
  children,
}: {
  state: VideoPageState;
  onClose: () => void;
  /**
   * Stays mounted while loading, because a browser video element has to be in the page to fire the
   * event that turns the state to ready. On an error it is taken out.
   */
  children: ReactNode;
}) {
  // The top inset becomes padding on the page itself, so the bar starts below the status area
  // while the page's background still reaches behind it.
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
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
        {state.status === 'error' ? null : children}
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
}
