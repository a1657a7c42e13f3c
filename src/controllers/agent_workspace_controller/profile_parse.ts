/*
 * Turns the decoded profile answer into typed fields, reading the agent's own values leniently and
 * the account list more strictly. An unusable account id throws out of the whole parse, so a
 * caller never gets a profile with part of its accounts.
 */
import { VeloraChatAccountOption } from '../../models/workspace_permissions';
import { wholeNumberOrNull, isJsonMap, tryParseWholeNumber, textOf } from '../../utils/json_values';

import type { JsonMap } from './types';

export interface ProfileFields {
  readonly agentName: string | null;
  readonly agentEmail: string | null;
  readonly agentUserId: number | null;
  readonly pubsubToken: string | null;
  readonly accounts: VeloraChatAccountOption[];
}

function texts(value: unknown): string[] {
  // A missing item becomes the word 'null' rather than being dropped; anything but an array gives
  // no entries.
  return Array.isArray(value) ? value.map((item) => textOf(item) ?? 'null') : [];
}

/** The agent's accounts in profile order; an account id that is not a whole number fails the read. */
export function parseAccounts(profile: JsonMap): VeloraChatAccountOption[] {
  const entries = profile.accounts;
  if (!Array.isArray(entries)) return [];
  const accounts: VeloraChatAccountOption[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const rawId = entry.id;
    // An entry with no id is skipped, unlike one with a malformed id, which throws below.
    if (rawId === undefined || rawId === null) continue;
    const idText = textOf(rawId) ?? '';
    const id = tryParseWholeNumber(idText);
    if (id === null) throw new Error(`Invalid account id: ${idText}`);
    const customRole = entry.custom_role;
    accounts.push(
      new VeloraChatAccountOption({
        id,
        name: textOf(entry.name) ?? `Account ${idText}`,
        role: textOf(entry.role) ?? '',
        permissions: [
          ...texts(entry.permissions),
          ...(isJsonMap(customRole) ? texts(customRole.permissions) : []),
        ],
        customRoleId: wholeNumberOrNull(entry.custom_role_id),
      }),
    );
  }
  return accounts;
}

export function parseProfile(profile: JsonMap): ProfileFields {
  return {
    agentName: textOf(profile.name),
    agentEmail: textOf(profile.email),
    agentUserId: wholeNumberOrNull(profile.id),
    pubsubToken: textOf(profile.pubsub_token),
    accounts: parseAccounts(profile),
  };
}
