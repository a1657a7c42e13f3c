import { isJsonMap, tryParseWholeNumber } from '../utils/json_values';
import type { JsonMap } from '../utils/json_values';

import { SettingsKeys } from './settings_keys';
import type { SettingsKey } from './settings_keys';
import { CONVERSATION_LIST_MODES } from './velora_chat_agent_api/list_modes';
import type { ConversationListMode } from './velora_chat_agent_api/list_modes';

/** How one key's value is kept as text in the preferences store. */
export interface SettingCodec<T> {
  /** Null when the stored text is not a value of this kind. */
  decode(text: string): T | null;
  /**
   * Throws when the value is not of this kind: the type check covers typed callers, this
   * covers values that reach a write untyped.
   */
  encode(value: T): string;
}

/** Names only the value's type: a refused value may be anything the operator typed. */
function refuse(kind: string, value: unknown): never {
  throw new RangeError(`Not ${kind} setting value (${typeof value})`);
}

function checkedId(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : refuse('an id', value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function parseInteger(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function jsonMemberText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function decodeJsonObject(text: string): JsonMap | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(decoded) ? decoded : null;
}

/** Any text, kept as given. */
const text: SettingCodec<string> = {
  decode: (stored) => stored,
  encode: (value) => (typeof value === 'string' ? value : refuse('a text', value)),
};

/** A safe integer in plain decimal: no blanks, no fraction, no exponent. */
const integer: SettingCodec<number> = {
  decode: parseInteger,
  encode: (value) => (Number.isSafeInteger(value) ? String(value) : refuse('an integer', value)),
};

/** "true" or "false", nothing else. */
const flag: SettingCodec<boolean> = {
  decode: (stored) => (stored === 'true' ? true : stored === 'false' ? false : null),
  encode: (value) =>
    value === true ? 'true' : value === false ? 'false' : refuse('a flag', value),
};

/** An id in decimal, blanks around it allowed; "" (null) for none. */
const idOrBlank: SettingCodec<number | null> = {
  decode: tryParseWholeNumber,
  encode: (value) => (value === null ? '' : checkedId(value)),
};

/**
 * Ids in decimal joined by ",": each part trimmed, kept when a whole number above 0, once.
 * A blank text reads as null, not as an empty list: nothing chosen is stored yet, which is
 * what lets an older single id move in.
 */
const idList: SettingCodec<readonly number[]> = {
  decode(stored) {
    if (stored.trim() === '') return null;
    const ids: number[] = [];
    for (const part of stored.split(',')) {
      const id = parseInteger(part.trim());
      if (id !== null && id > 0 && !ids.includes(id)) ids.push(id);
    }
    return ids;
  },
  encode: (ids) =>
    Array.isArray(ids)
      ? [...ids]
          .sort((a, b) => a - b)
          .map(checkedId)
          .join(',')
      : refuse('an id list', ids),
};

/** The name of a list mode, trimmed; any other text is no mode. */
const listMode: SettingCodec<ConversationListMode> = {
  decode(stored) {
    const name = stored.trim();
    return CONVERSATION_LIST_MODES.find((member) => member === name) ?? null;
  },
  encode: (mode) => (CONVERSATION_LIST_MODES.includes(mode) ? mode : refuse('a list mode', mode)),
};

/**
 * A JSON object of inbox id (decimal member name) to display name. Members whose name is no
 * integer or whose value is blank are left out; values are trimmed on read, kept as given on
 * write.
 */
const inboxNames: SettingCodec<ReadonlyMap<number, string>> = {
  decode(stored) {
    const decoded = decodeJsonObject(stored);
    if (decoded === null) return null;
    const names = new Map<number, string>();
    for (const [member, value] of Object.entries(decoded)) {
      const id = parseInteger(member);
      const name = jsonMemberText(value)?.trim() ?? '';
      if (id !== null && name.length > 0) names.set(id, name);
    }
    return names;
  },
  encode(names) {
    if (!(names instanceof Map)) refuse('an inbox name map', names);
    const object: Record<string, string> = {};
    for (const [id, name] of names) object[String(id)] = name;
    return JSON.stringify(object);
  },
};

/** A JSON object whose members its owner checks one by one; anything else reads as null. */
const jsonObject: SettingCodec<Readonly<JsonMap>> = {
  decode: decodeJsonObject,
  encode: (value) => (isJsonMap(value) ? JSON.stringify(value) : refuse('a JSON object', value)),
};

/** The session token keys: kept in the secure store, never through the plain accessors. */
export type SecretSettingsKey =
  typeof SettingsKeys.bridgeSessionJwt | typeof SettingsKeys.veloraChatUserAccessToken;

/** Every key kept in the preferences store. */
export type PlainSettingsKey = Exclude<SettingsKey, SecretSettingsKey>;

/** Each plain key with the kind of its value; the stored text forms are those of earlier versions. */
export const SettingsSchema = {
  [SettingsKeys.operatorBridgeBaseUrl]: text,
  [SettingsKeys.operatorVeloraChatBaseUrl]: text,
  [SettingsKeys.veloraChatBaseUrl]: text,
  [SettingsKeys.selectedAgentAccountId]: idOrBlank,
  [SettingsKeys.selectedInboxFilterIds]: idList,
  [SettingsKeys.selectedInboxFilterId]: idOrBlank,
  [SettingsKeys.selectedConversationMode]: listMode,
  [SettingsKeys.inboxDisplayNames]: inboxNames,
  [SettingsKeys.conversationDrafts]: jsonObject,
  [SettingsKeys.conversationOutbox]: jsonObject,
  [SettingsKeys.pushMuteResolved]: flag,
  [SettingsKeys.pushDoNotDisturb]: flag,
  [SettingsKeys.pushDndStartMin]: integer,
  [SettingsKeys.pushDndEndMin]: integer,
  [SettingsKeys.browserNoticeOfferDone]: flag,
  [SettingsKeys.appLockMinutes]: integer,
  [SettingsKeys.userId]: text,
  [SettingsKeys.userEmail]: text,
  [SettingsKeys.userName]: text,
} as const satisfies { readonly [K in PlainSettingsKey]: SettingCodec<unknown> };

/** The type a plain key's value reads and writes as. */
export type SettingValue<K extends PlainSettingsKey> =
  (typeof SettingsSchema)[K] extends SettingCodec<infer T> ? T : never;

/** The codec of a plain key; throws for any other key, the token keys among them. */
export function settingCodec<K extends PlainSettingsKey>(key: K): SettingCodec<SettingValue<K>> {
  if (!Object.prototype.hasOwnProperty.call(SettingsSchema, key)) {
    throw new TypeError(`Not a plain setting: ${key}`);
  }
  return SettingsSchema[key] as SettingCodec<SettingValue<K>>;
}
