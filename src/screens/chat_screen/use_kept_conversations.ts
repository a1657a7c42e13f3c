import { useState } from 'react';

/** Conversations whose message lists stay built, the open one included. */
export const KEPT_CONVERSATIONS = 3;

export interface KeptConversations {
  /** In the order their lists were built: a list never moves among its siblings. */
  readonly slots: readonly number[];
  /** Least recently open first. */
  readonly recency: readonly number[];
}

export const NOTHING_KEPT: KeptConversations = { slots: [], recency: [] };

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
  return { slots, recency };
}

/** The conversations whose lists stay built while another is open, in their stable order. */
export function useKeptConversations(openId: number | null): readonly number[] {
  const [kept, setKept] = useState(() =>
    openId === null ? NOTHING_KEPT : keepConversation(NOTHING_KEPT, openId),
  );
  const next = openId === null ? kept : keepConversation(kept, openId);
  // Adjusted while rendering, so the new conversation's list is built in this very render.
  if (next !== kept) setKept(next);
  return next.slots;
}
