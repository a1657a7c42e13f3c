import { Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { fontSizes } from '../../theme';

import { FLOAT_MS } from './label_lift';

// Easing.out(Easing.quad) as a CSS curve; react-native-web writes the transition as CSS.
const float = {
  transitionProperty: 'top, font-size',
  transitionDuration: `${FLOAT_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)',
} as unknown as TextStyle;

const rest: TextStyle = { top: 17, fontSize: fontSizes.bodyMedium };
const raisedUp: TextStyle = { top: 7, fontSize: fontSizes.bodySmall };

/** In the browser the label moves by a CSS transition: no animation code in the start. */
export const LabelText = Text;

export function useLabelLift(raised: boolean) {
  return [float, raised ? raisedUp : rest];
}
