/*
 * Shows a voice message with its button, progress bar and caption, and steers the one player that
 * these views share. Each mounted view hears the same status events and compares its url with
 * activeVoiceUrl to tell whether an event concerns it. A press on a message that is not active
 * claims the active url, loads the file and then plays. The button's icon changes when a status
 * comes back, not on the press. The player counts in seconds, the view's state in milliseconds.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../services/haptics';
import { mediaTexts } from '../../texts/media';
import { fontFamily, palette, spotColors, withOpacity, fontSizes } from '../../theme';

import { voiceCaption, voiceProgress } from './attachment_rules';
import { MediaIcon } from './media_icons';
import {
  activeVoiceUrl,
  loadVoiceSource,
  setActiveVoiceUrl,
  sharedVoicePlayer,
} from './shared_voice_player';
import type { VoiceStatus } from './voice_player_types';

export interface VoiceAttachmentProps {
  url: string;
  /** Length in milliseconds when the message says it. */
  duration: number | null;
  isOutgoing: boolean;
}

/**
 * Both position and duration are in milliseconds, and a duration of 0 means the length is not
 * known. The loaded flag turns true once the player has reported a usable length while this
 * message was active.
 */
interface VoiceState {
  position: number;
  duration: number;
  playing: boolean;
  loaded: boolean;
}

/**
 * What this view shows of a player status; only the view whose file is loaded follows it.
 * `playerPlaying` is the player's own flag: the browser's player reports "not playing" in the
 * status it sends when the file has loaded, at position 0, although playback has begun.
 */
function followStatus(
  state: VoiceState,
  status: VoiceStatus,
  isActive: boolean,
  playerPlaying: boolean,
): VoiceState {
  // The shared player may be playing another message, so an inactive view shows "not playing"
  // whatever the flags say. A finished status also wins over both flags.
  const playing = (status.playing || playerPlaying) && isActive && !status.didJustFinish;
  // Returning the same object lets React skip the render; otherwise each position report would
  // redraw the other voice messages too. An inactive view keeps its last position.
  if (!isActive) return state.playing === playing ? state : { ...state, playing };
  // A reported 12.5 seconds becomes 12500. A length of 0, NaN or Infinity is not taken over, so
  // the length from the message stays on show.
  const length = status.duration * 1000;
  const known = Number.isFinite(length) && length > 0;
  return {
    playing,
    position: status.currentTime * 1000,
    duration: known ? length : state.duration,
    loaded: state.loaded || known,
  };
}

/** A voice message, played in place by the one shared player. */
export const VoiceAttachment = memo(function VoiceAttachment({
  url,
  duration,
  isOutgoing,
}: VoiceAttachmentProps) {
  // The function is passed uncalled, so React runs it on the first render only.
  const [player] = useState(sharedVoicePlayer);
  const [state, setState] = useState<VoiceState>(() => {
    const initial: VoiceState = {
      position: 0,
      duration: duration != null && duration > 0 ? duration : 0,
      playing: false,
      loaded: false,
    };
    // Scrolled back to the message that is playing: pick up where the player is.
    return activeVoiceUrl() === url
      ? followStatus(initial, player.currentStatus, true, player.playing)
      : initial;
  });

  useEffect(() => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      // Both values are read at the moment of the event, since the state updater may run later,
      // when another message could be active.
      const isActive = activeVoiceUrl() === url;
      const playerPlaying = player.playing;
      setState((current) => followStatus(current, status, isActive, playerPlaying));
      // Views of other messages leave the player alone here. Pausing comes before the seek, so the
      // message rests at its start and the next press plays it from 0.
      if (status.didJustFinish && isActive) {
        player.pause();
        player.seekTo(0).catch(() => undefined);
      }
    });
    // The player outlives this view, so without this it would go on calling a listener whose view
    // is gone.
    return () => subscription.remove();
  }, [player, url]);

  const toggle = useCallback(async () => {
    haptics.selectionTick();
    try {
      if (activeVoiceUrl() === url) {
        if (state.playing) {
          player.pause();
          return;
        }
        // The message is active but no length has come in, as after a failed fetch, so the file is
        // requested again.
        if (!state.loaded) await loadVoiceSource(player, url).catch(() => undefined);
        player.play();
        return;
      }
      // The url must be claimed before loading, because loadVoiceSource drops a file whose url is
      // not the active one. Pausing first silences the previous message during the fetch.
      player.pause();
      setActiveVoiceUrl(url);
      await loadVoiceSource(player, url);
      // The active url can change during the wait. If A is pressed and then B while A is still
      // being fetched, A's copy is released and this check keeps A from calling play() on B's
      // behalf.
      if (activeVoiceUrl() === url) player.play();
    } catch {
      // Playback errors leave the button as it is.
    }
  }, [player, url, state.playing, state.loaded]);

  const look = isOutgoing ? outgoing : incoming;
  const progress = voiceProgress(state.position, state.duration);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={state.playing ? mediaTexts.pause : mediaTexts.play}
        style={[styles.button, { backgroundColor: look.button }]}
        testID="voice-toggle"
      >
        <MediaIcon name={state.playing ? 'pause' : 'play'} size={20} color={look.icon} />
      </Pressable>
      <View style={styles.column}>
        <View
          style={[styles.track, { backgroundColor: look.track }]}
          accessibilityRole="progressbar"
          accessibilityLabel={mediaTexts.listened}
          // aria-* rather than accessibilityValue: the web build drops the latter.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          testID="voice-progress"
        >
          <View style={[styles.bar, { backgroundColor: look.bar, width: `${progress * 100}%` }]} />
        </View>
        <Text style={[styles.caption, { color: look.text }]} numberOfLines={1}>
          {voiceCaption(state.position, state.duration)}
        </Text>
      </View>
    </View>
  );
});

/**
 * Needs the same keys as incoming, since the view picks one of the two and reads its colours by
 * name.
 */
const outgoing = {
  button: spotColors.white,
  icon: palette.accent,
  track: withOpacity(spotColors.white, 30),
  bar: spotColors.white,
  text: spotColors.white,
};

const incoming = {
  button: palette.accent,
  icon: spotColors.white,
  track: palette.border,
  bar: palette.accent,
  text: palette.textSecondary,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 220, maxWidth: 300, gap: 10 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  caption: { fontFamily, fontSize: fontSizes.labelSmall },
});
