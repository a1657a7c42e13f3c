/*
 * Reads the profile, inboxes and quick replies, and creates quick replies, through a transport
 * passed in by the caller; no state is kept here. Reads check the status before decoding, so an
 * HTML error page fails under its label and not as a JSON error.
 */
import type { AgentInboxOption, AgentQuickReply } from '../../models/agent_models';
import type { JsonMap } from '../../utils/json_values';

import { parseInboxes, parseProfile, parseQuickReplies } from './parsers';
import { decodeJson, extractList } from './request_frame';
import type { ApiTransport } from './request_frame';

export async function fetchProfile(frame: ApiTransport): Promise<JsonMap> {
  const response = await frame.get(frame.uri('/api/v1/profile'));
  frame.throwIfBad(response, 'profile');
  return parseProfile(decodeJson(response));
}

export async function fetchInboxes(
  frame: ApiTransport,
  accountId: number,
): Promise<AgentInboxOption[]> {
  const response = await frame.get(frame.uri(`/api/v1/accounts/${accountId}/inboxes`));
  frame.throwIfBad(response, 'inboxes');
  // An answer without a usable list becomes an empty list, which callers cannot tell from an
  // account without inboxes.
  return parseInboxes(extractList(decodeJson(response)));
}

export async function fetchQuickReplies(
  frame: ApiTransport,
  accountId: number,
): Promise<AgentQuickReply[]> {
  const response = await frame.get(frame.uri(`/api/v1/accounts/${accountId}/canned_responses`));
  frame.throwIfBad(response, 'quick replies');
  return parseQuickReplies(extractList(decodeJson(response)));
}

export async function createQuickReply(
  frame: ApiTransport,
  accountId: number,
  content: string,
  inboxId: number | null,
  shortCode: string,
): Promise<void> {
  const cannedResponse: Record<string, unknown> = { short_code: shortCode, content };
  // Only null leaves the key out; an id of 0 is still sent.
  if (inboxId !== null) cannedResponse.inbox_id = inboxId;
  const response = await frame.post(
    frame.uri(`/api/v1/accounts/${accountId}/canned_responses`),
    JSON.stringify({ canned_response: cannedResponse }),
  );
  // The answer is not decoded, so the caller learns only that creation succeeded.
  frame.throwIfBad(response, 'create quick reply');
}
