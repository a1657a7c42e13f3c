export type { QueueController } from '../shared/queue_view';

/** Where the list reads the operator's own inbox names (the settings store). */
export interface InboxDisplayNamesSource {
  readInboxDisplayNames(): Promise<ReadonlyMap<number, string>>;
}

/** Sorted ids of the inbox filter, so a selector can compare them element by element. */
export function sortedFilterIds(ids: ReadonlySet<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}
