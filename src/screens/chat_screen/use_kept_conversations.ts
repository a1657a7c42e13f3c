import { useState } from 'react';

/** Conversations whose message lists stay built, the open one included. */
export const KEPT_CONVERSATIONS = 3;

export interface KeptConversations {
  /** The account they belong to: another account's conversations share no list. */
  readonly account: number | null;
  /** In the order their lists were built: a list never moves among its siblings. */
  readonly slots: readonly number[];
  /** Least recently open first. */
  readonly recency: readonly number[];
}

export const NOTHING_KEPT: KeptConversations = { account: null, slots: [], recency: [] };

/** What stays built for `account`: nothing of another account's. */
export function keptFor(kept: KeptConversations, account: number | null): KeptConversations {
  return kept.account === account ? kept : { account, slots: [], recency: [] };
}

/**
 * Notes the conversation now open: it becomes the most recent, and beyond the limit the least
 * recent one goes. The others keep their places: a list moved in the page loses its scroll
 * position.
 */
export function keepConversation(
  kept: KeptConversations,
  conversationId: number,
  limit: number = KEPT_CONVERSATIONS,
): KeptConversations {
  if (kept.recency[kept.recency.length - 1] === conversationId) return kept;
  const recency = [...kept.recency.filter((id) => id !== conversationId), conversationId];
  let slots = kept.slots.includes(conversationId) ? kept.slots : [...kept.slots, conversationId];
  while (recency.length > Math.max(1, limit)) {
    const dropped = recency.shift();
    slots = slots.filter((id) => id !== dropped);
  }
  return { account: kept.account, slots, recency };
}

/** The conversations whose lists stay built while another is open, in their stable order. */
export function useKeptConversations(
  openId: number | null,
  account: number | null,
): readonly number[] {
  const [kept, setKept] = useState(() =>
    openId === null
      ? keptFor(NOTHING_KEPT, account)
      : keepConversation(keptFor(NOTHING_KEPT, account), openId),
  );
  const mine = keptFor(kept, account);
  const next = openId === null ? mine : keepConversation(mine, openId);
  // Adjusted while rendering, so the new conversation's list is built in this very render.
  if (next !== kept) setKept(next);
  return next.slots;
}
