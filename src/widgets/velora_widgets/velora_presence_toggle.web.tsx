/*
 * Shows the presence switch in the browser and leaves its animation to CSS. Each render picks the
 * online or away styles from the `online` prop, and the transitions declared alongside them
 * animate the difference. The component holds no state, so a press only reports the opposite value
 * and the look follows when the prop changes. The star's pulse is a keyframe animation that is
 * present only while online.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { fourPointStarPath } from './velora_star_path';

export { fourPointStarPath };

/**
 * Shared by the colour and opacity transitions, so the pill's background, markers and labels
 * finish changing together.
 */
const CHANGE_MS = 280;
const PULSE_MS = 1500;
// CSS forms of the phones' curves: in-out cubic for changes, in-out ease for the pulse.
const changeCurve = 'cubic-bezier(0.65, 0, 0.35, 1)';
const pulseCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';

const ONLINE_LABEL = 'Онлайн';
const AWAY_LABEL = 'Отошёл';

const awayFill = withOpacity(palette.attention, 14);
const awayBorder = withOpacity(palette.attention, 35);

const STAR_SIZE = 11;
/**
 * The size is constant, so one path computed at load serves every render.
 */
const STAR_PATH = fourPointStarPath(STAR_SIZE);

export interface VeloraPresenceToggleProps {
  online: boolean;
  /** Called with the opposite of `online`. */
  onChanged: (online: boolean) => void;
}

/**
 * The operator's online/away pill; the star pulses while online. In the browser CSS
 * transitions and a CSS animation drive it.
 */
export const VeloraPresenceToggle = memo(function VeloraPresenceToggle({
  online,
  onChanged,
}: VeloraPresenceToggleProps) {
  const label = online ? ONLINE_LABEL : AWAY_LABEL;
  // Switching an element between these two values is what starts its opacity transition. Both
  // elements of a pair must therefore stay mounted, as mounting one on demand would show it at
  // once without a fade.
  const shown = { opacity: 1 };
  const hidden = { opacity: 0 };
  // The star's fade sits on the outer view and its pulse on the inner one, keeping opacity and
  // scale independent. Of the two labels, the hidden one is positioned absolutely, so the pill is
  // as wide as the visible text, and `aria-hidden` keeps screen readers from finding both.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={online}
      onPress={() => onChanged(!online)}
      testID="velora-presence-toggle"
    >
      <View style={[styles.pill, online ? styles.pillOnline : styles.pillAway]}>
        <View style={styles.front}>
          <View style={[styles.centred, styles.fading, online ? hidden : shown]}>
            <View style={styles.dot} />
          </View>
          <View
            style={[styles.centred, styles.fading, online ? shown : hidden]}
            testID="velora-presence-star"
          >
            <View style={online ? styles.pulsing : null}>
              <Svg width={STAR_SIZE} height={STAR_SIZE}>
                <Path d={STAR_PATH} fill={palette.success} />
              </Svg>
            </View>
          </View>
        </View>
        <View>
          <Text
            style={[
              styles.label,
              styles.fadingText,
              styles.onlineLabel,
              online ? shown : hidden,
              !online && styles.stacked,
            ]}
            aria-hidden={!online}
          >
            {ONLINE_LABEL}
          </Text>
          <Text
            style={[
              styles.label,
              styles.fadingText,
              styles.awayLabel,
              online ? hidden : shown,
              online && styles.stacked,
            ]}
            aria-hidden={online}
          >
            {AWAY_LABEL}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

// react-native-web turns these into CSS transitions and animations; React Native's types do not list them.
const colourChange = {
  transitionProperty: 'background-color, border-color',
  transitionDuration: `${CHANGE_MS}ms`,
  transitionTimingFunction: changeCurve,
} as unknown as ViewStyle;
/**
 * Kept as a plain object because it is used under two types, once for views and once for text.
 */
const fadeChange = {
  transitionProperty: 'opacity',
  transitionDuration: `${CHANGE_MS}ms`,
  transitionTimingFunction: changeCurve,
};
/**
 * `alternate` plays every second run in reverse, so a full swing takes 2 * 1500 = 3000 ms and the
 * scale does not jump at the turn. At 1.6 the 11-wide star measures 17.6; a transform leaves the
 * layout around it unchanged.
 */
const pulsing = {
  animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.6)' } }],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: pulseCurve,
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
} as unknown as ViewStyle;

/**
 * Evaluated when the module loads, so the transition and animation objects above must be declared
 * before it. The transition belongs to `pill`, which applies in both states, while `pillOnline`
 * and `pillAway` differ only in colours; this lets the change animate in either direction.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    ...colourChange,
  },
  pillOnline: {
    backgroundColor: spotColors.presenceOnlineFill,
    borderColor: spotColors.presenceOnlineBorder,
  },
  pillAway: { backgroundColor: awayFill, borderColor: awayBorder },
  front: { width: STAR_SIZE, height: STAR_SIZE, marginRight: 6 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fading: fadeChange as unknown as ViewStyle,
  fadingText: fadeChange as unknown as TextStyle,
  pulsing,
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.attention },
  label: { fontFamily, fontSize: 12, fontWeight: '600' },
  onlineLabel: { color: palette.success },
  awayLabel: { color: palette.attention },
  stacked: { position: 'absolute', left: 0, top: 0 },
});
