import type { ViewProps } from 'react-native';

/**
 * Hidden pages (and layers under another) stay mounted, so lists and the chat keep their state
 * and scroll, and drop out of touch and of the accessibility tree.
 */
export function pageVisibilityProps(visible: boolean): ViewProps {
  if (visible) return { pointerEvents: 'auto' };
  return {
    pointerEvents: 'none',
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    style: { opacity: 0 },
  };
}
