import { installQueueRowStyles } from './queue_row_css';

installQueueRowStyles();

/** The hairline between two queue rows, a class of the row stylesheet. */
export function RowSeparator() {
  return <div className="qr-separator" />;
}
