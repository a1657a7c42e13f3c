import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { fourPointStarPath } from './velora_star_path';

const CHANGE_MS = 280;
const PULSE_MS = 1500;
const changeEasing = Easing.inOut(Easing.cubic);

const ONLINE_LABEL = 'Онлайн';
const AWAY_LABEL = 'Отошёл';

const awayFill = withOpacity(palette.attention, 14);
const awayBorder = withOpacity(palette.attention, 35);

export { fourPointStarPath };

const STAR_SIZE = 11;
const STAR_PATH = fourPointStarPath(STAR_SIZE);

export interface VeloraPresenceToggleProps {
  online: boolean;
  /** Called with the opposite of `online`. */
  onChanged: (online: boolean) => void;
}

/** The operator's online/away pill; the star pulses while online. */
export const VeloraPresenceToggle = memo(function VeloraPresenceToggle({
  online,
  onChanged,
}: VeloraPresenceToggleProps) {
  const pulse = useSharedValue(0);
  const onlineness = useSharedValue(online ? 1 : 0);

  useEffect(() => {
    onlineness.value = withTiming(online ? 1 : 0, { duration: CHANGE_MS, easing: changeEasing });
    if (online) {
      pulse.value = withRepeat(
        withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      );
    } else {
      cancelAnimation(pulse);
      pulse.value = 0;
    }
  }, [online, onlineness, pulse]);
  useEffect(() => () => cancelAnimation(pulse), [pulse]);

  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      onlineness.value,
      [0, 1],
      [awayFill, spotColors.presenceOnlineFill],
    ),
    borderColor: interpolateColor(
      onlineness.value,
      [0, 1],
      [awayBorder, spotColors.presenceOnlineBorder],
    ),
  }));
  const starStyle = useAnimatedStyle(() => ({
    opacity: onlineness.value,
    transform: [{ scale: 1 + 0.6 * pulse.value }],
  }));
  const dotStyle = useAnimatedStyle(() => ({ opacity: 1 - onlineness.value }));
  const onlineLabelStyle = useAnimatedStyle(() => ({ opacity: onlineness.value }));
  const awayLabelStyle = useAnimatedStyle(() => ({ opacity: 1 - onlineness.value }));

  const label = online ? ONLINE_LABEL : AWAY_LABEL;

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={online}
      onPress={() => onChanged(!online)}
      testID="velora-presence-toggle"
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <View style={styles.front}>
          <Animated.View style={[styles.centred, dotStyle]}>
            <View style={styles.dot} />
          </Animated.View>
          <Animated.View style={[styles.centred, starStyle]} testID="velora-presence-star">
            <Svg width={STAR_SIZE} height={STAR_SIZE}>
              <Path d={STAR_PATH} fill={palette.success} />
            </Svg>
          </Animated.View>
        </View>
        <View>
          <Animated.Text
            style={[styles.label, styles.onlineLabel, onlineLabelStyle, !online && styles.stacked]}
            aria-hidden={!online}
          >
            {ONLINE_LABEL}
          </Animated.Text>
          <Animated.Text
            style={[styles.label, styles.awayLabel, awayLabelStyle, online && styles.stacked]}
            aria-hidden={online}
          >
            {AWAY_LABEL}
          </Animated.Text>
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
  label: { fontFamily, fontSize: 12, fontWeight: '600' },
  onlineLabel: { color: palette.success },
  awayLabel: { color: palette.attention },
  stacked: { position: 'absolute', left: 0, top: 0 },
});
