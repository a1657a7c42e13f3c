import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { appTheme, fontFamily, palette, spacing, fontSizes } from '../../theme';
import { VeloraIcon } from '../../widgets/velora_widgets';
import type { VeloraIconName } from '../../widgets/velora_widgets';

const field = appTheme.inputField;
const FLOAT_MS = 150;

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
  useImperativeHandle(ref, () => input.current as TextInput, []);
  const [focused, setFocused] = useState(false);
  const raised = focused || value.length > 0;
  const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));

  useEffect(() => {
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [raised, lift]);

  const labelStyle = {
    top: lift.interpolate({ inputRange: [0, 1], outputRange: [17, 7] }),
    fontSize: lift.interpolate({
      inputRange: [0, 1],
      outputRange: [fontSizes.bodyMedium, fontSizes.bodySmall],
    }),
  };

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
        <Animated.Text style={[styles.label, labelStyle]} numberOfLines={1} aria-hidden>
          {label}
        </Animated.Text>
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
