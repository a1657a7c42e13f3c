import { conversationRowNodeId, searchRowNodeId } from '../screens/dialogs_screen';

/**
 * Sends keyboard focus to a conversation's row in the list; to the list's first row when that
 * one is not on screen (filtered out or scrolled away), so focus never drops to the page.
 */
export function focusConversationRow(conversationId: number): void {
  // Search results, while shown, stand over the queue: their row is the one on screen.
  const row =
    document.getElementById(searchRowNodeId(conversationId)) ??
    document.getElementById(conversationRowNodeId(conversationId)) ??
    document.querySelector<HTMLElement>('[id^="search-row-node-"]') ??
    document.querySelector<HTMLElement>('[id^="conversation-row-node-"]');
  row?.focus();
}

/**
 * After the list's selection moved by keyboard: focus that fell to the page, or stayed on the
 * row left, goes to the new row; a field the operator is typing in keeps it.
 */
export function focusMovedConversationRow(conversationId: number): void {
  const active = document.activeElement;
  const onRow = active instanceof HTMLElement && /^(search|conversation)-row-node-/.test(active.id);
  if (active === null || active === document.body || !active.isConnected || onRow) {
    focusConversationRow(conversationId);
  }
}
