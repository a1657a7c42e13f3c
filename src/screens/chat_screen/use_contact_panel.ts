import { useCallback, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { haptics } from '../../services/haptics';

const PANEL_MS = 250;

/** Below this window width the panel covers the conversation: beside it, the messages got ~150 px. */
export const CONTACT_SHEET_BELOW_WIDTH = 600;

/** Whether the contact panel is a full-width sheet over the conversation at this window width. */
export function contactPanelIsSheet(windowWidth: number): boolean {
  return windowWidth < CONTACT_SHEET_BELOW_WIDTH;
}

/** The contact panel: open or closed, beside the messages or as a sheet, and its animation. */
export function useContactPanel(): {
  contactOpen: boolean;
  asSheet: boolean;
  panel: Animated.Value;
  toggleContactPanel: () => void;
  closeContactPanel: () => void;
} {
  const [contactOpen, setContactOpen] = useState(false);
  const asSheet = contactPanelIsSheet(useWindowDimensions().width);
  const panel = useState(() => new Animated.Value(0))[0];
  const animateTo = useCallback(
    (next: boolean) => {
      Animated.timing(panel, {
        toValue: next ? 1 : 0,
        duration: PANEL_MS,
        easing: next ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [panel],
  );
  const toggleContactPanel = useCallback(() => {
    haptics.lightImpact();
    setContactOpen((open) => {
      animateTo(!open);
      return !open;
    });
  }, [animateTo]);
  const closeContactPanel = useCallback(() => {
    setContactOpen(false);
    animateTo(false);
  }, [animateTo]);
  return { contactOpen, asSheet, panel, toggleContactPanel, closeContactPanel };
}
