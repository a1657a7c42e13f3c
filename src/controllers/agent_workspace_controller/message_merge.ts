import {
  AgentTaskItem,
  isVeloraTaskNoteContent,
  stripVeloraTaskTitle,
} from '../../models/agent_models';
import type { AgentMessage } from '../../models/agent_models';

/**
 * Message order: by id ascending, except that optimistic messages (negative temporary ids)
 * stay after every confirmed one, oldest send first, as the operator saw them appear.
 */
export function compareMessages(a: AgentMessage, b: AgentMessage): number {
  const aTemporary = a.id < 0;
  const bTemporary = b.id < 0;
  if (aTemporary !== bTemporary) return aTemporary ? 1 : -1;
  return aTemporary ? b.id - a.id : a.id - b.id;
}

/** Puts a message back at its place by id, unless the list already holds it. */
export function restoreMessage(
  list: readonly AgentMessage[],
  message: AgentMessage,
): AgentMessage[] {
  if (list.some((stored) => stored.id === message.id)) return [...list];
  return [...list, message].sort(compareMessages);
}

/** Whether two reads of a message carry the same content, field by field. */
export function sameMessage(a: AgentMessage, b: AgentMessage): boolean {
  if (a === b) return true;
  if (
    a.id !== b.id ||
    a.content !== b.content ||
    a.createdAt !== b.createdAt ||
    a.isOutgoing !== b.isOutgoing ||
    a.isPrivate !== b.isPrivate ||
    a.isActivity !== b.isActivity ||
    a.status !== b.status ||
    a.senderId !== b.senderId ||
    a.echoId !== b.echoId ||
    a.attachments.length !== b.attachments.length
  )
    return false;
  return a.attachments.every((one, i) => {
    const other = b.attachments[i];
    return (
      one.fileType === other.fileType &&
      one.dataUrl === other.dataUrl &&
      one.thumbUrl === other.thumbUrl &&
      one.fileName === other.fileName &&
      one.fileSize === other.fileSize &&
      one.duration === other.duration
    );
  });
}

/**
 * The new list with each message that did not change replaced by the record already held, so
 * a re-read of the same page leaves every row on screen as it was.
 */
export function keepUnchanged(
  held: readonly AgentMessage[],
  fresh: readonly AgentMessage[],
): readonly AgentMessage[] {
  const byId = new Map(held.map((message) => [message.id, message]));
  let changed = fresh.length !== held.length;
  const kept = fresh.map((message, i) => {
    const before = byId.get(message.id);
    const same = before !== undefined && sameMessage(before, message) ? before : message;
    if (same !== held[i]) changed = true;
    return same;
  });
  return changed ? kept : held;
}

export function isTaskMessage(message: AgentMessage): boolean {
  return message.isPrivate && isVeloraTaskNoteContent(message.content);
}

/** Tasks among private, non-activity task notes, in message order. */
export function extractTasksFromMessages(list: readonly AgentMessage[]): AgentTaskItem[] {
  const tasks: AgentTaskItem[] = [];
  for (const message of list) {
    if (!message.isPrivate || message.isActivity) continue;
    if (!isVeloraTaskNoteContent(message.content)) continue;
    const text = stripVeloraTaskTitle(message.content);
    if (text !== '') tasks.push(new AgentTaskItem({ text }));
  }
  return tasks;
}
