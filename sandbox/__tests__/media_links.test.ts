/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MediaLinkSigner } from '../security/media_links';
import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { SandboxStore } from '../store/sandbox_store';
import { SandboxApiClient } from '../testing/api_client';

/**
 * attachmentsOf reads its attachments from this seeded conversation. The tests need it to hold a
 * file, an image, an audio and a video attachment, so a seed change that drops one breaks them.
 */
const CONVERSATION = '/api/v1/accounts/1/conversations/19';
const PDF = readFileSync(path.join(__dirname, '..', 'fixtures', 'invoice.pdf'));

/**
 * Milliseconds, as Date.now() gives them, while the expiry in a link is in whole seconds. The
 * server gets a function that reads this variable on each call, so a plain assignment moves its
 * time without a restart.
 */
let clock: number;
let sandbox: SandboxHandle;
let api: SandboxApiClient;
let anonymous: SandboxApiClient;

beforeAll(async () => {
  clock = Date.now();
  sandbox = await startSandbox({ port: 0, testControls: true, now: () => clock });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // Tests push the clock forward, so it returns to real time before the reset and the new sign-in.
  clock = Date.now();
  sandbox.reset();
  api = await SandboxApiClient.signedIn(sandbox);
  // Built without a token, so whatever it manages to open was opened by the address alone.
  anonymous = new SandboxApiClient(sandbox.baseUrl);
});

/**
 * Keyed by file_type, so when two attachments share a type the later one replaces the earlier.
 */
async function attachmentsOf(client: SandboxApiClient): Promise<Record<string, any>> {
  const messages = await client.allMessages(CONVERSATION);
  const byType: Record<string, any> = {};
  for (const attachment of messages.flatMap((m: any) => m.attachments)) {
    byType[attachment.file_type] = attachment;
  }
  return byType;
}

/** The link as a request path: the path and the query, without the origin. */
const requestPath = (link: string) => {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
};

/**
 * Changes made through searchParams act on the URL object itself, so the callback returns nothing.
 * The query is then written out again from the changed parameters.
 */
const withQuery = (link: string, change: (query: URLSearchParams) => void) => {
  const url = new URL(link);
  change(url.searchParams);
  return `${url.pathname}?${url.searchParams.toString()}`;
};

describe('signed attachment links', () => {
  it('open a private file without the token, and no other way without it', async () => {
    const { file, image } = await attachmentsOf(api);
    const link: string = file.data_url;
    const expires = Number(new URL(link).searchParams.get('expires'));

    const opened = await anonymous.get(requestPath(link));
    expect(opened.status).toBe(200);
    expect(opened.headers['content-type']).toBe('application/pdf');
    expect(opened.raw.equals(PDF)).toBe(true);

    const signature = new URL(link).searchParams.get('signature')!;
    // The replacement must differ from the original character: a signature starting with "A" gets
    // "B", and one starting with something else gets "A". The length stays the same, so the
    // refusal is about the value and not the size.
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    const refused: [string, string][] = [
      ['unsigned', new URL(link).pathname],
      ['signature changed', withQuery(link, (q) => q.set('signature', flipped))],
      ['expiry moved later', withQuery(link, (q) => q.set('expires', String(expires + 3600)))],
      ['signature missing', withQuery(link, (q) => q.delete('signature'))],
      ['expiry not a number', withQuery(link, (q) => q.set('expires', `${expires}.0`))],
      // Another file's address with this file's signature.
      ['other file', `${new URL(image.data_url).pathname}${new URL(link).search}`],
      ['other name', withQuery(link.replace(/\/[^/?]+\?/, '/other.pdf?'), () => {})],
    ];
    for (const [label, address] of refused) {
      // The label is compared along with the status, so a failure names the case that broke.
      expect([label, (await anonymous.get(address)).status]).toEqual([label, 401]);
    }
  });

  it('stop working once expired, while the token still opens the plain address', async () => {
    const { file } = await attachmentsOf(api);
    const expires = Number(new URL(file.data_url).searchParams.get('expires'));
    // The test clock stands still between the read and this line, so the lifetime is exact and
    // does not depend on how fast the test runs. It may be 3600 to 3900 seconds.
    const lifetime = expires - Math.floor(clock / 1000);
    expect(lifetime).toBeGreaterThanOrEqual(3600);
    expect(lifetime).toBeLessThanOrEqual(3600 + 300);

    // The expiry second itself is already too late: one second before it the link answers 200, and
    // at it 401.
    clock = (expires - 1) * 1000;
    expect((await anonymous.get(requestPath(file.data_url))).status).toBe(200);
    clock = expires * 1000;
    expect((await anonymous.get(requestPath(file.data_url))).status).toBe(401);
    // The operator's own requests carry the token and need no signature.
    const plain = new URL(file.data_url).pathname;
    expect((await api.get(plain)).status).toBe(200);
    expect((await api.get(requestPath(file.data_url))).status).toBe(200);
    expect((await anonymous.get(plain)).status).toBe(401);
  });

  it('are handed out afresh on every read, for private files and picture previews only', async () => {
    const first = await attachmentsOf(api);
    // Fifty minutes are 3000 seconds. The first link ends at most 3900 seconds after the start,
    // while one issued now lasts until at least 3000 + 3600 = 6600, so the new expiry must be
    // later.
    clock += 50 * 60 * 1000;
    const again = await attachmentsOf(api);
    const expiresOf = (link: string) => Number(new URL(link).searchParams.get('expires'));
    expect(expiresOf(again.file.data_url)).toBeGreaterThan(expiresOf(first.file.data_url));

    // At this moment the first link has just run out and the second still has time left, which
    // shows that a new read does not prolong links already handed out.
    clock = expiresOf(first.file.data_url) * 1000;
    expect((await anonymous.get(requestPath(first.file.data_url))).status).toBe(401);
    expect((await anonymous.get(requestPath(again.file.data_url))).status).toBe(200);

    expect(again.image.thumb_url).toBe(again.image.data_url);
    expect((await anonymous.get(requestPath(again.image.thumb_url))).status).toBe(200);
    // Voice notes and videos live at unguessable public addresses that need nothing more.
    for (const open of [again.audio, again.video]) {
      // An empty search means the address has neither an expiry nor a signature.
      expect(new URL(open.data_url).search).toBe('');
      expect((await anonymous.get(new URL(open.data_url).pathname)).status).toBe(200);
    }
  });

  it('use a secret of the database: kept across a restart, never shared between databases', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-links-'));
    const dbPath = path.join(dir, 'sandbox.db');
    try {
      const first = await startSandbox({ port: 0, dbPath });
      let link: string;
      try {
        link = (await attachmentsOf(await SandboxApiClient.signedIn(first))).file.data_url;
      } finally {
        // The first server must let go of the database file before the second opens it.
        await first.close();
      }
      const second = await startSandbox({ port: 0, dbPath });
      try {
        // Port 0 lets the system pick a port, so the second server may listen elsewhere. Just the
        // path and query of the old link are replayed.
        const status = (await new SandboxApiClient(second.baseUrl).get(requestPath(link))).status;
        expect(status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    const target = { scope: 'private' as const, key: 'k', name: 'счёт.pdf' };
    const stores = [new SandboxStore(':memory:'), new SandboxStore(':memory:')];
    try {
      // Both signers read the same clock and sign the same target, so a difference between their
      // signatures can come only from their stores.
      const [one, other] = stores.map((store) => new MediaLinkSigner(store, () => clock));
      const query = new URLSearchParams(one.signedQuery(target));
      expect(one.verifies(target, query)).toBe(true);
      expect(other.signedQuery(target)).not.toBe(one.signedQuery(target));
      expect(other.verifies(target, query)).toBe(false);
    } finally {
      for (const store of stores) store.close();
    }
  });
});
