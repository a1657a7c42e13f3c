import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CONTACT_PANEL_WIDTH } from '../../widgets/contact_panel';

const PANEL_MS = 250;

/** Eases from 0 to 1 when `on` turns true and back when it turns false. */
function usePanelProgress(on: boolean): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  const built = useRef(false);
  useEffect(() => {
    // A panel built shut is already where it should be.
    const first = !built.current;
    built.current = true;
    if (first && !on) return;
    const run = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: PANEL_MS,
      easing: on ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [on, progress]);
  return progress;
}

/** The contact sheet over a narrow conversation: built when it opens, fading in. */
export function ContactSheetFade({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const opacity = usePanelProgress(true);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The contact panel beside the messages: its width slides open and shut. */
export function ContactSideSlide({
  open,
  style,
  children,
}: {
  open: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const progress = usePanelProgress(open);
  // One interpolation for the panel's life: a new one each render re-attaches the animated width.
  const width = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, CONTACT_PANEL_WIDTH] }),
    [progress],
  );
  return (
    <Animated.View
      style={[style, { width }]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
    >
      {children}
    </Animated.View>
  );
}
