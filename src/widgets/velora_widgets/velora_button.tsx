import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { haptics } from '../../services/haptics';
import { fontFamily, palette, spotColors, withOpacity } from '../../theme';

import { VeloraIcon, type VeloraIconName } from './velora_icon';
import { VeloraSpinner } from './velora_spinner';

const PRESS_MS = 120;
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

/** The app's main button: full width, shrinks a little while pressed, light haptic on release. */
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
  const press = useSharedValue(0);
  const activeness = useSharedValue(active ? 1 : 0);
  const loadingness = useSharedValue(loading ? 1 : 0);

  useEffect(() => {
    activeness.value = withTiming(active ? 1 : 0, { duration: CHANGE_MS, easing: changeEasing });
  }, [active, activeness]);
  // The spinner stays mounted through its fade-out.
  const [spinnerMounted, setSpinnerMounted] = useState(loading);
  useEffect(() => {
    loadingness.value = withTiming(loading ? 1 : 0, { duration: CHANGE_MS, easing: changeEasing });
    if (loading) {
      setSpinnerMounted(true);
      return undefined;
    }
    const timer = setTimeout(() => setSpinnerMounted(false), CHANGE_MS);
    return () => clearTimeout(timer);
  }, [loading, loadingness]);
  useEffect(() => {
    if (!active) press.value = withTiming(0, { duration: PRESS_MS, easing: pressEasing });
  }, [active, press]);

  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: 1 - 0.04 * press.value }] }));
  const activeFillStyle = useAnimatedStyle(() => ({ opacity: activeness.value }));
  const contentStyle = useAnimatedStyle(() => ({ opacity: 1 - loadingness.value }));
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: loadingness.value }));
  const iconStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -5 * press.value }] }));

  const runPress = (to: number) => {
    press.value = withTiming(to, { duration: PRESS_MS, easing: pressEasing });
  };
  const foreground = secondary ? palette.textPrimary : spotColors.white;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!active}
      aria-busy={loading}
      disabled={!active}
      onPressIn={() => runPress(1)}
      onPressOut={() => runPress(0)}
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
              style={[StyleSheet.absoluteFill, styles.fillActive, activeFillStyle]}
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
          <Animated.View style={[styles.spinner, spinnerStyle]} pointerEvents="none">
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
