import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing, withOpacity } from '../theme';
import { VeloraIcon } from '../widgets/velora_widgets';
import { useShell, useShellState } from './shell_context';

/** The drawer's content; the navigation drawer proper replaces this footer-only stand-in. */
export function WorkspaceDrawer({ onClose }: { onClose: () => void }) {
  const shell = useShell();
  const insets = useSafeAreaInsets();
  const tabIndex = useShellState((s) => s.tabIndex);
  const settingsSelected = tabIndex === 2;
  return (
    <View
      style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.lg }]}
    >
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Настройки"
        accessibilityState={{ selected: settingsSelected }}
        onPress={() => {
          onClose();
          shell._switchTab(2);
        }}
        style={[styles.footerButton, settingsSelected && styles.footerButtonSelected]}
      >
        <VeloraIcon
          name="server"
          size={20}
          color={settingsSelected ? palette.accentBright : palette.textSecondary}
        />
        <Text style={[styles.footerLabel, settingsSelected && styles.footerLabelSelected]}>
          Настройки
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: palette.navBackground, paddingHorizontal: spacing.md },
  spacer: { flex: 1 },
  footerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
  },
  footerButtonSelected: {
    backgroundColor: withOpacity(palette.accent, 14),
    borderColor: withOpacity(palette.accent, 40),
  },
  footerLabel: { color: palette.textSecondary, fontSize: 14, fontWeight: '600' },
  footerLabelSelected: { color: palette.textPrimary },
});
