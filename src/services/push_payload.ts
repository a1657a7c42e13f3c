/** The key/value data block of a received push; values are normally text. */
export type PushDataMap = Readonly<Record<string, unknown>>;

type JsonObject = Record<string, unknown>;

const INTEGER_TEXT = /^[+-]?\d+$/;

let _uniqueKeyCounter = 0;

function _isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text, or null when absent; never throws, whatever the value. */
function _text(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return null;
  }
}

function _parseInteger(text: string | null): number | null {
  if (text == null || !INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function _read(data: PushDataMap | null | undefined, key: string): unknown {
  if (data == null || typeof data !== 'object') return undefined;
  try {
    return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  } catch {
    return undefined;
  }
}

/** The same hash of a text in every run: 31-based over UTF-16 units, as a signed 32-bit value. */
function _stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function _conversationIdFromPayload(payloadText: string): number | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payloadText);
  } catch {
    return null;
  }
  if (!_isJsonObject(decoded)) return null;
  let notification: JsonObject | null = null;
  const nested = decoded['data'];
  if (_isJsonObject(nested) && _isJsonObject(nested['notification'])) {
    notification = nested['notification'];
  } else if (_isJsonObject(decoded['notification'])) {
    notification = decoded['notification'];
  }
  if (notification == null) return null;
  const actor = notification['primary_actor'];
  if (_isJsonObject(actor)) {
    const actorId = actor['conversation_id'] ?? actor['id'];
    if (actorId != null) return _parseInteger(_text(actorId));
  }
  const primaryActorId = notification['primary_actor_id'];
  return primaryActorId != null ? _parseInteger(_text(primaryActorId)) : null;
}

/** The conversation number a push is about, or null. */
export function parseConversationDisplayIdFromFcm(
  data: PushDataMap | null | undefined,
): number | null {
  for (const key of ['conversation_display_id', 'conversation_id']) {
    const text = _text(_read(data, key));
    if (text == null || text.length === 0) continue;
    const parsed = _parseInteger(text.trim());
    if (parsed != null) return parsed;
  }
  const payload = _text(_read(data, 'payload'));
  if (payload == null || payload.length === 0) return null;
  try {
    return _conversationIdFromPayload(payload);
  } catch {
    return null;
  }
}

/** The account a push is about, when it says; a push without one leaves the app to find it. */
export function parseAccountIdFromFcm(data: PushDataMap | null | undefined): number | null {
  const text = _text(_read(data, 'account_id'));
  if (text == null) return null;
  const parsed = _parseInteger(text.trim());
  return parsed != null && parsed > 0 ? parsed : null;
}

/** The text that identifies one push, so a second delivery of it is recognised. */
export function pushDedupeKey(
  data: PushDataMap | null | undefined,
  messageId?: string | null,
): string {
  const conversationId = parseConversationDisplayIdFromFcm(data);
  const id =
    _text(messageId) ?? _text(_read(data, 'gcm.message_id')) ?? _text(_read(data, 'message_id'));
  const parts: string[] = [];
  const idText = (id ?? '').trim();
  if (idText.length > 0) parts.push(idText);
  const serverId = (_text(_read(data, 'cw_notification_id')) ?? '').trim();
  if (serverId.length > 0) parts.push(serverId);
  if (conversationId != null) parts.push(String(conversationId));
  if (parts.length > 0) return parts.join('|');
  const payload = _text(_read(data, 'payload'));
  if (payload != null && payload.length > 0) return String(_stringHash(payload));
  // Nothing identifies this push: never take it for a repeat of another one.
  _uniqueKeyCounter += 1;
  return `unique:${Date.now()}:${_uniqueKeyCounter}`;
}

/** The local notification id for a push: stable across runs, 0 to 2147483647. */
export function stableLocalNotificationId(
  conversationDisplayId: number | null | undefined,
  dedupeKey: string,
): number {
  const conversation = conversationDisplayId == null ? '0' : String(conversationDisplayId);
  return _stringHash(`${conversation}_${dedupeKey}`) & 0x7fffffff;
}
