/*
 * Shows the operator's presence as a switch and reports a requested change through `onChanged`. It
 * holds no state of its own: a press only calls back, and the pill moves once the parent passes a
 * new `online`. `usePresenceMotion` turns that flag into styles that cross-fade a dot with a star
 * and one word with the other. `reachable` changes the wording alone, not the colours or the
 * movement.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { commonTexts } from '../../texts/common';
import { fontFamily, palette, fontSizes } from '../../theme';
import { spaceKeyPress } from '../keyboard_rows';
import { Svg, Path } from '../svg_shapes';

import { MotionText, MotionView, usePresenceMotion } from './velora_presence_motion';
import { fourPointStarPath } from './velora_star_path';

const ONLINE_LABEL = commonTexts.presenceOnline;
const AWAY_LABEL = commonTexts.presenceAway;
// An operator who cannot reach the server is not reachable by customers either.
const NO_LINK_LABEL = commonTexts.presenceNoLink;

export { fourPointStarPath };

const STAR_SIZE = 11;
/**
 * Built once at module load, since the size never changes.
 */
const STAR_PATH = fourPointStarPath(STAR_SIZE);

export interface VeloraPresenceToggleProps {
  /**
   * The wanted state, owned by the parent; if it ignores `onChanged`, the pill stays as it is.
   */
  online: boolean;
  /** False while the server cannot be reached: the pill says so instead of «Онлайн». */
  reachable?: boolean;
  /** Called with the opposite of `online`. */
  onChanged: (online: boolean) => void;
}

/**
 * The operator's online/away pill; the star pulses while online.
 * Only its animation differs by platform (`velora_presence_motion`).
 */
export const VeloraPresenceToggle = memo(function VeloraPresenceToggle({
  online,
  reachable = true,
  onChanged,
}: VeloraPresenceToggleProps) {
  const motion = usePresenceMotion(online);
  // Being unreachable matters only while online: `online` true with `reachable` false gives the
  // no-link text, whereas `online` false gives the away text whatever `reachable` says.
  const onlineWord = reachable ? ONLINE_LABEL : NO_LINK_LABEL;
  const label = online ? onlineWord : AWAY_LABEL;

  // Both words stay mounted so they can cross-fade. The current one is in the normal flow and sets
  // the pill's width, while the other gets `stacked`, which lays it over the same corner without
  // taking space. `aria-hidden` keeps the faded word from screen readers, as opacity alone would
  // not. Props written after the `spaceKeyPress` spread win over any of the same name in it.
  return (
    <Pressable
      {...spaceKeyPress}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={online}
      onPress={() => onChanged(!online)}
      testID="velora-presence-toggle"
      style={styles.target}
    >
      <MotionView style={[styles.pill, motion.pill]}>
        <View style={styles.front}>
          <MotionView style={[styles.centred, motion.dot]}>
            <View style={styles.dot} />
          </MotionView>
          <MotionView style={[styles.centred, motion.star]} testID="velora-presence-star">
            <View style={motion.pulse}>
              <Svg width={STAR_SIZE} height={STAR_SIZE} accessible={false} aria-hidden>
                <Path d={STAR_PATH} fill={palette.success} />
              </Svg>
            </View>
          </MotionView>
        </View>
        <View>
          <MotionText
            style={[
              styles.label,
              styles.onlineLabel,
              motion.onlineLabel,
              !online && styles.stacked,
            ]}
            aria-hidden={!online}
          >
            {onlineWord}
          </MotionText>
          <MotionText
            style={[styles.label, styles.awayLabel, motion.awayLabel, online && styles.stacked]}
            aria-hidden={online}
          >
            {AWAY_LABEL}
          </MotionText>
        </View>
      </MotionView>
    </Pressable>
  );
});

/**
 * The target's padding gives 26 + 9 + 9 = 44 units of height, and the equal negative margin takes
 * the extra 18 back from the layout. `front` has the star's size, so the 8-wide dot and the star
 * share one centre and nothing shifts when they swap.
 */
const styles = StyleSheet.create({
  // A finger-sized target around the 26-high pill, without moving what sits around it.
  target: { paddingVertical: 9, marginVertical: -9 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  front: { width: STAR_SIZE, height: STAR_SIZE, marginRight: 6 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.attention },
  label: { fontFamily, fontSize: fontSizes.bodySmall, fontWeight: '600' },
  onlineLabel: { color: palette.success },
  awayLabel: { color: palette.attention },
  stacked: { position: 'absolute', left: 0, top: 0 },
});
