/*
 * Shows the selected account in a field that opens a modal list of the agent's accounts. The
 * selection belongs to the parent: a choice is reported through onSelect, and the field's text
 * changes only when a new selectedAccountId comes back. Local state holds just whether the list is
 * open and where the field was last measured, which places the list under it. Field and list items
 * build their text with the same function, so the two read alike.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { WorkspacePermissions } from '../../models/workspace_permissions';
import type { VeloraChatAccountOption } from '../../models/workspace_permissions';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { settingsTexts } from '../../texts/settings';
import {
  fontFamily,
  palette,
  radii,
  spacing,
  spotColors,
  withOpacity,
  fontSizes,
} from '../../theme';
import { useKeyboardRow } from '../../widgets/keyboard_rows';
import type { RowItemProps } from '../../widgets/keyboard_rows';
import { useModalName } from '../../widgets/modal_name';
import { ScrollPane } from '../../widgets/scroll_pane';
import { VeloraIcon } from '../../widgets/velora_widgets';

/** "Name · role" as the chooser shows an account. */
export function accountLine(account: VeloraChatAccountOption): string {
  // The role is shown by its display label, not its raw value: an account "Маркет" with role
  // "agent" reads "Маркет · Оператор".
  return `${account.name} · ${WorkspacePermissions.fromAccount(account).displayLabel}`;
}

/**
 * Window coordinates for the list, not for the field: `y` already includes the field's height and
 * the gap.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

interface Props {
  accounts: readonly VeloraChatAccountOption[];
  selectedAccountId: number | null;
  /**
   * Also called when the current account is picked again, since the chooser does not compare ids.
   */
  onSelect: (accountId: number) => void;
}

/** A drop-down of the agent's accounts; the list opens under the field. */
export const AccountChooser = memo(function AccountChooser({
  accounts,
  selectedAccountId,
  onSelect,
}: Props) {
  const field = useRef<View>(null);
  const menu = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Where the field sits on screen; until it is measured the list opens near the top.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useModalName(menu, settingsTexts.accounts, menuOpen);
  // Null when no id is selected or the id is not among the accounts; the field then shows an empty
  // label.
  const selected = accounts.find((account) => account.id === selectedAccountId) ?? null;
  const label = selected ? accountLine(selected) : '';
  // `selected` is -1 when no account matches, because that is what findIndex returns.
  const accountItem = useKeyboardRow({
    count: accounts.length,
    selected: accounts.findIndex((account) => account.id === selectedAccountId),
    orientation: 'vertical',
    focusWhen: menuOpen,
  });

  // The list opens without waiting for the measurement, which arrives through a callback. A field
  // at y 200 with height 48 puts the list at 200 + 48 + 4 = 252. The anchor is kept on closing, so
  // a reopened list starts at its last place until the new measurement arrives.
  const open = useCallback(() => {
    setMenuOpen(true);
    field.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y: y + height + 4, width }),
    );
  }, []);
  const close = useCallback(() => setMenuOpen(false), []);
  // Closes the list before telling the parent, so it does not stay open while the account is being
  // switched. The callback keeps its identity as long as onSelect does, which lets the memoized
  // items skip renders.
  const choose = useCallback(
    (id: number) => {
      setMenuOpen(false);
      haptics.selectionTick();
      onSelect(id);
    },
    [onSelect],
  );

  // The full-screen Pressable comes before the list, so the list lies above it and only presses
  // outside the list close it. The list itself is dropped as soon as menuOpen turns false, without
  // waiting for the modal's fade.
  return (
    <>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-haspopup="listbox"
        aria-expanded={menuOpen}
        onPress={open}
        style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
        testID="account-chooser"
      >
        {/* Account names run long («Ардентикс · Поддержка · Администратор»): wrap, never cut. */}
        <Text style={styles.fieldText}>{label}</Text>
        <VeloraIcon name="chevronDown" size={18} color={palette.textSecondary} />
      </Pressable>
      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={close}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
        />
        {menuOpen ? (
          <View
            ref={menu}
            style={[
              styles.menu,
              anchor ? { top: anchor.y, left: anchor.x, width: anchor.width } : styles.menuUnplaced,
            ]}
            accessibilityRole="radiogroup"
            aria-label={settingsTexts.accounts}
            aria-orientation="vertical"
          >
            <ScrollPane style={styles.menuScroll}>
              {accounts.map((account, index) => (
                <AccountItem
                  key={account.id}
                  row={accountItem(index)}
                  account={account}
                  selected={account.id === selectedAccountId}
                  onChoose={choose}
                />
              ))}
            </ScrollPane>
          </View>
        ) : null}
      </Modal>
    </>
  );
});

const AccountItem = memo(function AccountItem({
  account,
  selected,
  onChoose,
  row,
}: {
  account: VeloraChatAccountOption;
  selected: boolean;
  onChoose: (id: number) => void;
  row: RowItemProps;
}) {
  const line = accountLine(account);
  // `row` is spread first, so the role, label, checked state and press handler set here win over
  // props of the same name. `hovered` is optional in the style callback because only the web
  // passes it.
  return (
    <Pressable
      {...row}
      accessibilityRole="radio"
      accessibilityLabel={line}
      aria-checked={selected}
      onPress={() => onChoose(account.id)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.item,
        (pressed || hovered) && styles.itemPressed,
      ]}
    >
      <Text style={[styles.itemText, selected && styles.itemTextSelected]}>{line}</Text>
      {selected ? <VeloraIcon name="check" size={16} color={palette.accentBright} /> : null}
    </Pressable>
  );
});

/**
 * The list scrolls past a height of 280: with rows of at least 44, six fit whole (264) and a
 * seventh is cut, which hints at more below. The unplaced style spans the screen between its side
 * margins, as no field width is known yet.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceRaised,
  },
  fieldPressed: { borderColor: palette.accent },
  fieldText: { flex: 1, fontFamily, color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
  menu: {
    position: 'absolute',
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingVertical: spacing.xs,
    boxShadow: `0px 12px 28px -8px ${withOpacity(spotColors.black, 60)}`,
  },
  menuUnplaced: { top: 96, left: spacing.lg, right: spacing.lg },
  menuScroll: { maxHeight: 280 },
  item: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  itemPressed: { backgroundColor: withOpacity(palette.accent, 14) },
  itemText: { flex: 1, fontFamily, color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
  itemTextSelected: { color: palette.accentBright, fontWeight: '600' },
});
