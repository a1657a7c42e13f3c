import { stripVeloraTaskTitle } from '../../models/agent_models';
import type { AgentConversationRow } from '../../models/agent_models';
import { contrastRatio } from '../../theme';
import { previewLine } from '../shared/plain_text';

/** Avatar colours of the task rows, chosen by conversation id. */
export const taskAvatarColors: readonly string[] = [
  '#6366F1',
  '#8B5CF6',
  '#EC4899',
  '#F43F5E',
  '#F97316',
  '#14B8A6',
  '#06B6D4',
  '#3B82F6',
];

export function taskAvatarColor(conversationId: number): string {
  const n = taskAvatarColors.length;
  return taskAvatarColors[((conversationId % n) + n) % n];
}

/** The task's own text without its marker, else the last message, as plain text; "" hides the task box. */
export function taskText(
  row: Pick<AgentConversationRow, 'lastTaskText' | 'lastMessageText'>,
): string {
  const task = previewLine(stripVeloraTaskTitle(row.lastTaskText ?? ''));
  return task !== '' ? task : previewLine(stripVeloraTaskTitle(row.lastMessageText ?? ''));
}

/** The avatar letters are large bold text, which reads at 3:1. */
export const AVATAR_INITIALS_MIN_CONTRAST = 3;

/**
 * Initials are white where white stays readable on the avatar colour, else the dark page
 * colour, so every avatar keeps its letters readable.
 */
export function taskAvatarInk(background: string, white: string, dark: string): string {
  return contrastRatio(white, background) >= AVATAR_INITIALS_MIN_CONTRAST ? white : dark;
}
