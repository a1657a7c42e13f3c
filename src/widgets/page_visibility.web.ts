import type { ViewProps, ViewStyle } from 'react-native';

/**
 * In the browser a hidden page is made invisible, which also takes its controls out of the tab
 * order and the accessibility tree; it keeps its layout, so the chat and the list keep their
 * scroll positions (a page taken out of the layout loses them).
 */
export function pageVisibilityProps(visible: boolean): ViewProps {
  return visible ? {} : { style: { visibility: 'hidden' } as ViewStyle, 'aria-hidden': true };
}
