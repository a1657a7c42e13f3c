/*
 * Shows a dialog for editing the display name of one inbox and hands the outcome to a single
 * callback. The typed text is local state, seeded from the caller's stored name. The buttons, a
 * dismissal and the keyboard's done key all end in onClose, and nothing is stored here.
 * VeloraDialog is given a constant visible flag, so the caller closes the dialog by unmounting it.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AgentInboxOption } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { settingsTexts } from '../../texts/settings';
import { fontFamily, palette, radii, spacing, fontSizes } from '../../theme';
import { VeloraDialog, VeloraDialogAction } from '../../widgets/velora_dialog';

interface Props {
  inbox: AgentInboxOption;
  /** The stored display name, "" when none. */
  initialName: string;
  /** null: closed without a result; "": reset; otherwise the trimmed new name. */
  onClose: (result: string | null) => void;
}

/** The "Имя канала" dialog. Mounted per edit, so its text input lives only as long as the dialog. */
export function EditNameDialog({ inbox, initialName, onClose }: Props) {
  // The stored name is read on the first render. A later change of initialName does not reach the
  // field, so moving to another inbox needs a fresh mount.
  const [text, setText] = useState(initialName);
  // Trimming makes a blank field the same as a reset: "  Shop " closes with "Shop", while "   "
  // closes with "", the value the reset button sends.
  const save = () => onClose(text.trim());
  return (
    <VeloraDialog
      visible
      title={settingsTexts.channelName}
      onDismiss={() => onClose(null)}
      testID="channel-name-dialog"
      actions={
        <>
          <VeloraDialogAction label={commonTexts.cancel} onPress={() => onClose(null)} />
          <VeloraDialogAction label={settingsTexts.resetName} onPress={() => onClose('')} />
          <VeloraDialogAction label={commonTexts.save} primary onPress={save} />
        </>
      }
    >
      <Text style={styles.realName}>{settingsTexts.realName(inbox.name)}</Text>
      <View style={styles.field}>
        <Text style={styles.label}>{settingsTexts.showAs}</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          autoFocus
          accessibilityLabel={settingsTexts.showAs}
          placeholder={settingsTexts.showAsExample}
          placeholderTextColor={palette.textMuted}
          returnKeyType="done"
          onSubmitEditing={save}
          style={styles.input}
          testID="channel-name-input"
        />
      </View>
    </VeloraDialog>
  );
}

const styles = StyleSheet.create({
  realName: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.bodySmall },
  field: { gap: spacing.xs },
  label: {
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.bodySmall,
    fontWeight: '600',
  },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceRaised,
    color: palette.textPrimary,
    fontFamily,
    fontSize: fontSizes.bodyLarge,
  },
});
