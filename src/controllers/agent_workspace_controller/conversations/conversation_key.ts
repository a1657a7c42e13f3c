/** One conversation of one account: the same number in two accounts is two conversations. */
export type ConversationKey = `${number}:${number}`;

export function conversationKey(accountId: number, conversationId: number): ConversationKey {
  return `${accountId}:${conversationId}`;
}

export function parseConversationKey(
  key: string,
): { accountId: number; conversationId: number } | null {
  const match = /^(\d+):(\d+)$/.exec(key);
  if (match === null) return null;
  return { accountId: Number(match[1]), conversationId: Number(match[2]) };
}
