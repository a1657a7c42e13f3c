import type { ViewProps } from 'react-native';

/**
 * In the browser a hidden page leaves the layout, so its controls leave the tab
 * order and the accessibility tree together; the page stays mounted.
 */
export function pageVisibilityProps(visible: boolean): ViewProps {
  return visible ? {} : { style: { display: 'none' } };
}
