/*
 * Turns the controller's search state into one of three views: rows, a spinner, or a message that
 * nothing was found. Rows are tested first, so any rows the controller still holds stay on screen
 * while it asks again. The query's words travel to the rows through a context, not through the
 * list's props. The controller is asked to act only on a refresh, which sets the same query once
 * more.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../../binding/workspace_context';
import { queueTexts } from '../../texts/queue';
import { palette } from '../../theme';
import { ScrollPane } from '../../widgets/scroll_pane';
import { VeloraSpinner } from '../../widgets/velora_widgets/velora_spinner';

import { ConversationList } from './conversation_list';
import { SearchRowsContext } from './highlighted_text';
import { EmptyState } from './placeholders';
import type { QueueController } from './queue_controller';
import { searchWords } from './search_highlight';

export const NOTHING_FOUND_TITLE = queueTexts.nothingFound;

/** Our own wording under «Ничего не найдено»: it repeats the query. */
export function nothingFoundSubtitle(query: string): string {
  return queueTexts.nothingFoundFor(query);
}

interface Props {
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
}

/** The search's answer as queue rows with the matched words marked, or why there is none. */
export function SearchResults({ inboxOverrides, onOpenChat }: Props) {
  const controller: QueueController = useWorkspaceController();
  const rows = useWorkspace((c: QueueController) => c.searchResults, shallowEqualArray);
  // This is the controller's query, not the text in the field, so the marked words and the empty
  // message follow what the controller holds.
  const query = useWorkspace((c: QueueController) => c.conversationSearchQuery);
  const pending = useWorkspace((c: QueueController) => c.searchPending);
  // The memo keeps one array per query; a fresh one on each render would re-render every consumer
  // of the context. "Заказ заказ" gives the single word "заказ".
  const words = useMemo(() => searchWords(query), [query]);
  // Reads the query when called, so the callback depends on the controller alone and keeps its
  // identity as the query changes.
  const again = useCallback(() => {
    if (controller.conversationSearchQuery !== '') {
      void controller.setConversationSearchQuery(controller.conversationSearchQuery);
    }
  }, [controller]);

  let content;
  if (rows.length > 0) {
    content = (
      <SearchRowsContext.Provider value={words}>
        <ConversationList
          rows={rows}
          inboxOverrides={inboxOverrides}
          onOpenChat={onOpenChat}
          refreshing={false}
          onRefresh={again}
          loadingMore={false}
          testID="search-results"
        />
      </SearchRowsContext.Provider>
    );
  } else if (pending || query === '') {
    // The first answer is on its way (or the pause before asking runs).
    content = (
      <View style={styles.waiting} testID="search-waiting">
        <VeloraSpinner size={24} />
      </View>
    );
  } else {
    // Reached only with a non-empty query, so the subtitle has something to repeat.
    content = (
      <ScrollPane style={styles.fill} contentContainerStyle={styles.grow}>
        <EmptyState
          icon="search"
          title={NOTHING_FOUND_TITLE}
          subtitle={nothingFoundSubtitle(query)}
          testID="search-empty"
        />
      </ScrollPane>
    );
  }
  return <View style={styles.layer}>{content}</View>;
}

const styles = StyleSheet.create({
  // Over the queue, which stays below untouched so it comes back where it was.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.background,
  },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  waiting: { flex: 1, alignItems: 'center', paddingTop: 48 },
});
