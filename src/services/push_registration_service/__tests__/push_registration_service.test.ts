/*
 * Drives the push registration service through a scripted server, a session whose fields the tests
 * change midway, and fake timers that stand in for the retry delays. Each test gets fresh objects
 * from `setUp`, triggers the service, and then compares the ordered log of server calls with the
 * service's public state. The order of steps matters: a change to the session counts only at the
 * next trigger, because the service reads the session anew on each attempt.
 */
import { PushRegistrationService } from '..';
import type { PushSubscriptionApi } from '..';

class FakeSession {
  canShowOperatorWorkspace = true;
  /**
   * The surrounding blanks are deliberate: the first test expects the client factory to receive
   * this URL trimmed.
   */
  bridgeBaseUrl = ' https://bridge.example ';
  accessToken: string | null = 'jwt-1';
}

/** A server whose answers to registration come from a script; undefined means success. */
function setUp(registerAnswers: (Error | undefined)[] = []) {
  const session = new FakeSession();
  const calls: string[] = [];
  const clients: { base: string; jwt: string }[] = [];
  // Counts registrations only, so a deregistration uses up no scripted answer. Past the end of the
  // script the lookup gives undefined, and the call succeeds.
  let registerCall = 0;
  const api: PushSubscriptionApi = {
    registerFcmSubscription: async (token) => {
      calls.push(`register ${token}`);
      const answer = registerAnswers[registerCall++];
      if (answer) throw answer;
    },
    deregisterFcmSubscription: async (token) => {
      calls.push(`deregister ${token}`);
    },
  };
  const service = new PushRegistrationService(session, (base, jwt) => {
    clients.push({ base, jwt });
    return api;
  });
  return { session, service, calls, clients };
}

const fail = () => new Error('HTTP 500');

// The fake clock must be in place before a registration fails, since the retry is set with
// `setTimeout` at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PushRegistrationService', () => {
  it('registers a trimmed token once with the session, and ignores a blank one', async () => {
    const { service, calls, clients } = setUp();
    await service.setToken('   ');
    expect(service.token).toBeNull();
    await service.setToken(' dev-1 ');
    // Stops at the check that the registered token equals the current one, before a client is
    // built, hence the single entry in `clients`.
    await service.tryRegister();
    expect(calls).toEqual(['register dev-1']);
    expect(clients).toEqual([{ base: 'https://bridge.example', jwt: 'jwt-1' }]);
    expect(service.registeredToken).toBe('dev-1');
  });

  it('retries after 5, 10, 15, 20, 25, 30 s, then every 30 s, and a success resets the delay', async () => {
    // The first failure comes from `setToken`, the next six from retries; the seventh retry
    // succeeds. The last failure is left for dev-2.
    const { service, calls } = setUp([...Array(7).fill(fail()), undefined, fail()]);
    await service.setToken('dev-1');
    const delays: number[] = [];
    for (let retry = 0; retry < 7; retry++) {
      const before = calls.length;
      let waited = 0;
      while (calls.length === before) {
        // The async variant also lets pending promises run, so a failed retry has set its next
        // timer before the loop checks the log.
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      delays.push(waited);
    }
    // Each delay is 5000 ms times the failure count, capped at 6: the third failure waits 15000,
    // and the seventh still waits 30000.
    expect(delays).toEqual([5000, 10000, 15000, 20000, 25000, 30000, 30000]);
    expect(service.registeredToken).toBe('dev-1');
    expect(service.retryAttempt).toBe(0);
    // A new token fails once: its retry waits 5 s again.
    await service.setToken('dev-2');
    await jest.advanceTimersByTimeAsync(4999);
    expect(calls).toHaveLength(9);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls[9]).toBe('register dev-2');
  });

  it('drops calls made while a registration is running', async () => {
    const { service, calls } = setUp();
    await service.setToken('dev-1');
    // Without this the next call would return early, as dev-1 is already registered.
    service.registeredToken = null;
    // Not awaited: the service sets `inFlight` synchronously, before its first await, so the flag
    // can be read on the next line.
    const first = service.tryRegister();
    expect(service.inFlight).toBe(true);
    await service.tryRegister();
    await first;
    expect(calls).toEqual(['register dev-1', 'register dev-1']);
    expect(service.inFlight).toBe(false);
  });

  it('keeps a token stored while the workspace is unavailable and sends it on the next trigger', async () => {
    const { session, service, calls } = setUp();
    session.canShowOperatorWorkspace = false;
    await service.setToken('dev-1');
    await service.tryRegister();
    expect(calls).toEqual([]);
    session.canShowOperatorWorkspace = true;
    await service.tryRegister();
    expect(calls).toEqual(['register dev-1']);
  });

  it('a retry that finds the workspace gone schedules no other', async () => {
    const { session, service, calls } = setUp([fail()]);
    await service.setToken('dev-1');
    session.canShowOperatorWorkspace = false;
    // The retry fires at 5 s and returns at the workspace check, before the code that could
    // schedule another.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['register dev-1']);
    expect(service.hasPendingRetry).toBe(false);
  });

  it('deregister keeps the token and the failure count, so the next session continues from them', async () => {
    const { session, service, calls } = setUp([fail(), fail(), undefined, fail()]);
    await service.setToken('dev-1');
    // The first retry fails too, leaving a count of 2 and a 10 s timer, which `deregister` then
    // cancels.
    await jest.advanceTimersByTimeAsync(5000);
    expect(service.retryAttempt).toBe(2);
    await service.deregister();
    expect(calls).toEqual(['register dev-1', 'register dev-1', 'deregister dev-1']);
    expect(service.hasPendingRetry).toBe(false);
    expect(service.token).toBe('dev-1');
    expect(service.retryAttempt).toBe(2);
    // Workspace gone, then back: registered again without a new token.
    session.canShowOperatorWorkspace = false;
    // With no workspace no client can be built, so this makes no server call.
    await service.deregister();
    session.canShowOperatorWorkspace = true;
    await service.tryRegister();
    expect(service.registeredToken).toBe('dev-1');
    // The count was reset by that success, so a later failure starts from the first delay.
    await service.setToken('dev-2');
    expect(service.retryAttempt).toBe(1);
  });

  it('a failure after a session change continues the previous count', async () => {
    const { session, service } = setUp([fail(), fail(), fail()]);
    await service.setToken('dev-1');
    await jest.advanceTimersByTimeAsync(5000);
    session.canShowOperatorWorkspace = false;
    await service.deregister();
    session.canShowOperatorWorkspace = true;
    // The third failure raises the kept count from 2 to 3; a reset on deregistering would give 1.
    await service.tryRegister();
    expect(service.retryAttempt).toBe(3);
  });

  it('after deregistering ahead of a sign-out it registers nothing for that session', async () => {
    const { session, service, calls } = setUp();
    await service.setToken('dev-1');
    await service.deregisterBeforeSignOut();
    // `registeredToken` is already null here, so only the remembered jwt-1 holds this attempt
    // back.
    await service.tryRegister();
    expect(calls).toEqual(['register dev-1', 'deregister dev-1']);
    // The session ends; the next one registers the same token.
    session.canShowOperatorWorkspace = false;
    session.accessToken = null;
    // Finding no client, this call forgets the remembered session token.
    await service.deregister();
    session.canShowOperatorWorkspace = true;
    session.accessToken = 'jwt-2';
    await service.tryRegister();
    expect(calls).toEqual(['register dev-1', 'deregister dev-1', 'register dev-1']);
  });
});
