import type { ViewProps } from 'react-native';

export type LandmarkRole = 'main' | 'navigation' | 'banner' | 'search';

/**
 * A page region the browser's screen readers jump between. Phones keep their own
 * accessibility tree, so nothing is added there.
 */
export function landmarkProps(_role: LandmarkRole, _label?: string): ViewProps {
  return {};
}
