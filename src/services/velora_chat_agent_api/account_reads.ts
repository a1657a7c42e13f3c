import type { AgentInboxOption, AgentQuickReply } from '../../models/agent_models';
import type { JsonMap } from './json_values';
import { parseInboxes, parseProfile, parseQuickReplies } from './parsers';
import { decodeJson, extractList, throwIfBad, type RequestFrame } from './request_frame';

export async function fetchProfile(frame: RequestFrame): Promise<JsonMap> {
  const response = await frame.get(frame.uri('/api/v1/profile'));
  throwIfBad(response, 'profile');
  return parseProfile(decodeJson(response));
}

export async function fetchInboxes(
  frame: RequestFrame,
  accountId: number,
): Promise<AgentInboxOption[]> {
  const response = await frame.get(frame.uri(`/api/v1/accounts/${accountId}/inboxes`));
  throwIfBad(response, 'inboxes');
  return parseInboxes(extractList(decodeJson(response)));
}

export async function fetchQuickReplies(
  frame: RequestFrame,
  accountId: number,
): Promise<AgentQuickReply[]> {
  const response = await frame.get(frame.uri(`/api/v1/accounts/${accountId}/canned_responses`));
  throwIfBad(response, 'quick replies');
  return parseQuickReplies(extractList(decodeJson(response)));
}

export async function createQuickReply(
  frame: RequestFrame,
  accountId: number,
  content: string,
  inboxId: number | null,
  shortCode: string,
): Promise<void> {
  const cannedResponse: Record<string, unknown> = { short_code: shortCode, content };
  if (inboxId !== null) cannedResponse.inbox_id = inboxId;
  const response = await frame.post(
    frame.uri(`/api/v1/accounts/${accountId}/canned_responses`),
    JSON.stringify({ canned_response: cannedResponse }),
  );
  throwIfBad(response, 'create quick reply');
}
