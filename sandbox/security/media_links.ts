import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SandboxStore } from '../store/sandbox_store';

/** How long a handed-out link works at least, in seconds. */
export const MEDIA_LINK_LIFETIME_S = 3600;
/**
 * Expiry times are rounded up to this step, so a link stays the same between reads a few
 * minutes apart and the app's image cache keeps hitting.
 */
const EXPIRY_STEP_S = 300;
const SECRET_META_KEY = 'media_link_secret';

export type MediaScope = 'public' | 'private';

/** Which file a link names: its scope, blob key and file name, as the route reads them. */
export interface MediaTarget {
  scope: MediaScope;
  key: string;
  name: string;
}

/**
 * Signs attachment links so whoever received them can open them without the token header (a
 * browser tab or the system's file viewer cannot send one). The secret belongs to the
 * database: generated on first use, stored with the data, replaced when the data is reseeded.
 */
export class MediaLinkSigner {
  constructor(
    private readonly _store: SandboxStore,
    private readonly _now: () => number,
  ) {}

  /** The query (without "?") that makes a link to `target` work until about an hour from now. */
  signedQuery(target: MediaTarget): string {
    const now = Math.floor(this._now() / 1000);
    const expires = Math.ceil((now + MEDIA_LINK_LIFETIME_S) / EXPIRY_STEP_S) * EXPIRY_STEP_S;
    return `expires=${expires}&signature=${this._mac(target, expires)}`;
  }

  /** Whether `query` carries an unexpired signature made for exactly this target. */
  verifies(target: MediaTarget, query: URLSearchParams): boolean {
    const expiresText = query.get('expires') ?? '';
    const signature = query.get('signature') ?? '';
    if (!/^\d{1,12}$/.test(expiresText) || signature === '') return false;
    const expires = Number(expiresText);
    if (expires <= Math.floor(this._now() / 1000)) return false;
    const expected = Buffer.from(this._mac(target, expires));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private _mac(target: MediaTarget, expires: number): string {
    // Newlines cannot occur in a scope, a key or an expiry, so the fields cannot run together.
    return createHmac('sha256', this._secret())
      .update(`${target.scope}\n${target.key}\n${expires}\n${target.name}`)
      .digest('base64url');
  }

  private _secret(): Buffer {
    let stored = this._store.meta(SECRET_META_KEY);
    if (!stored) {
      stored = randomBytes(32).toString('base64url');
      this._store.setMeta(SECRET_META_KEY, stored);
    }
    return Buffer.from(stored, 'base64url');
  }
}
