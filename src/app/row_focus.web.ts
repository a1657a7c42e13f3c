import { conversationRowNodeId } from '../screens/dialogs_screen';

/**
 * Sends keyboard focus to a conversation's row in the list; to the list's first row when that
 * one is not on screen (filtered out or scrolled away), so focus never drops to the page.
 */
export function focusConversationRow(conversationId: number): void {
  const row =
    document.getElementById(conversationRowNodeId(conversationId)) ??
    document.querySelector<HTMLElement>('[id^="conversation-row-node-"]');
  row?.focus();
}
