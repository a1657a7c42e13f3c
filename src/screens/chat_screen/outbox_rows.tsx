/*
 * Draws what hangs under a message that has not gone out: its file name, a failure line with two
 * buttons, both, or nothing. The message alone decides which rows appear, while the handlers and
 * the answer on whether its file is still at hand come from FailedSendActionsContext. Only the
 * failure row reads that context, so a file name shows without a provider. No state is kept here;
 * a press just hands the message id to a handler.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentMessage } from '../../models/agent_models';
import { fontSizes, palette } from '../../theme';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';

import { ChatIcon } from './chat_icons';
import { BUBBLE_TEXTS, FailedSendActionsContext, unsentFileName } from './message_bubble_parts';

export { FailedSendActionsContext, unsentFileName } from './message_bubble_parts';
export type { FailedSendActions } from './message_bubble_parts';

/**
 * Under a send not yet confirmed: the name of its file, if it has one, and when it failed
 * «Не отправлено» with its actions; a file that is gone is offered to be picked again.
 */
export function OutboxRows({ message }: { message: AgentMessage }) {
  const fileName = unsentFileName(message);
  const failed = message.status === 'failed';
  // The two conditions are independent: an unfailed send with a file gets the name row alone, a
  // failed send without one gets the failure row alone.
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
  // Only an exact false switches the button to picking a file. With no provider the chain gives
  // undefined, so the retry label stays and pressing does nothing.
  const pickAgain = actions?.fileAtHand(message.id) === false;
  // The same flag picks this label and the onPress branch below; change them together, or the
  // button would say one thing and do another.
  const first = pickAgain ? BUBBLE_TEXTS.pickFileAgain : BUBBLE_TEXTS.retry;
  return (
    <View style={styles.failedRow} testID={`failed-send-${message.id}`}>
      <ChatIcon name="errorOutline" size={14} color={palette.danger} />
      <Text style={styles.failedText}>{BUBBLE_TEXTS.notSent}</Text>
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
        accessibilityLabel={BUBBLE_TEXTS.drop}
        onPress={() => actions?.drop(message.id)}
        style={styles.failedAction}
        hitSlop={8}
      >
        <Text style={styles.failedActionText}>{BUBBLE_TEXTS.drop}</Text>
      </Pressable>
    </View>
  );
}

/**
 * failedAction keeps both buttons at least 44 by 44 however small their text, and so sets the
 * failure row's height.
 */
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
