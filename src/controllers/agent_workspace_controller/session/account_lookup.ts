import type { AgentInboxOption } from '../../../models/agent_models';
import type { VeloraChatAccountOption } from '../../../models/workspace_permissions';
import type { WorkspaceApi } from '../workspace_ports';

export interface AccountLookup {
  readonly accounts: readonly VeloraChatAccountOption[];
  readonly currentAccountId: number | null;
  readonly inboxes: readonly AgentInboxOption[];
  readonly agentUserId: number | null;
  /** Whether one of the current account's lists holds the conversation. */
  listed(conversationId: number): boolean;
  readonly api: WorkspaceApi | null;
}

/**
 * The operator's account that holds a conversation: the one a push or link names when it is
 * one of the operator's, else the current account when its lists or the server have it, else
 * the first other account the server has it in. Null when none does. The same number in two
 * accounts is two customers, so the number alone never decides.
 */
export async function accountHoldingConversation(
  lookup: AccountLookup,
  conversationId: number,
  namedAccountId: number | null,
): Promise<number | null> {
  const { accounts, currentAccountId: current } = lookup;
  if (namedAccountId !== null) {
    return accounts.some((account) => account.id === namedAccountId) ? namedAccountId : null;
  }
  if (accounts.length <= 1) return current;
  if (lookup.listed(conversationId) && current !== null) return current;
  const api = lookup.api;
  if (api === null) return null;
  const order = [
    ...accounts.filter((account) => account.id === current),
    ...accounts.filter((account) => account.id !== current),
  ];
  for (const account of order) {
    try {
      const inboxes = account.id === current ? lookup.inboxes : [];
      const row = await api.fetchConversation(
        account.id,
        conversationId,
        inboxes,
        lookup.agentUserId,
      );
      if (row !== null) return account.id;
    } catch {
      // An account that cannot answer now is passed over.
    }
  }
  return null;
}
