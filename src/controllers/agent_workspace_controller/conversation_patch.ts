/*
 * Turns a conversation event into a flat patch, then applies that patch to one list row. Key
 * presence carries meaning between the two steps: an absent key leaves the row's value alone,
 * while an explicit null can clear it. Assignee data is settled first, then flags and unread
 * count, and a resolved status drops the row altogether. The old row is only read; changes gather
 * in local variables and go into a copy.
 */
import type { AgentConversationRow } from '../../models/agent_models';
import { isPersonAssignee } from '../../models/agent_models';
import { countOrNull, isJsonMap, tryParseWholeNumber, textOf } from '../../utils/json_values';

import type { JsonMap } from './types';

const COPIED_KEYS = ['labels', 'additional_attributes', 'custom_attributes', 'unread_count'];

/** The patch a conversation event carries, built from the event's conversation data. */
export function buildConversationPatch(data: JsonMap): JsonMap {
  const patch: JsonMap = {};
  if ('status' in data) patch.status = data.status;
  const meta = data.meta;
  const metaAssignee = isJsonMap(meta) ? meta.assignee : undefined;
  if (isJsonMap(metaAssignee)) {
    patch.assignee_id = metaAssignee.id ?? null;
    const name = metaAssignee.name ?? null;
    // The fallback applies only to a null or missing name; an empty string is kept as the name.
    patch.assignee_name = name === null ? (metaAssignee.available_name ?? null) : name;
    patch.assignee_type = metaAssignee.type ?? null;
  } else if ('assignee_id' in data) {
    patch.assignee_id = data.assignee_id;
  } else if (isJsonMap(meta) && (metaAssignee === undefined || metaAssignee === null)) {
    // Meta without an assignee means nobody holds the conversation. The nulls must be written out,
    // since leaving the keys off would keep the previous assignee on the row.
    patch.assignee_id = null;
    patch.assignee_name = null;
    patch.assignee_type = null;
  }
  for (const key of COPIED_KEYS) {
    if (key in data) patch[key] = data[key];
  }
  return patch;
}

function labelsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((label) => (textOf(label) ?? 'null').trim().toLowerCase())
    .filter((label) => label !== '');
}

export interface PatchedRow {
  /** The new row, or null when the patch resolved the conversation. */
  readonly row: AgentConversationRow | null;
  /** The new row just became the signed-in agent's. */
  readonly becameMine: boolean;
}

/** Applies a conversation patch to one row; absent keys keep the row's values. */
export function patchConversationRow(
  old: AgentConversationRow,
  patch: JsonMap,
  agentUserId: number | null,
): PatchedRow {
  const wasMine = old.isAssignedToMe;
  let status = old.status;
  let assigneeId = old.assigneeId;
  let assigneeName = old.assigneeName;
  let assigneeType = old.assigneeType;
  let isUnassigned = old.isUnassigned;
  let isAssignedToMe = old.isAssignedToMe;
  let { hasMention, isAiPending, isAiFailed, isAiHandoff, unreadCount } = old;

  const patchedStatus = patch.status;
  if (patchedStatus !== undefined && patchedStatus !== null) status = textOf(patchedStatus) ?? '';

  // An id that is null here still counts as assigned, just not to the agent. With agentUserId 7,
  // id 7 gives mine, id 9 gives someone else's, and a null agentUserId never matches.
  const assignTo = (id: number | null) => {
    assigneeId = id;
    isAssignedToMe = id !== null && agentUserId !== null && id === agentUserId;
    isUnassigned = false;
  };
  const unassign = () => {
    assigneeId = null;
    isUnassigned = true;
    isAssignedToMe = false;
  };

  if ('assignee' in patch) {
    const assignee = patch.assignee;
    if (assignee === null) {
      unassign();
      assigneeName = null;
      assigneeType = null;
    } else if (isJsonMap(assignee)) {
      assignTo(tryParseWholeNumber(textOf(assignee.id)));
      assigneeName = textOf(assignee.name) ?? textOf(assignee.available_name);
      assigneeType = textOf(assignee.type);
    }
  }
  // Runs after the nested assignee, so the flat id wins: an assignee with id 7 plus a null
  // assignee_id ends unassigned.
  if ('assignee_id' in patch) {
    if (patch.assignee_id === null) unassign();
    else assignTo(tryParseWholeNumber(textOf(patch.assignee_id)));
  }
  if ('assignee_name' in patch) assigneeName = textOf(patch.assignee_name);
  if ('assignee_type' in patch) assigneeType = textOf(patch.assignee_type);
  // A bot's id can equal the agent's own: only a person named as assignee makes the row mine.
  if (('assignee' in patch || 'assignee_type' in patch) && !isPersonAssignee(assigneeType)) {
    isAssignedToMe = false;
  }

  if ('labels' in patch || 'additional_attributes' in patch) {
    const labels = labelsOf(patch.labels);
    const additional = isJsonMap(patch.additional_attributes) ? patch.additional_attributes : {};
    // The text 'null' stands for a missing status and matches neither value tested below.
    const aiStatus = (textOf(additional.ai_status) ?? 'null').toLowerCase();
    hasMention = labels.includes('mentions');
    isAiPending = labels.includes('ai_pending') || aiStatus === 'pending';
    isAiFailed = labels.includes('ai_failed') || aiStatus === 'failed';
  }
  if ('custom_attributes' in patch) {
    const custom = isJsonMap(patch.custom_attributes) ? patch.custom_attributes : {};
    isAiHandoff =
      custom.ai_handoff === true || (textOf(custom.ai_handoff) ?? '').toLowerCase() === 'true';
  }
  // A count that can't be read keeps the old one instead of blanking it.
  if ('unread_count' in patch) unreadCount = countOrNull(patch.unread_count) ?? unreadCount;

  // Compared without regard to case, so "Resolved" also removes the row.
  if (status.toLowerCase() === 'resolved') return { row: null, becameMine: false };
  const row = old.copyWith({
    status,
    unreadCount,
    isAssignedToMe,
    isUnassigned,
    hasMention,
    isAiPending,
    isAiFailed,
    assigneeId,
    assigneeName,
    assigneeType,
    isAiHandoff,
  });
  // True only on the change: a row that was already the agent's gives false, even when the patch
  // names the agent again.
  const becameMine = agentUserId !== null && row.isAssignedToMe && !wasMine;
  return { row, becameMine };
}
