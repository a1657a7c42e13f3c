export { TimeOfDayPicker } from './time_of_day_picker';
export type { TimeOfDay, TimeOfDayPickerProps } from './time_of_day';
