/*
 * Draws a modal panel with the rows of SHORTCUT_HELP while its parent says it is open. The parent
 * owns the open flag; the sheet only asks for a change through onClose, which the backdrop, the
 * Close button and the focus hook share. Two refs tie the effect and the hook together: one holds
 * the panel that keeps the focus, the other the element that had it before the opening.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { commonTexts } from '../texts/common';
import { shellTexts } from '../texts/shell';
import { appTheme, palette, spacing, typography, withOpacity } from '../theme';

import { useDrawerFocus } from './drawer_focus';
import { SHORTCUT_HELP } from './wide_layout_rules';

interface Props {
  /**
   * Calling onClose hides nothing by itself: the sheet stays until the parent sets this to false.
   */
  open: boolean;
  onClose: () => void;
}

/** The list of keyboard shortcuts, over the workspace; focus stays inside, Escape closes it. */
export function ShortcutHelpSheet({ open, onClose }: Props) {
  const box = useRef<View>(null);
  // Stays null where there is no document, so the focus hook must cope with an empty ref.
  const opener = useRef<View | null>(null);
  // Declared before the focus hook so it runs first: focus goes back where it was on close.
  useEffect(() => {
    // The `typeof` test is needed because naming an undeclared global would throw. On closing,
    // `open` is false and the saved element is kept for the focus to return to.
    if (open && typeof document !== 'undefined') {
      opener.current = document.activeElement as unknown as View | null;
    }
  }, [open]);
  useDrawerFocus({ open, box, opener, onClose });
  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;
  // The backdrop comes before the panel and so lies under it: a press beside the panel closes the
  // sheet, a press on the panel does not. `aria-labelledby` and the title's `nativeID` must stay
  // the same string, and `line.keys` must be unique because it is the row's key.
  return (
    <View style={styles.scrim}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={shellTexts.closeHelp}
        tabIndex={-1}
      />
      <View
        ref={box}
        style={styles.sheet}
        role="dialog"
        aria-modal
        aria-labelledby="shortcut-help-title"
        testID="shortcut-help"
      >
        <Text nativeID="shortcut-help-title" role="heading" aria-level={2} style={styles.title}>
          {shellTexts.helpTitle}
        </Text>
        <View role="list">
          {SHORTCUT_HELP.map((line) => (
            <View key={line.keys} role="listitem" style={styles.line}>
              <Text style={styles.keys}>{line.keys}</Text>
              <Text style={styles.action}>{line.action}</Text>
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeText}>{commonTexts.close}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel is 440 wide until 92% of its parent is less: in a parent 400 wide it gets 368. The
 * fixed width of `keys` lines up the actions in one column.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.background, 70),
  },
  sheet: {
    width: 440,
    maxWidth: '92%',
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: appTheme.dialog.radius,
    backgroundColor: appTheme.dialog.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  title: typography.titleLarge,
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  keys: { ...typography.bodyMedium, width: 190, color: palette.accentBright, fontWeight: '600' },
  action: { ...typography.bodyMedium, flex: 1 },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: 8,
  },
  closePressed: { backgroundColor: palette.surfaceRaised },
  closeText: { ...typography.titleMedium, color: palette.accentBright },
});
