import { MediaRequestAuth } from './media_request_auth';
import type { LoadedMedia } from './media_source_types';

export type { LoadedMedia } from './media_source_types';

const none = (): void => undefined;

/**
 * Browser media elements cannot send request headers. A file that needs none loads
 * directly; one that needs the token is not ready until fetched (`loadMedia`).
 */
export function immediateMedia(url: string): LoadedMedia | null {
  const headers = MediaRequestAuth.headersFor(url);
  return Object.keys(headers).length > 0 ? null : { uri: url, release: none };
}

/** A fetched file: its object URL once the body is in (null: load the address itself). */
interface Held {
  readonly key: string;
  readonly account: string;
  ready: Promise<string | null>;
  objectUrl: string | null;
  bytes: number;
  /** Views showing it now; at zero it waits in `idle` until evicted or taken again. */
  users: number;
}

/** Fetched files by account and address, so a re-render or a re-opened page fetches nothing. */
const held = new Map<string, Held>();
/** Keys of files nobody shows, oldest first. */
const idle = new Set<string>();
/** What idle files may keep: pictures the operator scrolled past or closed. */
const IDLE_FILES = 40;
const IDLE_BYTES = 24 * 1024 * 1024;
let idleBytes = 0;

function forget(entry: Held): void {
  held.delete(entry.key);
  if (idle.delete(entry.key)) idleBytes -= entry.bytes;
  if (entry.objectUrl !== null) URL.revokeObjectURL(entry.objectUrl);
}

/** Idle files beyond the limits go, oldest first; so do idle files of another account. */
function trimIdle(account: string): void {
  for (const key of [...idle]) {
    const entry = held.get(key);
    if (entry && entry.account !== account) forget(entry);
  }
  for (const key of idle) {
    if (idle.size <= IDLE_FILES && idleBytes <= IDLE_BYTES) break;
    const entry = held.get(key);
    if (entry) forget(entry);
  }
}

function letGo(entry: Held): void {
  entry.users -= 1;
  if (entry.users > 0 || held.get(entry.key) !== entry) return;
  idle.add(entry.key);
  idleBytes += entry.bytes;
  trimIdle(entry.account);
}

async function download(url: string, headers: Record<string, string>, entry: Held) {
  const response = await fetch(url, { headers, redirect: 'manual', credentials: 'omit' });
  if (response.type === 'opaqueredirect') return null;
  if (!response.ok) throw new Error(`media download: HTTP ${response.status}`);
  const body = await response.blob();
  entry.bytes = body.size;
  entry.objectUrl = URL.createObjectURL(body);
  return entry.objectUrl;
}

/**
 * A file on the chat server's own origin is fetched with its headers and shown or played
 * from a local object URL, kept while any view shows it and for a while after (per account,
 * freed when evicted); any other file loads directly and never sees the token. A redirect is
 * not followed with the token, which would carry it to whatever host the redirect names: the
 * element then loads the original address itself, without headers, and follows the redirect
 * as for any public file. A failed download is not kept, so the next view asks again.
 */
export async function loadMedia(url: string): Promise<LoadedMedia> {
  const headers = MediaRequestAuth.headersFor(url);
  if (Object.keys(headers).length === 0) return { uri: url, release: none };
  const account = JSON.stringify(headers);
  const key = `${account} ${url}`;
  trimIdle(account);
  let entry = held.get(key);
  if (entry === undefined) {
    const created: Held = {
      key,
      account,
      ready: Promise.resolve(null),
      objectUrl: null,
      bytes: 0,
      users: 0,
    };
    created.ready = download(url, headers, created);
    created.ready.catch(() => {
      if (held.get(key) === created) held.delete(key);
    });
    held.set(key, created);
    entry = created;
  } else if (idle.delete(key)) {
    idleBytes -= entry.bytes;
  }
  const taken = entry;
  taken.users += 1;
  let objectUrl: string | null;
  try {
    objectUrl = await taken.ready;
  } catch (error) {
    taken.users -= 1;
    throw error;
  }
  if (objectUrl === null) {
    // A redirect is not kept: the next view looks again, in case the file has moved back.
    taken.users -= 1;
    if (taken.users === 0 && held.get(key) === taken) held.delete(key);
    return { uri: url, release: none };
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    letGo(taken);
  };
  return { uri: objectUrl, release };
}

/** Drops every kept file (tests; nothing in the app needs it). */
export function _forgetMedia(): void {
  for (const entry of [...held.values()]) forget(entry);
}
