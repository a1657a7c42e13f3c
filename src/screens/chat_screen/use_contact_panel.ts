import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { haptics } from '../../services/haptics';

/** Below this window width the panel covers the conversation: beside it, the messages got ~150 px. */
export const CONTACT_SHEET_BELOW_WIDTH = 600;

/** Whether the contact panel is a full-width sheet over the conversation at this window width. */
export function contactPanelIsSheet(windowWidth: number): boolean {
  return windowWidth < CONTACT_SHEET_BELOW_WIDTH;
}

/** The contact panel: open or closed, beside the messages or as a sheet. */
export function useContactPanel(): {
  contactOpen: boolean;
  asSheet: boolean;
  toggleContactPanel: () => void;
  closeContactPanel: () => void;
} {
  const [contactOpen, setContactOpen] = useState(false);
  const asSheet = contactPanelIsSheet(useWindowDimensions().width);
  const toggleContactPanel = useCallback(() => {
    haptics.lightImpact();
    setContactOpen((open) => !open);
  }, []);
  const closeContactPanel = useCallback(() => {
    setContactOpen(false);
  }, []);
  return { contactOpen, asSheet, toggleContactPanel, closeContactPanel };
}
