import { memo } from 'react';

import { palette } from '../../theme';
import { Svg, Path } from '../svg_shapes';

import { ICON_PATHS } from './velora_icon_paths';
import type { VeloraIconName } from './velora_icon_paths';

export type { VeloraIconName };

export interface VeloraIconProps {
  /**
   * Also goes into the test id, so `mail` is found as `icon-mail`; renaming a key changes that id
   * too.
   */
  name: VeloraIconName;
  /** Side of the square, 24 by default. */
  size?: number;
  /**
   * Applied as the stroke only. Closed outlines such as `shield` stay hollow, and whatever is
   * behind the icon shows through.
   */
  color?: string;
}

/** One of the app's line icons. Decorative: the control around it carries the label. */
export const VeloraIcon = memo(function VeloraIcon({
  name,
  size = 24,
  color = palette.textSecondary,
}: VeloraIconProps) {
  // The view box stays at 24 while width and height change, so the stroke scales with the icon: at
  // size 18 the factor is 0.75 and a stroke of 2 draws 1.5 wide. Segments such as `h.01` are
  // almost without length and appear as dots only because of the round caps, whose diameter is the
  // stroke width. That is why `more`, made of nothing but dots, gets 3 instead of 2. Path data
  // doubles as the React key, so an icon must not list the same path twice.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={name === 'more' ? 3 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
      aria-hidden
      testID={`icon-${name}`}
    >
      {ICON_PATHS[name].map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
});
