/*
 * Shows the phone's time picker in one of two forms and reports the choice as an hour and a
 * minute. Both forms turn the given time into a `Date` for the picker and back through the same
 * two helpers. On Android an effect opens the system dialog when `open` turns true; elsewhere a
 * dialog with wheels is mounted, which keeps a draft until it is confirmed.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { commonTexts } from '../../texts/common';
import { palette } from '../../theme';
import { VeloraDialog, VeloraDialogAction } from '../velora_dialog';

import type { TimeOfDay, TimeOfDayPickerProps } from './time_of_day';

/**
 * Today's date only carries the time: 22:05 becomes today at 22:05:00.000 local time, and `asTime`
 * reads the same local fields back.
 */
function asDate(time: TimeOfDay): Date {
  const date = new Date();
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}

function asTime(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The phone's own time picker on the 24-hour clock: Android's dialog, iOS's wheels in a dialog. */
export function TimeOfDayPicker(props: TimeOfDayPickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <WheelPicker {...props} />;
}

function AndroidPicker({ open, value, onPicked, onCancel }: TimeOfDayPickerProps) {
  // The dialog is opened once but may be answered several renders later, so its handlers read the
  // callbacks through this ref; captured directly, they would stay those of the opening render.
  const latest = useRef({ onPicked, onCancel });
  useEffect(() => {
    latest.current = { onPicked, onCancel };
  });
  useEffect(() => {
    if (!open) return;
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: asDate(value),
      onValueChange: (_event, date) => latest.current.onPicked(asTime(date)),
      onDismiss: () => latest.current.onCancel(),
    });
    // Opened once per request; the value at that moment is the picker's start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  return null;
}

function WheelPicker(props: TimeOfDayPickerProps) {
  // Mounted per opening, so the draft starts from the current value each time.
  return props.open ? <WheelDialog {...props} /> : null;
}

function WheelDialog({ title, value, onPicked, onCancel }: TimeOfDayPickerProps) {
  // The initialiser runs only on mount, so a new `value` while the dialog is open does not reset
  // the wheels.
  const [draft, setDraft] = useState(() => asDate(value));
  return (
    <VeloraDialog
      visible
      title={title}
      onDismiss={onCancel}
      actions={
        <>
          <VeloraDialogAction label={commonTexts.cancel} onPress={onCancel} />
          <VeloraDialogAction
            label={commonTexts.done}
            primary
            onPress={() => onPicked(asTime(draft))}
          />
        </>
      }
    >
      <DateTimePicker
        testID="time-of-day-picker"
        mode="time"
        display="spinner"
        locale="ru-RU"
        is24Hour
        value={draft}
        textColor={palette.textPrimary}
        themeVariant="dark"
        onValueChange={(_event, date) => setDraft(date)}
        style={styles.wheels}
      />
    </VeloraDialog>
  );
}

const styles = StyleSheet.create({
  wheels: { alignSelf: 'stretch' },
});
