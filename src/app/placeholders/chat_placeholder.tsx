/*
 * Fills the conversation page with one of three views, chosen from the operator's access and the
 * selected conversation. Two of them explain what to do next through a shared layout of icon,
 * title and text; the third is a blank page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../../theme';
import { VeloraIcon, type VeloraIconName } from '../../widgets/velora_widgets';

interface Props {
  canShowOperatorWorkspace: boolean;
  selectedConversationId: number | null;
}

/** The conversation page until the chat screen lands: its two empty states. */
export function ChatPlaceholder({ canShowOperatorWorkspace, selectedConversationId }: Props) {
  // Access is tested first, so an operator without it sees the lock even while a conversation id
  // is still selected.
  if (!canShowOperatorWorkspace) {
    return (
      <EmptyState
        icon="lock"
        title="Нет активной сессии"
        text="Войдите как оператор, чтобы открыть диалоги"
      />
    );
  }
  // Compared with null and not by truthiness: any number, even 0, counts as a selection.
  if (selectedConversationId === null) {
    return (
      <EmptyState
        icon="chat"
        title="Выберите диалог"
        text="Нажмите на диалог в списке, чтобы начать"
      />
    );
  }
  // With a conversation selected only the background is drawn; the id itself is not used further.
  return <View style={styles.page} />;
}

/**
 * Text and icon come from the caller, so both empty states keep the same spacing and circle.
 */
function EmptyState({ icon, title, text }: { icon: VeloraIconName; title: string; text: string }) {
  return (
    <View style={styles.page}>
      <View style={styles.iconCircle}>
        <VeloraIcon name={icon} size={30} color={palette.accentBright} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    backgroundColor: palette.background,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    marginBottom: spacing.lg,
  },
  title: { ...typography.titleMedium, textAlign: 'center' },
  text: {
    ...typography.bodySmall,
    fontSize: 13,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
