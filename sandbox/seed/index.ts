/*
 * Rebuilds the whole database inside one store transaction: the base workspace first, then either
 * the planned demo conversations or the generated large set, then one long conversation on
 * request. The meta entries written along the way describe the result. At start the server reads
 * `seed` to decide whether a kept database still needs filling, and `long_conversation_id` to find
 * the long conversation.
 */
import type { SandboxStore } from '../store/sandbox_store';

import { seedBaseWorkspace } from './base_workspace';
import { insertDemoContact, writeConversation } from './conversation_writer';
import { DEMO_CONVERSATIONS } from './demo_conversations';
import { DEMO_IDS } from './demo_credentials';
import { DEMO_CONTACTS } from './demo_people';
import { seedLargeConversations } from './large_workspace';
import { seedLongConversation } from './long_conversation';

export * from './demo_credentials';
export { LARGE_CONVERSATION_COUNT } from './large_workspace';
export { MAX_LONG_CONVERSATION_MESSAGES } from './long_conversation';

export type SeedKind = 'demo' | 'large';

export interface SeedOptions {
  kind: SeedKind;
  operatorPassword: string;
  /** Unix seconds the seeded history ends at. */
  now: number;
  /** Adds one conversation of this many messages (with attachments) at the top of the queue. */
  longConversation?: number;
}

/** Replaces the whole database with a seeded workspace. */
export function seedDatabase(store: SandboxStore, options: SeedOptions): void {
  store.transaction(() => {
    store.clear();
    seedBaseWorkspace(store, options.operatorPassword, options.now);
    if (options.kind === 'large') {
      seedLargeConversations(store, options.now);
    } else {
      // Plans that name the same contact in the same account share one contact row. The account is
      // part of the key, so contact 0 gives `1:0` and `2:0` in the two accounts and is inserted
      // once for each.
      const contactIds = new Map<string, number>();
      for (const plan of DEMO_CONVERSATIONS) {
        const accountId = plan.account ?? DEMO_IDS.supportAccountId;
        const key = `${accountId}:${plan.contact}`;
        let contactId = contactIds.get(key);
        if (contactId == null) {
          contactId = insertDemoContact(
            store,
            accountId,
            DEMO_CONTACTS[plan.contact],
            options.now - 30 * 86400,
          );
          contactIds.set(key, contactId);
        }
        writeConversation(store, plan, contactId, options.now);
      }
    }
    // A count of 0 is treated as absent, so it skips the range check in `seedLongConversation`,
    // which would throw.
    if (options.longConversation) {
      const displayId = seedLongConversation(store, options.longConversation, options.now);
      store.setMeta('long_conversation_id', String(displayId));
    }
    store.setMeta('seed', options.kind);
    store.setMeta('seeded_at', String(options.now));
  });
}
