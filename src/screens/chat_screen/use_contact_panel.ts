import { useCallback, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { haptics } from '../../services/haptics';

const PANEL_MS = 250;

/** The contact panel beside the messages: open or closed, and its width's animation. */
export function useContactPanel(): {
  contactOpen: boolean;
  panel: Animated.Value;
  toggleContactPanel: () => void;
} {
  const [contactOpen, setContactOpen] = useState(false);
  const panel = useState(() => new Animated.Value(0))[0];
  const toggleContactPanel = useCallback(() => {
    haptics.lightImpact();
    setContactOpen((open) => {
      const next = !open;
      Animated.timing(panel, {
        toValue: next ? 1 : 0,
        duration: PANEL_MS,
        easing: next ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
      return next;
    });
  }, [panel]);
  return { contactOpen, panel, toggleContactPanel };
}
