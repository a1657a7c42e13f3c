import { memo } from 'react';

import { Svg, Path } from './svg_shapes';

/** One drawing on a 24-point grid; filled ones say so. */
export interface LineDrawing {
  d: string;
  fill?: boolean;
}

export interface LineIconProps {
  d: string;
  size: number;
  color: string;
  /** Paints the inside of the shape in `color` as well. */
  fill?: boolean;
  /** Width of the outline; 0 leaves the shape without one. */
  strokeWidth?: number;
  testID?: string;
}

/**
 * A one-colour line icon. Always decorative: the control or row around it carries the label, so
 * it is hidden from screen readers on every platform.
 */
export const LineIcon = memo(function LineIcon({
  d,
  size,
  color,
  fill = false,
  strokeWidth = 2,
  testID,
}: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Path
        d={d}
        fill={fill ? color : 'none'}
        stroke={strokeWidth === 0 ? 'none' : color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
