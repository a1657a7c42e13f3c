/*
 * Draws the contact panel's small icons, each looked up by name as an SVG path and stroked by the
 * shared line icon in the colour the caller gives.
 */
import { memo } from 'react';

import { LineIcon } from '../line_icon';

export type ContactIconName =
  | 'inbox'
  | 'tag'
  | 'clock'
  | 'checklist'
  | 'addCircle'
  | 'done'
  | 'numbers'
  | 'at'
  | 'send'
  | 'close';

/**
 * Typed as a full record, so a name added to the union does not compile until it has a path here.
 */
const DRAWINGS: Record<ContactIconName, string> = {
  inbox: 'M4 4h16v16H4zM4 13h4l1.5 2.5h5L16 13h4',
  tag: 'M3 12V4h8l10 10-8 8L3 12zM7.5 7.5h.01',
  clock: 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0M12 7v5l3 2',
  checklist:
    'M10 6h10M10 12h10M10 18h10M4 6l1.2 1.2L7.5 5M4 12l1.2 1.2 2.3-2.2M4 18l1.2 1.2 2.3-2.2',
  addCircle: 'M3 12a9 9 0 1 0 18 0 9 9 0 1 0-18 0M12 8v8M8 12h8',
  done: 'M5 12.5l4.5 4.5L19 7',
  numbers: 'M9 4 7 20M17 4l-2 16M4 9h16M3 15h16',
  at: 'M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1',
  send: 'M4 12 20 4l-6 16-3-7-7-1zM11 13l9-9',
  close: 'M6 6l12 12M18 6 6 18',
};

/** A line icon of the contact panel. Decorative: the row around it carries the label. */
export const ContactIcon = memo(function ContactIcon({
  name,
  size = 14,
  color,
}: {
  name: ContactIconName;
  /**
   * The default equals the 14-wide icon column of the panel's rows.
   */
  size?: number;
  color: string;
}) {
  return <LineIcon d={DRAWINGS[name]} size={size} color={color} />;
});
