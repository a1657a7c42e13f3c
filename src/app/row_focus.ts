/** Phones move focus with the screen reader's own rules; only the browser needs this. */
export function focusConversationRow(_conversationId: number): void {}
