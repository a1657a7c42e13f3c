/*
 * Turns an icon name into something drawable. A table holds one SVG path for each name, and a
 * lookup adds the fill flag and outline width that the table leaves out. The icon component passes
 * the result of that lookup to the shared line widget, and code that draws without the widget can
 * call the same lookup, so both get the same geometry. Nothing here holds state: a name gives the
 * same drawing each time.
 */
import { memo } from 'react';

import { LineIcon } from '../../widgets/line_icon';
import type { LineDrawing } from '../../widgets/line_icon';

/** Line drawings on a 24-point grid; filled ones say so. */
const STROKES = {
  back: { d: 'M20 12H5M11 5l-7 7 7 7' },
  lock: { d: 'M6 11h12v10H6zM8 11V8a4 4 0 0 1 8 0v3' },
  forum: { d: 'M3 4h12v9H7l-4 3V4zM18 8h3v12l-4-3h-7v-3' },
  chat: { d: 'M4 5h16v11H9l-5 4V5z' },
  satellite: {
    d: 'M5 19a9 9 0 0 1 0-12.7M8.5 15.5a4 4 0 0 1 0-5.7M14 4l6 6-4 4-6-6 4-4zM13 11l-4 4',
  },
  camera: { d: 'M4 7h3l2-3h6l2 3h3v12H4zM12 9.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z' },
  photos: { d: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15.5 8.5h.5' },
  attach: {
    d: 'M20 11.5 12.5 19a5 5 0 0 1-7-7L13 4.5a3.3 3.3 0 0 1 4.7 4.7L10.2 16.7a1.7 1.7 0 0 1-2.4-2.4L14.5 7.6',
  },
  send: { d: 'M3 11 21 3l-8 18-2-8-8-2z', fill: true },
  reply: { d: 'M9 7 4 12l5 5M4 12h11a5 5 0 0 1 5 5v2' },
  copy: { d: 'M8 8h12v12H8zM16 8V4H4v12h4' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4' },
  delete: { d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6' },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  search: { d: 'M4 11a7 7 0 1 0 14 0 7 7 0 1 0-14 0M20 20l-4-4' },
  add: { d: 'M12 5v14M5 12h14' },
  more: { d: 'M12 5.5v.5M12 12v.5M12 18v.5' },
  restore: { d: 'M4 12a8 8 0 1 0 2.34-5.66M4 4v5h5M12 8v4l3 2' },
  checkCircle: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l3 3 5-6' },
  check: { d: 'M4 12.5l5 5L20 6.5' },
  doneAll: { d: 'M1.5 12.5l5 5L17 6.5M11 16.5l1 1L22.5 6.5' },
  errorOutline: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.5' },
  bolt: { d: 'M13 2 4 14h7l-1 8 9-12h-7l1-8z', fill: true },
  boltOutline: { d: 'M13 2 4 14h7l-1 8 9-12h-7l1-8z' },
  checklist: { d: 'M3 6l2 2 3-3M3 13l2 2 3-3M11 7h10M11 14h10M11 20h10M3 20h2' },
  taskDone: { d: 'M5 4h14v16H5zM8.5 12l2.5 2.5 4.5-5' },
  replay: { d: 'M4 12a8 8 0 1 0 2.34-5.66M4 4v5h5' },
  personAdd: {
    d: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5M19 8v6M16 11h6',
  },
  personRemove: {
    d: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5M16 11h6',
  },
  contact: {
    d: 'M4 4h16v16H4zM12 12a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM7 18c.5-2.5 2.5-4 5-4s4.5 1.5 5 4',
  },
  groups: {
    d: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2 20c0-3.5 3-5.5 7-5.5s7 2 7 5.5M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.8c2.4.6 4 2.3 4 5.2',
  },
  label: { d: 'M3 12V4h8l10 10-8 8L3 12zM7.5 7.5h.5' },
  bedtime: { d: 'M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z' },
  flag: { d: 'M5 21V4M5 4h12l-2 4 2 4H5' },
  swap: { d: 'M7 4 3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7' },
  telegram: { d: 'M21 4 3 11l6 2 2 7 3-4 5 4 2-16zM9 13l9-6-7 8' },
  whatsapp: { d: 'M4 20l1.3-4A8 8 0 1 1 8.5 19L4 20z' },
  email: { d: 'M3 6h18v12H3zM3 6l9 7 9-7' },
  web: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18' },
  api: { d: 'M8 7l-5 5 5 5M16 7l5 5-5 5M14 5l-4 14' },
  facebook: {
    d: 'M14 21v-8h3l.5-3H14V8c0-1 .4-1.6 1.7-1.6H18V3.5c-.5-.1-1.6-.2-2.8-.2-2.6 0-4.2 1.5-4.2 4.3V10H8v3h3v8h3z',
    fill: true,
  },
  instagram: {
    d: 'M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  },
  hub: {
    d: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 3v6M12 15v6M4 7l5.5 3.2M14.5 13.8 20 17M4 17l5.5-3.2M14.5 10.2 20 7',
  },
} satisfies Record<string, LineDrawing>;

/**
 * Derived from the table's keys: `satisfies` checks the entries without widening them to `string`,
 * so a misspelt icon name fails to compile. Adding an entry to the table is enough to extend this
 * type.
 */
export type ChatIconName = keyof typeof STROKES;

/** The conversation page's line icons, drawn in one colour; decorative. */
export const ChatIcon = memo(function ChatIcon({
  name,
  size,
  color,
}: {
  name: ChatIconName;
  size: number;
  color: string;
}) {
  // Size and colour go straight to the widget; the name alone decides path, fill and outline
  // width.
  const drawing = chatIconDrawing(name);
  return (
    <LineIcon
      d={drawing.d}
      size={size}
      color={color}
      fill={drawing.fill}
      strokeWidth={drawing.strokeWidth}
      testID={`chat-icon-${name}`}
    />
  );
});

/** An icon's path and the outline it is drawn with, for drawings made without the icon widget. */
export function chatIconDrawing(name: ChatIconName): {
  d: string;
  fill: boolean;
  /**
   * In the path's own grid units, so it is to be read together with `d`, not as screen pixels.
   */
  strokeWidth: number;
} {
  // The annotation widens the entry to the common shape; without it `fill` could not be read,
  // since many entries do not declare it.
  const stroke: LineDrawing = STROKES[name];
  const fill = stroke.fill === true;
  // Filled shapes get a thin 0.5 outline, so `bolt` comes out as true and 0.5, while
  // `boltOutline`, with the same path, gives false and 2. `more` consists of three strokes half a
  // unit long, which need the width of 3 to show as dots.
  return { d: stroke.d, fill, strokeWidth: fill ? 0.5 : name === 'more' ? 3 : 2 };
}
