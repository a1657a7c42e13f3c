import { memo } from 'react';

import { palette } from '../../theme';
import { Svg, Path } from '../svg_shapes';

/** Stroke outlines on a 24 × 24 grid, drawn with round caps and joins. */
const ICON_PATHS = {
  mail: [
    'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
    'M3.5 7.5 12 13l8.5-5.5',
  ],
  lock: [
    'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z',
    'M8 11V8a4 4 0 0 1 8 0v3',
  ],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z', 'M9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0'],
  eyeOff: [
    'M9.9 5.2A9.7 9.7 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-2.6 3.5',
    'M6.4 6.6C3.6 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
    'M3 3l18 18',
  ],
  warning: ['M12 3.5 2.5 20h19L12 3.5z', 'M12 10v4.5', 'M12 17.5h.01'],
  rocket: [
    'M12 2.5c2.8 1.9 4.5 5.2 4.5 9.3L15 16H9l-1.5-4.2C7.5 7.7 9.2 4.4 12 2.5z',
    'M10.5 9.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
    'M7.8 12.5 5 15.5V18l4-2',
    'M16.2 12.5l2.8 3V18l-4-2',
    'M10.5 18.5 12 21.5l1.5-3',
  ],
  shield: ['M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z', 'M9 12l2 2 4-4'],
  errorCircle: ['M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0', 'M12 7.5V13', 'M12 16.5h.01'],
  checkCircle: ['M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0', 'M8 12.5l3 3 5-6'],
  info: ['M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0', 'M12 11v5.5', 'M12 7.5h.01'],
  server: ['M4 4h16v6H4z', 'M4 14h16v6H4z', 'M8 7h.01', 'M8 17h.01'],
  chevronDown: ['M6 9l6 6 6-6'],
  chevronUp: ['M6 15l6-6 6 6'],
  chevronLeft: ['M15 6l-6 6 6 6'],
  chevronRight: ['M9 6l6 6-6 6'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  check: ['M5 12.5l4.5 4.5L19 7'],
  add: ['M12 5v14', 'M5 12h14'],
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  search: ['M4 11a7 7 0 1 0 14 0 7 7 0 1 0-14 0', 'M20 20l-4-4'],
  send: ['M4 12 20 4l-6 16-3-7-7-1z', 'M11 13l9-9'],
  attach: [
    'M20 11.5 12.5 19a5 5 0 0 1-7-7L13 4.5a3.3 3.3 0 0 1 4.7 4.7L10.2 16.7a1.7 1.7 0 0 1-2.4-2.4L14.5 7.6',
  ],
  more: ['M12 5h.01', 'M12 12h.01', 'M12 19h.01'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21c0-4 3.6-6 8-6s8 2 8 6'],
  logout: ['M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3', 'M10 16l-4-4 4-4', 'M6 12h10'],
  refresh: ['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v4.5h-4.5'],
  tasks: [
    'M10 6h10',
    'M10 12h10',
    'M10 18h10',
    'M4 6l1.2 1.2L7.5 5',
    'M4 12l1.2 1.2 2.3-2.2',
    'M4 18l1.2 1.2 2.3-2.2',
  ],
  chat: ['M4 5h16v11H9l-5 4V5z'],
  link: [
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ],
  inbox: ['M4 13l2.5-8h11l2.5 8v6H4z', 'M4 13h4.5l1.5 2.5h4l1.5-2.5H20'],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'],
  globe: [
    'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0',
    'M3 12h18',
    'M12 3c3 3 3 15 0 18',
    'M12 3c-3 3-3 15 0 18',
  ],
  hub: [
    'M10 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0',
    'M12 4v6',
    'M12 14v6',
    'M4.5 8l5.8 3',
    'M13.7 13l5.8 3',
    'M19.5 8l-5.8 3',
    'M10.3 13l-5.8 3',
  ],
  save: ['M5 4h11l3 3v13H5z', 'M8 4v5h7V4', 'M8 20v-6h8v6'],
} as const;

export type VeloraIconName = keyof typeof ICON_PATHS;

export interface VeloraIconProps {
  name: VeloraIconName;
  /** Side of the square, 24 by default. */
  size?: number;
  color?: string;
}

/** One of the app's line icons. Decorative: the control around it carries the label. */
export const VeloraIcon = memo(function VeloraIcon({
  name,
  size = 24,
  color = palette.textSecondary,
}: VeloraIconProps) {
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
