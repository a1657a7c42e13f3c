/** Icons the channels list draws for an inbox. */
export type ChannelIconName = 'send' | 'chat' | 'mail' | 'globe' | 'hub';

const RULES: readonly (readonly [readonly string[], ChannelIconName])[] = [
  [['telegram'], 'send'],
  [['whatsapp'], 'chat'],
  [['email', 'mail'], 'mail'],
  [['webwidget', 'widget', 'web'], 'globe'],
];

/** The icon of a channel type: the first rule whose word the lower-cased type contains. */
export function _channelIcon(channelType: string | null | undefined): ChannelIconName {
  const text = (channelType ?? '').toLowerCase();
  for (const [words, icon] of RULES) {
    if (words.some((word) => text.includes(word))) return icon;
  }
  return 'hub';
}

/**
 * The stored names after one edit: a non-empty result names the inbox, an empty one
 * removes its name. Names of other inboxes, present or not, are kept.
 */
export function overridesAfterEdit(
  overrides: ReadonlyMap<number, string>,
  inboxId: number,
  result: string,
): Map<number, string> {
  const next = new Map(overrides);
  if (result !== '') next.set(inboxId, result);
  else next.delete(inboxId);
  return next;
}
