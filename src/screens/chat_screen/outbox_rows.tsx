import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentMessage } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { fontSizes, palette } from '../../theme';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';

import { ChatIcon } from './chat_icons';

/** What the operator can do with a send that did not get through. */
export interface FailedSendActions {
  retry: (temporaryId: number) => void;
  drop: (temporaryId: number) => void;
  /** Picks a file again for a file send whose file is gone. */
  pickAgain: (temporaryId: number) => void;
  /**
   * Whether the file of a file send is still at hand; null for a text. Read at render: every
   * change of it gives the send's bubble a new record, so its row renders again.
   */
  fileAtHand: (temporaryId: number) => boolean | null;
}

export const FailedSendActionsContext = createContext<FailedSendActions | null>(null);

/** The offer of a file send whose file is gone (a reload left it behind). */
export const PICK_FILE_AGAIN_LABEL = conversationTexts.pickFileAgain;

/** The name of the file a send not yet confirmed carries; null for a text. */
export function unsentFileName(message: AgentMessage): string | null {
  if (message.id >= 0) return null;
  return message.attachments[0]?.fileName ?? null;
}

/**
 * Under a send not yet confirmed: the name of its file, if it has one, and when it failed
 * «Не отправлено» with its actions; a file that is gone is offered to be picked again.
 */
export function OutboxRows({ message }: { message: AgentMessage }) {
  const fileName = unsentFileName(message);
  const failed = message.status === 'failed';
  if (fileName === null && !failed) return null;
  return (
    <>
      {fileName !== null ? <UnsentFileRow name={fileName} /> : null}
      {failed ? <FailedSendRow message={message} /> : null}
    </>
  );
}

function UnsentFileRow({ name }: { name: string }) {
  return (
    <View style={styles.fileRow}>
      <ChatIcon name="attach" size={14} color={palette.textSecondary} />
      <Text style={styles.fileName} numberOfLines={1}>
        {sanitizeTextForDisplay(name)}
      </Text>
    </View>
  );
}

/** «Не отправлено» under a failed send, with its two actions. */
function FailedSendRow({ message }: { message: AgentMessage }) {
  const actions = useContext(FailedSendActionsContext);
  const pickAgain = actions?.fileAtHand(message.id) === false;
  const first = pickAgain ? PICK_FILE_AGAIN_LABEL : commonTexts.retry;
  return (
    <View style={styles.failedRow} testID={`failed-send-${message.id}`}>
      <ChatIcon name="errorOutline" size={14} color={palette.danger} />
      <Text style={styles.failedText}>{conversationTexts.notSent}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={first}
        onPress={() => (pickAgain ? actions?.pickAgain(message.id) : actions?.retry(message.id))}
        style={styles.failedAction}
        hitSlop={8}
      >
        <Text style={styles.failedActionText}>{first}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.delete}
        onPress={() => actions?.drop(message.id)}
        style={styles.failedAction}
        hitSlop={8}
      >
        <Text style={styles.failedActionText}>{commonTexts.delete}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    maxWidth: '80%',
    paddingTop: 2,
  },
  fileName: { color: palette.textSecondary, fontSize: fontSizes.labelSmall, flexShrink: 1 },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingBottom: 4,
  },
  failedText: { color: palette.danger, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  failedAction: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
  failedActionText: {
    color: palette.accentBright,
    fontSize: fontSizes.labelSmall,
    fontWeight: '600',
  },
});
