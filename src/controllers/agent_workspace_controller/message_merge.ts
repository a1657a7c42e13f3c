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
