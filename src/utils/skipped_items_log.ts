/** One server item that could not be read and was left out. */
export type SkippedItem = {
  readonly what: string;
  readonly reason: string;
  readonly at: Date;
};

const MAX_ENTRIES = 100;
let entries: SkippedItem[] = [];

/**
 * Notes an item left out of an answer, so a faulty server shows up in diagnostics
 * instead of vanishing rows going unexplained. Keeps the latest entries only.
 */
export function noteSkippedItem(what: string, failure: unknown): void {
  const reason = failure instanceof Error ? failure.message : String(failure);
  entries = [...entries.slice(-(MAX_ENTRIES - 1)), { what, reason, at: new Date() }];
}

/** The noted items, oldest first. */
export function skippedItems(): readonly SkippedItem[] {
  return entries;
}

export function clearSkippedItems(): void {
  entries = [];
}
