/*
 * Shows a bottom sheet of actions for one conversation row, and holds no state of its own. The
 * parent opens it by passing a row and closes it by passing null in answer to `onClose`. The row's
 * status picks the wording and icon of the first item through `resolveActionLook`, shared with the
 * swipe actions, so both offer the same change. A chosen item first asks the parent to close, then
 * hands the row to the matching callback in `RowActions`.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors, withOpacity, spacing, fontSizes } from '../../theme';
import { QueueIcon } from '../../widgets/queue_icons';
import type { QueueIconName } from '../../widgets/queue_icons';

import type { RowActions } from './slidable_tile';
import { resolveActionLook } from './slidable_tile';

interface MenuItem {
  /**
   * Also serves as the React key and the screen-reader name, so labels must differ within one
   * menu.
   */
  label: string;
  icon: QueueIconName;
  run: (row: AgentConversationRow) => void;
}

/**
 * The row's swipe actions as a menu, for a long press and for a mouse or
 * keyboard, where swiping is awkward.
 */
export function RowActionsMenu({
  row,
  actions,
  onClose,
}: {
  /**
   * Null hides the modal and leaves the item list empty.
   */
  row: AgentConversationRow | null;
  actions: RowActions;
  onClose: () => void;
}) {
  // A resolved status gives the reopen label with the `restore` icon; any other status gives the
  // resolve label with `check`.
  const resolve = row ? resolveActionLook(row.status) : null;
  // The callbacks are stored detached from `actions` and called as `item.run(row)`, so an
  // implementation must not rely on `this` being the `RowActions` object.
  const items: MenuItem[] =
    row && resolve
      ? [
          { label: resolve.label, icon: resolve.icon, run: actions.toggleResolve },
          { label: queueTexts.assignToMe, icon: 'personAdd', run: actions.assignToMe },
          { label: queueTexts.unassign, icon: 'swap', run: actions.unassign },
        ]
      : [];
  return (
    <Modal
      visible={row !== null}
      transparent
      // In the browser the focus trap and Escape start only once the entrance has ended, and a
      // fade's end is not reliably reported there: the menu appears at once instead.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={commonTexts.closeMenu}
      >
        <View style={styles.sheet} accessibilityRole="menu" testID="row-actions-menu">
          <View style={styles.grabHandle} />
          {row ? (
            <Text style={styles.title} numberOfLines={1}>
              {row.title}
            </Text>
          ) : null}
          {items.map((item) => (
            <Pressable
              key={item.label}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              onPress={() => {
                // Closing first is harmless to the action: `row` here is the value captured by
                // this render, so it stays set even after the parent passes null.
                onClose();
                if (row) item.run(row);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <QueueIcon name={item.icon} size={20} color={palette.accentBright} />
              <Text style={styles.itemLabel}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * `flex-end` rests the sheet on the bottom edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(spotColors.black, 55),
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxl,
  },
  grabHandle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginBottom: spacing.md,
    backgroundColor: palette.border,
  },
  title: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
  },
  itemPressed: { backgroundColor: withOpacity(palette.accent, 8) },
  itemLabel: { color: palette.textPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '500' },
});
