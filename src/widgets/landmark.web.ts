import type { ViewProps } from 'react-native';

export type LandmarkRole = 'main' | 'navigation' | 'banner' | 'search';

/** In the browser the region becomes a landmark (`main`, `nav`, `header`, a search region). */
export function landmarkProps(landmark: LandmarkRole, label?: string): ViewProps {
  // react-native-web writes a role it has no element for (search) as the ARIA attribute.
  const role = landmark as ViewProps['role'];
  return label ? { role, 'aria-label': label } : { role };
}
