import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { commonTexts } from '../../texts/common';
import { palette, radii, spotColors, withOpacity, fontSizes } from '../../theme';
import { useModalName } from '../../widgets/modal_name';
import { ignoreReleaseOfOpeningPress } from '../../widgets/opening_press';

/** The on-screen keyboard's height; 0 while it is hidden and in the browser. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The browser gets no listeners, so the height stays at its initial 0 there and the padding
    // built from it adds nothing.
    if (Platform.OS === 'web') return undefined;
    // iOS announces the keyboard before it moves, which lets the layout change along with it.
    // Android sends only the "did" events, so waiting for the "will" ones there would leave the
    // height at 0.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    // Both subscriptions belong to this one mount; left in place, they would go on setting state
    // for a component that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * True from the first time `visible` is: a sheet or menu that was never opened is not built
 * (nor its portal), and one that was stays built so it can animate out.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}

export interface ChatSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
  /** Extra bottom padding above the keyboard's height (the sheet keeps clear of it). */
  keyboardGap?: number;
  /** May take most of the screen's height. */
  tall?: boolean;
  testID?: string;
}

/**
 * A bottom sheet with rounded top corners and a grab handle. In the browser the modal closes
 * with Escape and keeps focus inside while it is open.
 */
export function ChatSheet({
  visible,
  onClose,
  label,
  children,
  keyboardGap = 16,
  tall = false,
  testID,
}: ChatSheetProps) {
  const keyboard = useKeyboardHeight();
  const sheet = useRef<View>(null);
  useModalName(sheet, label, visible);
  // A hold opens the message sheet while the finger is still down; its release is not a tap.
  useEffect(() => {
    if (visible) ignoreReleaseOfOpeningPress();
  }, [visible]);
  const built = useShownOnce(visible);
  if (!built) return null;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
        />
        <View
          ref={sheet}
          style={[
            styles.sheet,
            tall && styles.sheetTall,
            { paddingBottom: keyboard + keyboardGap },
          ]}
          accessibilityLabel={label}
          testID={testID}
        >
          <View style={styles.grabHandle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface ChatDialogProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  /**
   * Laid out in a row at the dialog's lower right, in the order given.
   */
  actions: ReactNode;
  testID?: string;
}

/** A centred dialog with a title, its content and right-aligned buttons. */
export function ChatDialog({
  visible,
  title,
  onClose,
  children,
  actions,
  testID,
}: ChatDialogProps) {
  const keyboard = useKeyboardHeight();
  const dialog = useRef<View>(null);
  useModalName(dialog, title, visible);
  const built = useShownOnce(visible);
  if (!built) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.dialogBackdrop, { paddingBottom: keyboard }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
        />
        <View ref={dialog} style={styles.dialog} accessibilityLabel={title} testID={testID}>
          <Text style={styles.dialogTitle} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          {children}
          <View style={styles.dialogActions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

/** A dialog's text button; `filled` for the main one. */
export function DialogButton({
  label,
  onPress,
  disabled = false,
  filled = false,
  danger = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  filled?: boolean;
  danger?: boolean;
  /**
   * Replaces the visible text, for example with a spinner; `label` remains the accessible name
   * either way.
   */
  children?: ReactNode;
}) {
  // Later styles win. A button both pressed and disabled has opacity 0.5, not 0.75, and a label
  // both filled and dangerous takes the danger colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && styles.buttonFilled,
        pressed && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
    >
      {children ?? (
        <Text
          style={[
            styles.buttonLabel,
            filled && styles.buttonLabelFilled,
            danger && styles.buttonLabelDanger,
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * `sheetTall` is applied after `sheet` and changes only the height limit, from 70% to 92% of the
 * backdrop.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(spotColors.black, 55),
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: 8,
    maxHeight: '70%',
  },
  sheetTall: { maxHeight: '92%' },
  grabHandle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginBottom: 12,
    backgroundColor: palette.border,
  },
  dialogBackdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(spotColors.black, 60),
  },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    padding: 20,
    gap: 14,
  },
  dialogTitle: { color: palette.textPrimary, fontSize: fontSizes.heading, fontWeight: '600' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: { backgroundColor: palette.accentDeep },
  buttonPressed: { opacity: 0.75 },
  buttonDisabled: { opacity: 0.5 },
  buttonLabel: { color: palette.accentBright, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  buttonLabelFilled: { color: spotColors.white },
  buttonLabelDanger: { color: palette.danger },
});
