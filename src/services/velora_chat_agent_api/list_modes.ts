/** The conversation list modes, in their index order; the names are what settings store. */
export const CONVERSATION_LIST_MODES = [
  'dialogs',
  'mentions',
  'unattended',
  'aiPending',
  'aiFailed',
  'tasks',
] as const;
export type ConversationListMode = (typeof CONVERSATION_LIST_MODES)[number];
