import type { ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AgentMessage } from '../../models/agent_models';
import { palette } from '../../theme';
import { whenIdle } from '../../utils/when_idle';
import { AppList } from '../../widgets/app_list';
import type { AppListRef } from '../../widgets/app_list';

import { APPEAR_LIMIT, AppearLedger, AppearLedgerContext, ChatItem } from './message_bubble';

export interface MessageListProps {
  /** Oldest first, as the workspace holds them; the newest shows at the bottom. */
  messages: readonly AgentMessage[];
  olderLoading: boolean;
  onReachOldest: () => void;
  onActions: (message: AgentMessage) => void;
  /**
   * False while another conversation is open and this list is kept built behind it: it goes
   * back to its newest message meanwhile, so it shows again as a fresh open would.
   */
  shown?: boolean;
}

const keyOf = (message: AgentMessage) => String(message.id);
/** Rows are recycled within a type, so a type groups rows built from the same parts. */
function typeOf(message: AgentMessage): string {
  if (message.isActivity) return 'activity';
  const { attachments } = message;
  if (attachments.length === 0) return 'text';
  if (attachments.length > 1 || message.content.trim() !== '') return 'mixed';
  const only = attachments[0];
  if (only.isAudio) return 'voice';
  return only.isImage || only.isVideo ? 'media' : 'mixed';
}

/**
 * The open conversation's messages, built lazily and starting at the bottom. Reaching the
 * oldest loaded message asks for older ones; the visible rows stay put when they arrive.
 */
export const MessageList = memo(function MessageList({
  messages,
  olderLoading,
  onReachOldest,
  onActions,
  shown = true,
}: MessageListProps) {
  const [ledger] = useState(() => new AppearLedger());
  const list = useRef<AppListRef<AgentMessage>>(null);
  const atNewest = useRef(true);
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    if (shown) {
      wasShown.current = true;
      // Hidden too briefly to have gone there while idle: now, before it is painted.
      if (!atNewest.current) list.current?.scrollToEnd({ animated: false });
      return undefined;
    }
    // A list not shown yet opens at its newest message by itself.
    if (!wasShown.current) return undefined;
    wasShown.current = false;
    atNewest.current = false;
    return whenIdle(
      () => {
        atNewest.current = true;
        list.current?.scrollToEnd({ animated: false });
      },
      { latestMs: 1_000, fallbackMs: 300 },
    );
  }, [shown]);
  const count = messages.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<AgentMessage>) => (
      <ChatItem
        message={item}
        olderCreatedAt={index > 0 ? messages[index - 1].createdAt : null}
        index={Math.min(count - 1 - index, APPEAR_LIMIT + 1)}
        onActions={onActions}
      />
    ),
    [messages, count, onActions],
  );
  return (
    <AppearLedgerContext.Provider value={ledger}>
      <AppList
        ref={list}
        data={messages as AgentMessage[]}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
        }}
        onStartReached={onReachOldest}
        onStartReachedThreshold={0.5}
        ListHeaderComponent={
          olderLoading ? (
            <View style={styles.older} testID="older-loading">
              <ActivityIndicator size="small" color={palette.accentBright} />
            </View>
          ) : null
        }
        contentContainerStyle={styles.content}
        rememberHeightsAs="chat"
        keyboardShouldPersistTaps="handled"
        testID={shown ? 'message-list' : 'kept-message-list'}
      />
    </AppearLedgerContext.Provider>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  older: { paddingVertical: 10, alignItems: 'center' },
});
