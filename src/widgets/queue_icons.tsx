/*
 * Turns an icon name into path data and draws it in a single colour. A name looks up its entry in
 * a table of drawings, and one function adds the fill flag and outline width that suit it. The
 * icon component passes that result to `LineIcon`, while a row with its own `<svg>` can call the
 * same function, so both get the same shape and line weight.
 */
import { memo } from 'react';

import { LineIcon } from './line_icon';
import type { LineDrawing } from './line_icon';

/**
 * The drawings table is a `Record` over this union, so a name added here without a drawing, or a
 * drawing without a name, fails type checking.
 */
export type QueueIconName =
  | 'bolt'
  | 'boltOff'
  | 'refresh'
  | 'chat'
  | 'cloudOff'
  | 'telegram'
  | 'whatsapp'
  | 'email'
  | 'web'
  | 'instagram'
  | 'facebook'
  | 'api'
  | 'restore'
  | 'check'
  | 'personAdd'
  | 'swap'
  | 'task'
  | 'checklist'
  | 'exclamation'
  | 'warning'
  | 'satellite'
  | 'person'
  | 'chevron'
  | 'more'
  | 'search'
  | 'filter'
  | 'close';

/** Stroke drawings on a 24-point grid; filled ones say so. */
const STROKES: Record<QueueIconName, LineDrawing> = {
  bolt: { d: 'M13 2 4 14h7l-1 8 9-12h-7l1-8z', fill: true },
  boltOff: { d: 'M13 2 9.6 6.5M7.4 9.5 4 14h7l-1 8 3.4-4.5M15.6 15 19 10h-7l1-8M3 3l18 18' },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5' },
  chat: { d: 'M4 5h16v11H9l-5 4V5z' },
  cloudOff: {
    d: 'M3 3l18 18M7 18h10a4 4 0 0 0 1.5-7.7A6 6 0 0 0 8.3 7.3M5.2 9.2A4.5 4.5 0 0 0 7 18',
  },
  telegram: { d: 'M21 4 3 11l6 2 2 7 3-4 5 4 2-16zM9 13l9-6-7 8', fill: false },
  whatsapp: { d: 'M4 20l1.3-4A8 8 0 1 1 8.5 19L4 20z' },
  email: { d: 'M3 6h18v12H3zM3 6l9 7 9-7' },
  web: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18' },
  instagram: {
    d: 'M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  },
  facebook: {
    d: 'M14 21v-8h3l.5-3H14V8c0-1 .4-1.6 1.7-1.6H18V3.5c-.5-.1-1.6-.2-2.8-.2-2.6 0-4.2 1.5-4.2 4.3V10H8v3h3v8h3z',
    fill: true,
  },
  api: { d: 'M8 7l-5 5 5 5M16 7l5 5-5 5M14 5l-4 14' },
  restore: { d: 'M4 12a8 8 0 1 0 2.34-5.66M4 4v5h5M12 8v4l3 2' },
  check: { d: 'M4 12.5l5 5L20 6.5' },
  personAdd: {
    d: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5M19 8v6M16 11h6',
  },
  swap: { d: 'M7 4 3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7' },
  task: { d: 'M5 4h14v16H5zM8.5 12l2.5 2.5 4.5-5' },
  checklist: { d: 'M3 6l2 2 3-3M3 13l2 2 3-3M11 7h10M11 14h10M11 20h10M3 20h2' },
  exclamation: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.5' },
  warning: { d: 'M12 3 2 20h20L12 3zM12 10v4.5M12 17.5v.5' },
  satellite: {
    d: 'M5 19a9 9 0 0 1 0-12.7M8.5 15.5a4 4 0 0 1 0-5.7M14 4l6 6-4 4-6-6 4-4zM13 11l-4 4',
  },
  person: { d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5' },
  chevron: { d: 'M9 5l7 7-7 7' },
  more: { d: 'M12 5.5v.5M12 12v.5M12 18v.5' },
  search: { d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.3 15.3 20 20' },
  filter: { d: 'M4 5h16l-6 7.5V19l-4-2v-4.5L4 5z' },
  close: { d: 'M6 6l12 12M18 6 6 18' },
};

export interface QueueIconProps {
  name: QueueIconName;
  size: number;
  color: string;
}

/** One icon's drawing and outline width, for a row that draws its own `<svg>`. */
export function queueIconDrawing(name: QueueIconName): LineDrawing & { strokeWidth: number } {
  // An entry that leaves `fill` out counts as an outline, so callers get a definite boolean.
  const { d, fill = false } = STROKES[name];
  // A filled shape needs only a thin edge, and the dots of `more` are strokes half a unit long
  // that get their size from the width. So `bolt` gives 0.5, `more` gives 3 and `boltOff`, which
  // has no fill, gives 2.
  return { d, fill, strokeWidth: fill ? 0.5 : name === 'more' ? 3 : 2 };
}

/** The queue's line icons, drawn in one colour. */
export const QueueIcon = memo(function QueueIcon({ name, size, color }: QueueIconProps) {
  // The props are two strings and a number, so `memo` skips the redraw while they stay equal.
  const { d, fill, strokeWidth } = queueIconDrawing(name);
  return <LineIcon d={d} size={size} color={color} fill={fill} strokeWidth={strokeWidth} />;
});
