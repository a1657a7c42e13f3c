/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimeOfDayPickerProps {
  /** Shown while true. */
  open: boolean;
  /** What is being picked, for the dialog's title and the screen reader. */
  title: string;
  value: TimeOfDay;
  onPicked: (time: TimeOfDay) => void;
  /** The pick was abandoned; nothing changes. */
  onCancel: () => void;
}

/**
 * A time typed on the 24-hour clock: "22:00", "8:05", or digits alone ("2200", "805"); seconds
 * after the minutes are ignored. Null for anything else.
 */
export function parseTimeInput(text: string): TimeOfDay | null {
  const match = /^(\d{1,2}):?(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function timeInputValue(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
