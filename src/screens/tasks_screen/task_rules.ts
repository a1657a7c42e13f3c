import type { AgentConversationRow } from '../../models/agent_models';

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

/** The task's own text, else the last message; "" hides the task box. */
export function taskText(
  row: Pick<AgentConversationRow, 'lastTaskText' | 'lastMessageText'>,
): string {
  const task = (row.lastTaskText ?? '').trim();
  return task !== '' ? task : (row.lastMessageText ?? '').trim();
}

function luminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two `#RRGGBB` colours. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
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
