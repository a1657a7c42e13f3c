/*
 * Draws one controlled text field: a filled box with an icon, a label that takes the placeholder's
 * place, the input and an optional trailing control. The text lives with the parent, which passes
 * `value` in and gets edits through the input props; the field itself holds just the focus flag.
 * Focus and text together decide whether the label is raised, and `useLabelLift` turns that into
 * the label's place and size.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { appTheme, fontFamily, fontSizes, palette, spacing } from '../../theme';
import { VeloraIcon } from '../../widgets/velora_widgets/velora_icon';
import type { VeloraIconName } from '../../widgets/velora_widgets/velora_icon';

import { LabelText, useLabelLift } from './label_lift';

const field = appTheme.inputField;

export interface LoginFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  icon: VeloraIconName;
  value: string;
  /** A control at the end of the field (the eye button). */
  trailing?: ReactNode;
}

/** A filled text field whose label floats up while focused or filled. */
export const LoginField = forwardRef<TextInput, LoginFieldProps>(function LoginField(
  { label, icon, value, trailing, onFocus, onBlur, ...inputProps },
  ref,
) {
  const input = useRef<TextInput>(null);
  // The box needs the input for its own tap-to-focus and the parent may need it too, so the inner
  // ref is handed on. The input is mounted for as long as the field is, so setting the handle once
  // is enough.
  useImperativeHandle(ref, () => input.current as TextInput, []);
  const [focused, setFocused] = useState(false);
  // An empty field without focus has its label at rest over the input; with 'a' typed, the label
  // stays up after blur and does not cover the text.
  const raised = focused || value.length > 0;
  const labelStyle = useLabelLift(raised);

  return (
    // A tap anywhere on the box (icon, label) focuses the text.
    <Pressable
      accessible={false}
      focusable={false}
      // The browser build ignores `focusable`: without this the box is an unnamed tab stop.
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      style={[styles.box, focused && styles.boxFocused]}
    >
      <View style={styles.icon}>
        <VeloraIcon name={icon} size={20} color={field.iconColor} />
      </View>
      <View style={styles.middle}>
        <LabelText style={[styles.label, labelStyle]} numberOfLines={1} aria-hidden>
          {label}
        </LabelText>
        <TextInput
          ref={input}
          {...inputProps}
          value={value}
          accessibilityLabel={label}
          placeholderTextColor={field.hint.color}
          selectionColor={palette.accent}
          cursorColor={palette.accent}
          style={styles.input}
          onFocus={(event) => {
            // `onFocus` and `onBlur` are taken out of `inputProps` and called from here; left in
            // the spread, the caller's handlers would be replaced by these.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      {trailing}
    </Pressable>
  );
});

/**
 * A focused box gives up as much left padding as its border gains, so the content does not shift
 * sideways: a border going from 1 to 2 turns a padding of 16 into 15, and both add up to 17.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: field.fill,
    borderRadius: field.radius,
    borderWidth: field.borderWidth,
    borderColor: field.borderColor,
    paddingLeft: field.paddingHorizontal,
  },
  boxFocused: {
    borderWidth: field.focusedBorderWidth,
    borderColor: field.focusedBorderColor,
    paddingLeft: field.paddingHorizontal - (field.focusedBorderWidth - field.borderWidth),
  },
  icon: { marginRight: spacing.md },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
  label: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    fontFamily,
    color: field.label.color,
  },
  input: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyLarge,
    paddingTop: 22,
    paddingBottom: spacing.sm,
    paddingRight: field.paddingHorizontal,
    // The box's border shows focus; the browser's own ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
