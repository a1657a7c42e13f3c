/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../server';
import { SandboxApiClient } from '../testing/api_client';

/**
 * Each test gets its own directory, so a database file left by one test is not picked up by the
 * next.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sandbox-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns just the texts of the messages, which is enough to check whether a given line is there.
 */
const messagesOf = async (api: SandboxApiClient, id: number) =>
  (await api.get(`/api/v1/accounts/1/conversations/${id}/messages`)).body.payload.map(
    (m: any) => m.content,
  );

describe('a file database', () => {
  it('keeps the operator’s work and session across a restart, and reseeds when started fresh', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await startSandbox({ port: 0, dbPath });
    const api = await SandboxApiClient.signedIn(first);
    await api.post('/api/v1/accounts/1/conversations/1/messages', {
      content: 'Сохранится после перезапуска',
    });
    await api.post('/api/v1/accounts/1/conversations/4/toggle_status', { status: 'resolved' });
    // Closing comes before the second start, because both servers use the same file.
    await first.close();

    const second = await startSandbox({ port: 0, dbPath });
    try {
      // The old token is reused instead of signing in again. A new sign-in would succeed even if
      // the session had been lost.
      const again = new SandboxApiClient(second.baseUrl, api.token);
      expect((await again.get('/api/v1/profile')).status).toBe(200);
      expect(await messagesOf(again, 1)).toContain('Сохранится после перезапуска');
      expect((await again.get('/api/v1/accounts/1/conversations/4')).body.status).toBe('resolved');
    } finally {
      await second.close();
    }

    // The same path as before, so the file still holds the operator's message and session when
    // this start begins.
    const fresh = await startSandbox({ port: 0, dbPath, fresh: true });
    try {
      const reseeded = await SandboxApiClient.signedIn(fresh);
      expect(await messagesOf(reseeded, 1)).not.toContain('Сохранится после перезапуска');
      // The token from before the reseed must be refused, although the sign-in just above
      // succeeded on the same server.
      expect(
        (await new SandboxApiClient(fresh.baseUrl, api.token).get('/api/v1/profile')).status,
      ).toBe(401);
    } finally {
      await fresh.close();
    }
  });

  it('signs in with the configured password after it changed on a kept database', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    // This run exists only to store the first password in the file, which the second start then
    // finds there.
    const first = await startSandbox({ port: 0, dbPath, operatorPassword: 'first-secret' });
    await first.close();
    const second = await startSandbox({ port: 0, dbPath, operatorPassword: 'second-secret' });
    try {
      expect(second.credentials.password).toBe('second-secret');
      const client = new SandboxApiClient(second.baseUrl);
      const signIn = (password: string) =>
        client.post('/auth/sign_in', { email: second.credentials.email, password });
      // Both halves matter: the new password has to work and the old one has to stop working.
      expect((await signIn('second-secret')).status).toBe(200);
      expect((await signIn('first-secret')).status).toBe(401);
    } finally {
      await second.close();
    }
  });

  it('leaves the database and its password as they were when the port is taken', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await startSandbox({ port: 0, dbPath, operatorPassword: 'kept-secret' });
    const api = await SandboxApiClient.signedIn(first);
    await api.post('/api/v1/accounts/1/conversations/1/messages', { content: 'Не пропадёт' });
    // The first server keeps running, so its port is occupied during both attempts below.
    const taken = first.port;
    try {
      // The attempt with fresh set is the harsher one: if the file were cleared before the port
      // was bound, the failed start would already have destroyed the data.
      for (const fresh of [false, true]) {
        await expect(
          startSandbox({ port: taken, dbPath, fresh, operatorPassword: 'other-secret' }),
        ).rejects.toThrow(expect.objectContaining({ code: 'EADDRINUSE' }));
      }
      const signIn = (password: string) =>
        new SandboxApiClient(first.baseUrl).post('/auth/sign_in', {
          email: first.credentials.email,
          password,
        });
      // One comparison shows both statuses at once: the original password still signs in, and the
      // one from the failed starts was not written.
      expect([(await signIn('kept-secret')).status, (await signIn('other-secret')).status]).toEqual(
        [200, 401],
      );
      // Read with the token issued before the failed starts, so the session must have survived
      // them too.
      expect(await messagesOf(api, 1)).toContain('Не пропадёт');
    } finally {
      await first.close();
    }
  });

  it('seeds the large workspace with 4,000 conversations in one account', async () => {
    const large = await startSandbox({
      port: 0,
      dbPath: path.join(dir, 'large.db'),
      seed: 'large',
    });
    try {
      const api = await SandboxApiClient.signedIn(large);
      const { data } = (
        await api.get(
          '/api/v1/accounts/1/conversations?status=all&assignee_type=all&page=40&per_page=100',
        )
      ).body;
      // With 100 rows a page, page 40 covers rows 3901 to 4000. A full page there confirms that
      // the rows exist and that the total is not just a number.
      expect(data.meta.all_count).toBe(4000);
      expect(data.payload).toHaveLength(100);
    } finally {
      await large.close();
    }
  });
});
