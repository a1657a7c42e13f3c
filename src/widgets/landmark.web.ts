import type { ViewProps } from 'react-native';

export type LandmarkRole = 'main' | 'navigation' | 'banner';

/** In the browser the region becomes a landmark (`main`, `nav`, `header`). */
export function landmarkProps(role: LandmarkRole, label?: string): ViewProps {
  return label ? { role, 'aria-label': label } : { role };
}
