/** Schemes a link from server data may be opened with; anything else could run code or reach local files. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tg:']);

/**
 * The link as an address the platform may open, or null when it does not parse or its
 * scheme is not one we open (javascript:, file:, intent:, data: and the like).
 */
export function openableUrl(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  if (!OPENABLE_SCHEMES.has(scheme)) return null;
  if (scheme !== 'tg:' && url.host.length === 0) return null;
  return url.href;
}
