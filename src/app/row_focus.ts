/** Phones move focus with the screen reader's own rules; only the browser needs this. */
export function focusConversationRow(_conversationId: number): void {}

/** Phones move no keyboard focus between rows. */
export function focusMovedConversationRow(_conversationId: number): void {}
