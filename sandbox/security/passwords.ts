import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

/** Hashes a password as `scrypt$N$r$p$salt$hash` (base64 parts); for seeding, before serving. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, {
    N: COST,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

function parse(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, hashText] = parts;
  return {
    salt: Buffer.from(saltText, 'base64'),
    expected: Buffer.from(hashText, 'base64'),
    cost: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

/** Checks a password on the spot; only for start-up, before anything is served. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const hash = parse(stored);
  if (!hash) return false;
  const actual = scryptSync(password, hash.salt, hash.expected.length, hash.cost);
  return timingSafeEqual(hash.expected, actual);
}

/** Checks a password off the event loop (the hash takes tens of milliseconds on a worker thread). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, hash.salt, hash.expected.length, hash.cost, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return timingSafeEqual(hash.expected, actual);
}
