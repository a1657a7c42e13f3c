import { settingsTexts } from '../../texts/settings';
import type { TimeOfDay } from '../../widgets/time_of_day_picker';

export type { TimeOfDay };

/** "HH:MM", both parts padded to two digits. */
export function formatTime(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** Minutes after midnight as a time of day (whole hours, then the remainder). */
export function timeOfDayFromMinutes(minutes: number): TimeOfDay {
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** A time of day as minutes after midnight, the form the settings store keeps. */
export function minutesOfDay(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/**
 * Initials for the avatar: "O" without a name; else the first character of the first word,
 * or of the first two words, in upper case.
 */
export function _initials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'O';
  const parts = trimmed.split(/\s+/);
  const first = (part: string) => [...part][0] ?? '';
  const letters = parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[1]);
  return letters.toUpperCase();
}

/** The session's server, or the shell's bridge URL when the session has none; "" when neither. */
export function displayBridgeUrl(sessionBaseUrl: string, shellBridgeUrl: string): string {
  const own = sessionBaseUrl.trim();
  return own !== '' ? own : shellBridgeUrl.trim();
}

/** Which of the notification rules hold back a browser notification, as the profile says it. */
export function browserNoticeRulesLine(rules: {
  muteResolved: boolean;
  dnd: boolean;
  dndStart: TimeOfDay;
  dndEnd: TimeOfDay;
}): string {
  const parts: string[] = [settingsTexts.browserRuleHiddenTab, settingsTexts.browserRuleOwnOnly];
  if (rules.muteResolved) parts.push(settingsTexts.browserRuleNotResolved);
  if (rules.dnd)
    parts.push(
      settingsTexts.browserRuleQuietHours(formatTime(rules.dndStart), formatTime(rules.dndEnd)),
    );
  return settingsTexts.browserRules(parts.join(', '));
}
