/*
 * Draws the button and runs its animation in one component, using three `Animated.Value`s that
 * move between 0 and 1. Effects push `activeness` and `loadingness` towards the current props,
 * while touch events push `press`. The styles are derived from those values by interpolation, so a
 * running animation needs no re-render. Only the spinner's mounting is React state, because it has
 * to outlast `loading` by the length of the fade.
 */
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { haptics } from '../../services/haptics';
import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { VeloraIcon, type VeloraIconName } from './velora_icon';
import { VeloraSpinner } from './velora_spinner';

const PRESS_MS = 120;
/**
 * Serves both as the fade duration and as the spinner's unmount delay; if the two differed, the
 * spinner would be cut off mid-fade or stay mounted while invisible.
 */
const CHANGE_MS = 280;
const pressEasing = Easing.inOut(Easing.ease);
const changeEasing = Easing.inOut(Easing.cubic);

export interface VeloraButtonProps {
  label: string;
  /** None makes the button inactive. */
  onPressed?: (() => void) | null;
  /** Outlined, transparent look. */
  secondary?: boolean;
  icon?: VeloraIconName;
  /** Shows a spinner instead of icon and label, and ignores touches. */
  loading?: boolean;
  /** Outer box, e.g. a fixed height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Starting a timing on a value stops the one already running there, so a quick release turns back
 * from the scale reached so far instead of jumping. Callers that omit `easing` get the cubic curve
 * meant for state changes.
 */
function animate(value: Animated.Value, toValue: number, duration: number, easing = changeEasing) {
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: false }).start();
}

/**
 * The app's main button: full width, shrinks a little while pressed, light haptic on release.
 * In the browser React Native's own animations drive it, so the sign-in screen loads without
 * the phones' animation library.
 */
export const VeloraButton = memo(function VeloraButton({
  label,
  onPressed,
  secondary = false,
  icon,
  loading = false,
  style,
  testID,
}: VeloraButtonProps) {
  const active = onPressed != null && !loading;
  // The lazy initialiser creates the value once per mounted button. A new value on each render
  // would drop the animation in progress.
  const [press] = useState(() => new Animated.Value(0));
  // Starting from the current prop means the first effect animates 1 to 1 or 0 to 0, so a button
  // that mounts active does not fade in.
  const [activeness] = useState(() => new Animated.Value(active ? 1 : 0));
  const [loadingness] = useState(() => new Animated.Value(loading ? 1 : 0));

  useEffect(() => {
    animate(activeness, active ? 1 : 0, CHANGE_MS);
  }, [active, activeness]);
  // The spinner stays mounted through its fade-out.
  const [spinnerMounted, setSpinnerMounted] = useState(loading);
  // The fade and the unmount timer start together, so the spinner leaves when its opacity reaches
  // 0. The cleanup clears the timer if loading resumes within 280 ms, which keeps the new spinner
  // on screen.
  useEffect(() => {
    animate(loadingness, loading ? 1 : 0, CHANGE_MS);
    if (loading) {
      setSpinnerMounted(true);
      return undefined;
    }
    const timer = setTimeout(() => setSpinnerMounted(false), CHANGE_MS);
    return () => clearTimeout(timer);
  }, [loading, loadingness]);
  // A button can become inactive while held down, for instance when its handler starts loading.
  // This brings the scale back to 1 without relying on a press-out event from a disabled control.
  useEffect(() => {
    if (!active) animate(press, 0, PRESS_MS, pressEasing);
  }, [active, press]);

  // Halfway through a press, at 0.5, the scale is 0.98 and the icon's lift below is 2.5 of its
  // full 5 units.
  const scaleStyle = {
    transform: [{ scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.96] }) }],
  };
  const contentStyle = {
    opacity: loadingness.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  };
  const iconStyle = {
    transform: [{ translateY: press.interpolate({ inputRange: [0, 1], outputRange: [0, -5] }) }],
  };
  const foreground = secondary ? palette.textPrimary : spotColors.white;

  // `scaleStyle` follows `style` in the list, so a transform passed by the caller does not replace
  // the press effect. Hidden content still takes up its space, which holds the box size while the
  // spinner shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!active}
      aria-busy={loading}
      disabled={!active}
      onPressIn={() => animate(press, 1, PRESS_MS, pressEasing)}
      onPressOut={() => animate(press, 0, PRESS_MS, pressEasing)}
      onPress={() => {
        haptics.lightImpact();
        onPressed?.();
      }}
      style={styles.pressable}
      testID={testID}
    >
      <Animated.View style={[styles.box, secondary && styles.boxSecondary, style, scaleStyle]}>
        {secondary ? null : (
          <>
            <View style={[StyleSheet.absoluteFill, styles.fillInactive]} />
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.fillActive, { opacity: activeness }]}
              testID="velora-button-fill"
            />
          </>
        )}
        <Animated.View style={[styles.content, contentStyle]} testID="velora-button-content">
          {icon ? (
            <Animated.View style={[styles.icon, iconStyle]}>
              <VeloraIcon name={icon} size={18} color={foreground} />
            </Animated.View>
          ) : null}
          <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
        </Animated.View>
        {spinnerMounted ? (
          <Animated.View style={[styles.spinner, { opacity: loadingness }]} pointerEvents="none">
            <VeloraSpinner size={20} color={secondary ? palette.accent : spotColors.white} />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: { alignSelf: 'stretch' },
  box: {
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  boxSecondary: { borderWidth: 1, borderColor: palette.border },
  fillInactive: { borderRadius: 14, backgroundColor: withOpacity(palette.accent, 30) },
  fillActive: {
    borderRadius: 14,
    // White on plain `accent` reads at 3.7:1; the deep tone keeps the label above 4.5:1.
    backgroundColor: palette.accentDeep,
    boxShadow: `0px 6px 20px ${withOpacity(palette.accent, 45)}`,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { fontFamily, fontSize: 14, fontWeight: '600' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
