/*
 * Draws a modal card with a title, the caller's content and a row of actions. `VeloraDialog` never
 * hides itself: the backdrop and the modal's close request only call `onDismiss`, and the dialog
 * goes away when the owner passes `visible` as false. `VeloraDialogAction` makes buttons for the
 * action row; a press runs just its own callback, so an action that should end the dialog must
 * have the owner hide it too.
 */
import { memo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { commonTexts } from '../texts/common';
import { fontFamily, palette, radii, spacing, spotColors, withOpacity, fontSizes } from '../theme';

import { useModalName } from './modal_name';
import { ScrollPane } from './scroll_pane';

export interface VeloraDialogProps {
  visible: boolean;
  /**
   * Used twice: as the heading inside the card and as the name handed to `useModalName`.
   */
  title: string;
  /** Any dismissal that is not one of the actions: the backdrop, Back, Escape. */
  onDismiss: () => void;
  /**
   * Scrolls together with the title, while the actions stay in place below.
   */
  children?: ReactNode;
  /** The buttons along the bottom edge, in reading order. */
  actions: ReactNode;
  /**
   * Set on the card, not on the modal or the backdrop.
   */
  testID?: string;
}

/**
 * A centred dialog over a dimmed page. In the browser the modal keeps the focus inside and
 * closes on Escape; on a phone Back closes it.
 */
export const VeloraDialog = memo(function VeloraDialog({
  visible,
  title,
  onDismiss,
  children,
  actions,
  testID,
}: VeloraDialogProps) {
  // Handed over as a ref because the card's view exists only once the modal has drawn its content.
  const card = useRef<View>(null);
  useModalName(card, title, visible);
  // The backdrop is a sibling drawn before the card, so the card lies on top and a press on it
  // does not dismiss the dialog. With `handled`, a tap on a button in the body works at once while
  // the keyboard is open, instead of only closing the keyboard.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
        />
        <View ref={card} style={styles.card} testID={testID}>
          <ScrollPane
            style={styles.scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            {children}
          </ScrollPane>
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
});

export interface VeloraDialogActionProps {
  label: string;
  onPress: () => void;
  /** The dialog's main action, drawn stronger. */
  primary?: boolean;
  disabled?: boolean;
}

/** A text button for a dialog's action row. */
export const VeloraDialogAction = memo(function VeloraDialogAction({
  label,
  onPress,
  primary = false,
  disabled = false,
}: VeloraDialogActionProps) {
  // `hovered` is optional because only the browser reports it. The pressed style comes last, so it
  // also replaces the primary button's background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.action,
        primary && styles.actionPrimary,
        (pressed || hovered) && styles.actionPressed,
      ]}
    >
      <Text style={[styles.actionLabel, primary && styles.actionLabelPrimary]}>{label}</Text>
    </Pressable>
  );
});

/**
 * `flexGrow: 0` keeps the card as short as its content; past 90% of the height the body scrolls
 * and the actions stay visible. Actions that do not fit in one row wrap to the next.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: withOpacity(spotColors.black, 60),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    borderRadius: radii.sheet,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  body: { padding: spacing.xl, gap: spacing.md },
  title: { fontFamily, color: palette.textPrimary, fontSize: fontSizes.heading, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  action: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPrimary: { backgroundColor: withOpacity(palette.accent, 18) },
  actionPressed: { backgroundColor: withOpacity(palette.accent, 26) },
  actionLabel: {
    fontFamily,
    color: palette.accentBright,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '600',
  },
  actionLabelPrimary: { color: palette.textPrimary },
});
