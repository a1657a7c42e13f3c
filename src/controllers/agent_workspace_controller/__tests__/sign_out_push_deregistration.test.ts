/*
 * Checks the order of a sign-out when a push token is registered: the registration is removed
 * first, while the session still holds its token, and then the logout request goes out. The tests
 * connect a controller and a push service through the `beforeSignOut` hook and read the result
 * from the requests a local server records. The second test leaves the removal unanswered and
 * shows that sign-out goes on after three seconds.
 */
import { LocalSettingsService } from '../../../services/local_settings_service';
import { PushRegistrationService } from '../../../services/push_registration_service';
import { HttpController } from '../test_support/fakes';
import { nodeFetch, startLocalServer } from '../test_support/local_server';

/** Lets real I/O run until the server has recorded this many requests. */
async function untilServerSees(server: { requests: unknown[] }, count: number): Promise<void> {
  // The cap on turns lets a missing request end in a failed check instead of an endless loop.
  // setImmediate stays real in both tests, so sockets make progress even under the fake clock.
  for (let turn = 0; turn < 5000 && server.requests.length < count; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('sign-out with a registered push token', () => {
  const originalFetch = globalThis.fetch;
  beforeEach(() => {
    jest.useRealTimers();
    globalThis.fetch = nodeFetch;
  });
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  it('removes the registration on the server with the session that is ending', async () => {
    const server = await startLocalServer();
    try {
      server.respond(() => ({ status: 200, body: '{}' }));
      const controller = new HttpController(new LocalSettingsService());
      controller.set({ bridgeBaseUrl: server.baseUrl });
      controller.set({ accessToken: 'jwt-ending' });
      controller.set({ workspaceReady: true });
      const registration = new PushRegistrationService(controller);
      // Sends the POST that comes first in the expected list.
      await registration.setToken('device-token-1');
      controller.beforeSignOut = () => registration.deregisterBeforeSignOut();
      await controller.signOutAgent();
      // The token header is part of each line, so the check also shows which session a request
      // used. The logout request carries no header of this name, hence "undefined".
      const seen = server.requests.map(
        (r) => `${r.method} ${r.path} ${r.headers['api_access_token']}`,
      );
      expect(seen).toEqual([
        'POST /api/v1/notification_subscriptions jwt-ending',
        'DELETE /api/v1/notification_subscriptions?push_token=device-token-1 jwt-ending',
        'POST /mobile/v1/auth/logout undefined',
      ]);
      expect(controller.accessToken).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('does not wait more than a few seconds for a server that does not answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const server = await startLocalServer();
    try {
      // Only the removal hangs; the registration before it and the logout after it get their
      // answers.
      server.respond((request) =>
        request.method === 'DELETE' ? 'hang' : { status: 200, body: '{}' },
      );
      const controller = new HttpController(new LocalSettingsService());
      controller.set({ bridgeBaseUrl: server.baseUrl });
      controller.set({ accessToken: 'jwt-ending' });
      controller.set({ workspaceReady: true });
      const registration = new PushRegistrationService(controller);
      await registration.setToken('device-token-1');
      controller.beforeSignOut = () => registration.deregisterBeforeSignOut();
      let done = false;
      void controller.signOutAgent().then(() => (done = true));
      // Waits for the POST and the DELETE before moving the clock, so that the time below is spent
      // on the unanswered removal: at 2,999 ms sign-out still waits, at 3,000 it goes on.
      await untilServerSees(server, 2);
      await jest.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await untilServerSees(server, 3);
      // The logout answer arrives over a real socket, so the end takes some turns. Advancing by 0
      // ms lets pending callbacks run without using up fake time.
      for (let turn = 0; turn < 1000 && !done; turn++) await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(server.requests[2].path).toBe('/mobile/v1/auth/logout');
      expect(controller.accessToken).toBeNull();
    } finally {
      await server.close();
    }
  });
});
