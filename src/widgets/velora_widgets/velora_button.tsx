/*
 * Turns a label, a handler and a loading flag into a pressable button whose movement comes from a
 * separate motion object. `onPressed` and `loading` are folded into one `active` flag, which gates
 * touches, the accessibility state and the coloured fill. `useButtonMotion` takes `active` and
 * `loading` and hands back a style for each layer, while the press-in and press-out events feed
 * back into it. The spinner has its own mounted state, because it must outlast `loading` by the
 * length of its fade.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { haptics } from '../../services/haptics';
import {
  fontFamily,
  palette,
  spotColors,
  withOpacity,
  spacing,
  radii,
  fontSizes,
} from '../../theme';

import { MotionView, useButtonMotion } from './velora_button_motion';
import { VeloraIcon } from './velora_icon';
import type { VeloraIconName } from './velora_icon';
import { motionMs } from './velora_motion_values';
import { VeloraSpinner } from './velora_spinner';

export interface VeloraButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner covers the text.
   */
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
 * The app's main button: full width, shrinks a little while pressed, light haptic on release.
 * Only its animation differs by platform (`velora_button_motion`).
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
  // The loose comparison treats null and undefined alike as no handler, and `loading` switches the
  // button off even when a handler is given.
  const active = onPressed != null && !loading;
  const motion = useButtonMotion(active, loading);
  // The spinner stays mounted through its fade-out.
  const [spinnerMounted, setSpinnerMounted] = useState(loading);
  // Loading mounts the spinner at once, while its end only starts a timer for the removal. If
  // loading stops and starts again 100 ms later, the cleanup clears the timer due at 280 ms, so
  // the new spinner is not removed in the middle of its work. The same cleanup stops the timer
  // when the button unmounts.
  useEffect(() => {
    if (loading) {
      setSpinnerMounted(true);
      return undefined;
    }
    // The delay is the kit's shared change duration, which the browser's spinner fade also uses; a
    // shorter one would cut that fade off.
    const timer = setTimeout(() => setSpinnerMounted(false), motionMs.change);
    return () => clearTimeout(timer);
  }, [loading]);
  const foreground = secondary ? palette.textPrimary : spotColors.white;

  // Later siblings paint on top: the faint inactive fill, then the active fill that fades over it,
  // then the content, then the spinner. The content stays mounted while loading, so the button
  // keeps its size. `motion.box` comes after the caller's `style`, so the press transform wins
  // over one passed in.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!active}
      aria-busy={loading}
      disabled={!active}
      onPressIn={motion.pressIn}
      onPressOut={motion.pressOut}
      onPress={() => {
        haptics.lightImpact();
        onPressed?.();
      }}
      style={styles.pressable}
      testID={testID}
    >
      <MotionView style={[styles.box, secondary && styles.boxSecondary, style, motion.box]}>
        {secondary ? null : (
          <>
            <View style={[StyleSheet.absoluteFill, styles.fillInactive]} />
            <MotionView
              style={[StyleSheet.absoluteFill, styles.fillActive, motion.activeFill]}
              testID="velora-button-fill"
            />
          </>
        )}
        <MotionView style={[styles.content, motion.content]} testID="velora-button-content">
          {icon ? (
            <MotionView style={[styles.icon, motion.icon]}>
              <VeloraIcon name={icon} size={18} color={foreground} />
            </MotionView>
          ) : null}
          <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
        </MotionView>
        {spinnerMounted ? (
          <MotionView style={[styles.spinner, motion.spinner]} pointerEvents="none">
            <VeloraSpinner size={20} color={secondary ? palette.accent : spotColors.white} />
          </MotionView>
        ) : null}
      </MotionView>
    </Pressable>
  );
});

/**
 * The two fills repeat the box's radius because the box does not clip its children; clipping would
 * also cut off the active fill's shadow.
 */
const styles = StyleSheet.create({
  pressable: { alignSelf: 'stretch' },
  box: {
    borderRadius: radii.button,
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    alignItems: 'center',
  },
  boxSecondary: { borderWidth: 1, borderColor: palette.border },
  fillInactive: { borderRadius: radii.button, backgroundColor: withOpacity(palette.accent, 30) },
  fillActive: {
    borderRadius: radii.button,
    // White on plain `accent` reads at 3.7:1; the deep tone keeps the label above 4.5:1.
    backgroundColor: palette.accentDeep,
    boxShadow: `0px 6px 20px ${withOpacity(palette.accent, 45)}`,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: spacing.sm },
  label: { fontFamily, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
