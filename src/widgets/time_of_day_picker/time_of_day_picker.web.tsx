import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontFamily, palette, radii, spacing, fontSizes } from '../../theme';
import { VeloraDialog, VeloraDialogAction } from '../velora_dialog';
import {
  parseTimeInput,
  timeInputValue,
  type TimeOfDay,
  type TimeOfDayPickerProps,
} from './time_of_day';

/** The browser's own time input in a dialog: typed with the keyboard or picked with the mouse. */
export function TimeOfDayPicker(props: TimeOfDayPickerProps) {
  // Mounted per opening, so the field starts from the current value each time.
  return props.open ? <TimeInputDialog {...props} /> : null;
}

function TimeInputDialog({ title, value, onPicked, onCancel }: TimeOfDayPickerProps) {
  const [text, setText] = useState(() => timeInputValue(value));
  const picked: TimeOfDay | null = parseTimeInput(text);
  const confirm = () => {
    if (picked) onPicked(picked);
  };
  return (
    <VeloraDialog
      visible
      title={title}
      onDismiss={onCancel}
      actions={
        <>
          <VeloraDialogAction label="Отмена" onPress={onCancel} />
          <VeloraDialogAction label="Готово" primary disabled={!picked} onPress={confirm} />
        </>
      }
    >
      <View style={styles.field}>
        {createElement('input', {
          type: 'time',
          step: 60,
          value: text,
          autoFocus: true,
          'aria-label': title,
          'data-testid': 'time-of-day-input',
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          // The time input keeps Escape to itself, so the dialog's own Escape never sees it.
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              confirm();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              onCancel();
            }
          },
          style: inputStyle,
        })}
      </View>
    </VeloraDialog>
  );
}

const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: `${spacing.md}px ${spacing.md}px`,
  fontFamily,
  fontSize: fontSizes.titleLarge,
  color: palette.textPrimary,
  backgroundColor: palette.surfaceRaised,
  border: `1px solid ${palette.border}`,
  borderRadius: radii.field,
  colorScheme: 'dark',
} as const;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
