import { conversationTexts } from '../../texts/conversation';
import { palette } from '../../theme';
import { parseActivityTime } from '../../utils/activity_time';

/** One or two letters for the avatar: the first of the first two words; "?" without a name. */
export function _initials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const [first, second] = words;
  const letters = second === undefined ? [...first][0] : [...first][0] + [...second][0];
  return letters.toUpperCase();
}

/** Green for open, amber for pending, grey for anything else. */
export function _statusColor(status: string | null | undefined): string {
  switch ((status ?? '').toLowerCase()) {
    case 'open':
      return palette.success;
    case 'pending':
      return palette.attention;
    default:
      return palette.textMuted;
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago the last activity was; a text that is no time is shown as it is. */
export function formatTime(text: string, now: Date = new Date()): string {
  const at = parseActivityTime(text);
  if (at === null) return text;
  const elapsed = now.getTime() - at;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return conversationTexts.justNow;
  if (minutes < 60) return conversationTexts.minutesAgo(minutes);
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours > 23) return conversationTexts.daysAgo(Math.floor(elapsed / DAY_MS));
  return conversationTexts.hoursAgo(hours);
}

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** A present, non-blank value as trimmed text. */
function filledText(value: unknown): string | null {
  if (value == null) return null;
  const trimmed = textOf(value).trim();
  return trimmed === '' ? null : trimmed;
}

/** A present value as text; a blank one counts as none, as there is nothing to copy or open. */
function presentText(value: unknown): string | null {
  if (value == null) return null;
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/** The contact's Telegram user id: the Telegram object's, else the channel's, else a custom one. */
export function _telegramId(sender: JsonObject): string | null {
  const telegram = asObject(sender.telegram);
  return (
    filledText(telegram?.id) ??
    presentText(asObject(sender.additional_attributes)?.social_telegram_user_id) ??
    presentText(asObject(sender.custom_attributes)?.telegram_id)
  );
}

/** The contact's Telegram username, without any at-sign the caller adds. */
export function _telegramUsername(sender: JsonObject): string | null {
  const telegram = asObject(sender.telegram);
  const own = filledText(telegram?.username);
  if (own !== null) return own;
  const attributes = asObject(sender.additional_attributes);
  if (attributes === null) return null;
  return filledText(attributes.social_telegram_user_name ?? attributes.username);
}

/** A link to the contact that the Telegram object gives. */
export function _telegramLink(sender: JsonObject): string | null {
  return filledText(asObject(sender.telegram)?.link);
}

/**
 * Where "Открыть в Telegram" goes: the given link, else the public web link of the username,
 * else the app link that names the user by id.
 */
export function telegramAddress(
  link: string | null,
  username: string | null,
  id: string | null,
): string | null {
  if (link !== null) return link;
  if (username !== null) return `https://t.me/${encodeURIComponent(username)}`;
  if (id !== null) return `tg://user?id=${encodeURIComponent(id)}`;
  return null;
}
