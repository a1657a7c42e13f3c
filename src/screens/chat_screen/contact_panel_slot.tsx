// INTERIM SLOT: replaced by `ContactPanel` of src/widgets/contact_panel once that lands.
import { StyleSheet, Text, View } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { palette } from '../../theme';

export function ContactPanel({ conversation }: { conversation: AgentConversationRow | null }) {
  return (
    <View style={styles.panel} testID="contact-panel">
      <Text style={styles.title}>{conversation?.title ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16, backgroundColor: palette.surface },
  title: { color: palette.textPrimary, fontSize: 15, fontWeight: '600' },
});
