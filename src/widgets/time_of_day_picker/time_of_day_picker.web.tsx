import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { commonTexts } from '../../texts/common';
import { fontFamily, palette, radii, spacing, fontSizes } from '../../theme';
import { VeloraDialog, VeloraDialogAction } from '../velora_dialog';

import { parseTimeInput, timeInputValue } from './time_of_day';
import type { TimeOfDay, TimeOfDayPickerProps } from './time_of_day';

/**
 * A time field in a dialog. A plain text field, not the browser's time input: that one follows the
 * browser's language and shows a 12-hour clock with AM/PM next to our 24-hour times.
 */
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
          <VeloraDialogAction label={commonTexts.cancel} onPress={onCancel} />
          <VeloraDialogAction
            label={commonTexts.done}
            primary
            disabled={!picked}
            onPress={confirm}
          />
        </>
      }
    >
      <View style={styles.field}>
        {createElement('input', {
          type: 'text',
          inputMode: 'numeric',
          maxLength: 5,
          placeholder: '00:00',
          autoComplete: 'off',
          value: text,
          autoFocus: true,
          'aria-label': title,
          'data-testid': 'time-of-day-input',
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
          // Enter confirms what is typed; Escape abandons it, whatever the dialog does with it.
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
