import { memo } from 'react';

import { LineIcon } from '../line_icon';
import type { LineDrawing } from '../line_icon';

export type MediaIconName =
  | 'play'
  | 'pause'
  | 'brokenImage'
  | 'openInNew'
  | 'close'
  | 'back'
  | 'pdf'
  | 'doc'
  | 'table'
  | 'slides'
  | 'zip'
  | 'snippet'
  | 'file';

/** Drawings on a 24-point grid; filled ones say so. */
const DRAWINGS: Record<MediaIconName, LineDrawing> = {
  play: { d: 'M8 5v14l11-7z', fill: true },
  pause: { d: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z', fill: true },
  brokenImage: {
    d: 'M4 4h16v9l-3-3-3 3-2-2-3 3-5-5V4zM4 15l4 4h12v-4M8.5 8.5h.01',
  },
  openInNew: { d: 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5' },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  back: { d: 'M20 12H5M11 6l-6 6 6 6' },
  // The page is cut open behind the letters so all three fit at 22 points.
  pdf: {
    d: 'M6 10V3h8l4 4v3M14 3v4h4M6 20v1h12v-1M3.5 18.5v-5h1.5a1.5 1.5 0 0 1 0 3H3.5M10 13.5v5h1a2 2 0 0 0 2-2v-1a2 2 0 0 0-2-2zM16 18.5v-5h4M16 16h3',
  },
  doc: { d: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 15h6M9 18h4' },
  table: { d: 'M4 5h16v14H4zM4 10h16M4 15h16M10 5v14' },
  slides: { d: 'M3 5h18v11H3zM12 16v4M8 20h8M8 12l3-3 2 2 3-3' },
  zip: { d: 'M3 6h7l2 2h9v11H3zM14 10h2M14 13h2M14 16h2' },
  snippet: { d: 'M5 4h14v16H5zM8 9h8M8 12h8M8 15h5' },
  file: { d: 'M6 3h8l4 4v14H6zM14 3v4h4' },
};

export interface MediaIconProps {
  name: MediaIconName;
  size?: number;
  color: string;
}

/** A media or file icon. Decorative: the control around it carries the label. */
export const MediaIcon = memo(function MediaIcon({ name, size = 24, color }: MediaIconProps) {
  const { d, fill } = DRAWINGS[name];
  // Filled shapes go without an outline, so they keep their drawn size.
  return (
    <LineIcon
      d={d}
      size={size}
      color={color}
      fill={fill}
      strokeWidth={fill ? 0 : 2}
      testID={`media-icon-${name}`}
    />
  );
});
