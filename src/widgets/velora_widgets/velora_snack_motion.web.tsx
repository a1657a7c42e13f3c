import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { motionMs } from './velora_motion_values';
import type { NoticeViewProps } from './velora_snack_motion';
import type { VeloraNotice } from './velora_snack_queue';

/** In the browser the notice just replaced stays for one fade, drawn under the new one. */
export function useLeavingNotice(notice: VeloraNotice | null): VeloraNotice | null {
  const [shown, setShown] = useState(notice);
  const [leaving, setLeaving] = useState<VeloraNotice | null>(null);
  if (shown !== notice) {
    setShown(notice);
    setLeaving(shown);
  }
  useEffect(() => {
    if (leaving == null) return undefined;
    const timer = setTimeout(() => setLeaving(null), motionMs.noticeFade);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/** The notice on screen; a CSS animation slides it in. */
export function EnteringNotice({ style, ...props }: NoticeViewProps) {
  return (
    <View
      style={[style, styles.entering]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      {...props}
    />
  );
}

/** The notice just replaced, fading out with a CSS animation. */
export function LeavingNotice({ style, accessibilityRole: _role, ...props }: NoticeViewProps) {
  return <View style={[style, styles.leaving]} aria-hidden {...props} />;
}

// react-native-web turns these into CSS animations; React Native's types do not list them.
const entering = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'translateY(25px)' },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: `${motionMs.noticeFade}ms`,
  animationTimingFunction: 'linear',
} as unknown as ViewStyle;

const leaving = {
  position: 'absolute',
  left: 16,
  right: 16,
  opacity: 0,
  animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
  animationDuration: `${motionMs.noticeFade}ms`,
  animationTimingFunction: 'linear',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  entering,
  leaving,
});
