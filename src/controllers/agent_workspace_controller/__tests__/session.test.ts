/**
 * @jest-environment node
 */
import { AgentInboxOption } from '../../../models/agent_models';
import { MediaRequestAuth, VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { NO_NETWORK_TEXT } from '../friendly_error';
import {
  TestController,
  makeMessage,
  makeRow,
  resetStorage,
  settings,
  signedIn,
  HttpController,
  storedText,
  storeText,
} from '../test_support/fakes';
import { nodeFetch, startLocalServer } from '../test_support/local_server';

const originalFetch = globalThis.fetch;

beforeEach(async () => {
  await resetStorage();
});
afterEach(() => {
  // Several tests replace fetch or switch on fake timers, so both are put back after each one,
  // even after a failure.
  globalThis.fetch = originalFetch;
  jest.useRealTimers();
});

describe('construction', () => {
  it('starts signed out with nothing open, and starts no work', () => {
    // The fake clock is in place before the constructor runs, so the timer count at the end
    // includes anything the constructor would schedule.
    jest.useFakeTimers();
    const controller = new TestController(settings);
    expect(controller.hasSession).toBe(false);
    expect(controller.canShowOperatorWorkspace).toBe(false);
    expect(controller.selectedConversationId).toBeNull();
    expect(controller.openSession).toBeNull();
    expect(controller.messages).toEqual([]);
    expect(controller.conversations).toEqual([]);
    expect(controller.error).toBeNull();
    expect(controller.apiBases).toEqual([]);
    expect(controller.cables).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('restoreFromStorage', () => {
  it('restores the inbox filter, the mode and the account, then loads the profile', async () => {
    // The spaces around the stored address and its last slash are there to show that both are
    // removed on reading.
    await storeText('mobile.operatorBridgeBaseUrl', ' https://bridge.example.test/ ');
    await settings.writeMobileBridgeSession('stored-token');
    await storeText('mobile.selectedAgentAccountId', '1');
    // The value splits into 3, x, 0 and 7. The spaces around 3 are trimmed, x is not a number and
    // 0 is not a valid id, so 3 and 7 remain.
    await storeText('mobile.selectedInboxFilterIds', ' 3 ,x,0,7');
    await storeText('mobile.selectedConversationMode', 'aiFailed');
    const controller = new TestController(settings);
    // Both stored filter ids are offered as inboxes here, because a filter without a matching
    // inbox is dropped. Inbox 9 shows that an offered inbox is not selected by itself.
    controller.api.fetchInboxes.mockResolvedValue(
      [3, 7, 9].map((id) => new AgentInboxOption({ id })),
    );
    // The argument is only a fallback: the stored address wins here, while the migration test
    // below, which stores none, ends up with the default.
    await controller.restoreFromStorage('https://default.example.test');

    expect(controller.bridgeBaseUrl).toBe('https://bridge.example.test');
    expect(controller.accessToken).toBe('stored-token');
    expect([...controller.inboxFilterIds].sort()).toEqual([3, 7]);
    expect(controller.conversationMode).toBe('aiFailed');
    expect(controller.api.fetchProfile).toHaveBeenCalledTimes(1);
    expect(controller.canShowOperatorWorkspace).toBe(true);
    expect(MediaRequestAuth.token).toBe('stored-token');
  });

  it('drops stored filter ids that are no longer inboxes and rewrites the stored value', async () => {
    await settings.writeMobileBridgeSession('stored-token');
    await storeText('mobile.selectedInboxFilterIds', '3,7');
    const controller = new TestController(settings);
    controller.api.fetchInboxes.mockResolvedValue([new AgentInboxOption({ id: 7 })]);
    await controller.restoreFromStorage('https://default.example.test');
    // The corrected filter may still be on its way to storage when restoreFromStorage returns, so
    // one turn of the event loop is allowed before reading it back.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...controller.inboxFilterIds]).toEqual([7]);
    expect(await storedText('mobile.selectedInboxFilterIds')).toBe('7');
  });

  // A mode that cannot be restored falls back to dialogs without an error, while spaces around a
  // known mode are tolerated.
  it.each([
    ['mentions', 'dialogs'],
    ['unknown', 'dialogs'],
    [' unattended ', 'unattended'],
  ])('a stored mode %p restores as %p', async (stored, mode) => {
    await storeText('mobile.selectedConversationMode', stored);
    const controller = new TestController(settings);
    await controller.restoreFromStorage('https://default.example.test');
    expect(controller.conversationMode).toBe(mode);
  });

  it('migrates the older single-inbox key once and blanks it', async () => {
    // Only the older key is filled. Its single id 12 moves to the newer list key, and the older
    // one becomes an empty text so that a later start does not add it again.
    await storeText('mobile.selectedInboxFilterId', '12');
    const controller = new TestController(settings);
    await controller.restoreFromStorage('https://default.example.test/');

    expect([...controller.inboxFilterIds]).toEqual([12]);
    expect(await storedText('mobile.selectedInboxFilterIds')).toBe('12');
    expect(await storedText('mobile.selectedInboxFilterId')).toBe('');
    expect(controller.bridgeBaseUrl).toBe('https://default.example.test');
    // No token stored: no session, no profile request, media downloads carry no token.
    expect(controller.hasSession).toBe(false);
    expect(controller.api.fetchProfile).not.toHaveBeenCalled();
    expect(MediaRequestAuth.token).toBeNull();
  });

  // None of these is a positive whole number, so no filter results. The older key is still
  // blanked, which keeps the bad value from being looked at again.
  it.each(['0', 'abc', '-4'])('an older key %p adds nothing', async (older) => {
    await storeText('mobile.selectedInboxFilterId', older);
    const controller = new TestController(settings);
    await controller.restoreFromStorage('https://default.example.test');
    expect(controller.inboxFilterIds.size).toBe(0);
    expect(await storedText('mobile.selectedInboxFilterId')).toBe('');
  });
});

describe('refreshProfile', () => {
  it('reads the agent and accounts, and picks the first account when none is chosen', async () => {
    const controller = signedIn();
    // Account 99 is not in the profile below, so this choice cannot be kept and the first usable
    // account replaces it.
    controller.set({ selectedAccountId: 99 });
    controller.set({ workspaceReady: false });
    // The answer mixes forms on purpose: ids as text become numbers, an account without an id is
    // skipped, and one without a name is called after its id, here Account 5.
    controller.api.fetchProfile.mockResolvedValue({
      id: '42',
      name: 'Olga',
      email: 'olga@example.test',
      pubsub_token: 'ps',
      accounts: [
        { id: null, name: 'skipped' },
        {
          id: 5,
          role: 'agent',
          permissions: ['conversation_manage'],
          custom_role_id: '8',
          custom_role: { permissions: ['report_view'] },
        },
        { id: '6', name: 'Second' },
      ],
    });
    await controller.refreshProfile();

    expect(controller.agentUserId).toBe(42);
    expect(controller.accounts.map((a) => [a.id, a.name])).toEqual([
      [5, 'Account 5'],
      [6, 'Second'],
    ]);
    // The account's own permissions come first and those of its custom role are added after them.
    expect(controller.accounts[0].permissions).toEqual(['conversation_manage', 'report_view']);
    expect(controller.accounts[0].customRoleId).toBe(8);
    expect(controller.selectedAccountId).toBe(5);
    // The custom role decides the label even though the role field says agent.
    expect(controller.permissions.displayLabel).toBe('Кастомная роль');
    expect(controller.workspaceReady).toBe(true);
    expect(controller.isBusy).toBe(false);
  });

  it('a profile without accounts gives the accounts text and no workspace', async () => {
    const controller = signedIn();
    controller.set({ workspaceReady: false });
    controller.api.fetchProfile.mockResolvedValue({ id: 7, accounts: [] });
    await controller.refreshProfile();
    expect(controller.error).toBe(
      'В профиле нет кабинетов (accounts). Проверьте права агента в velora-chat.',
    );
    expect(controller.workspaceReady).toBe(false);
  });

  // The cases fall into two groups. A 503, a time-out and a network error say nothing about the
  // agent's rights, so a ready workspace stays ready and shows no error. A 403 or 401 is a real
  // refusal: the workspace closes, with the server's text for 403 and the sign-in text for 401.
  it.each([
    ['503', new VeloraChatApiException('profile: HTTP 503 ', 503), true, null],
    [
      'a time-out',
      new VeloraChatApiException('Превышено время ожидания ответа (12 с)'),
      true,
      null,
    ],
    ['a network error', new TypeError('fetch failed'), true, null],
    [
      '403',
      new VeloraChatApiException('profile: HTTP 403 forbidden', 403),
      false,
      'profile: HTTP 403 forbidden',
    ],
    [
      '401',
      new VeloraChatApiException('profile: HTTP 401 ', 401),
      false,
      'Неверный email или пароль.',
    ],
  ])('with a ready workspace, %s', async (_name, failure, ready, error) => {
    const controller = signedIn();
    controller.api.fetchProfile.mockRejectedValue(failure);
    await controller.refreshProfile();
    expect(controller.workspaceReady).toBe(ready);
    expect(controller.error).toBe(error);
    // A refused profile never ends the session by itself.
    expect(controller.hasSession).toBe(true);
  });

  it('a transient failure without a ready workspace shows its text', async () => {
    const controller = signedIn();
    // The same network error that is passed over with a ready workspace must be shown here, since
    // there is nothing else on screen to work with.
    controller.set({ workspaceReady: false });
    controller.api.fetchProfile.mockRejectedValue(new TypeError('fetch failed'));
    await controller.refreshProfile();
    expect(controller.workspaceReady).toBe(false);
    expect(controller.error).toBe(NO_NETWORK_TEXT);
  });

  it('a failed inbox load keeps the workspace from becoming ready', async () => {
    const controller = signedIn();
    controller.set({ workspaceReady: false });
    // The profile itself loads, but a workspace without its inboxes does not count as ready, and
    // the text of the failed request is shown.
    controller.api.fetchInboxes.mockRejectedValue(
      new VeloraChatApiException('inboxes: HTTP 500 x', 500),
    );
    await controller.refreshProfile();
    expect(controller.workspaceReady).toBe(false);
    expect(controller.error).toBe('inboxes: HTTP 500 x');
  });

  it('opens on the first page of the queue and asks the side lists once its read is asked', async () => {
    const controller = signedIn();
    controller.set({ workspaceReady: false });
    controller.api.fetchProfile.mockResolvedValue({ id: 7, accounts: [{ id: 1 }] });
    const inboxes = [new AgentInboxOption({ id: 3, name: 'Почта' })];
    // The function given to a Promise runs at once, so this placeholder is replaced before anyone
    // can call it. TypeScript needs the first value because it cannot see that.
    let answerInboxes: (value: AgentInboxOption[]) => void = () => undefined;
    controller.api.fetchInboxes.mockReturnValue(
      new Promise<AgentInboxOption[]>((resolve) => {
        answerInboxes = resolve;
      }),
    );
    const rest = deferredRows();
    const asked: string[] = [];
    controller.api.fetchConversationsAllPages.mockImplementation(
      (_a: number, _b: number, _c: number, lists: unknown, mode: string, onFirstPage) => {
        // Each entry joins the mode with the number of inboxes passed in. A value such as
        // dialogs:1 therefore proves that the list was asked for after the inbox answer.
        asked.push(`${mode}:${(lists as AgentInboxOption[]).length}`);
        if (mode !== 'dialogs') return Promise.resolve([]);
        // The first page is delivered through the callback while the promise of the full list
        // stays open, which separates the early display from the end of the load.
        onFirstPage?.([makeRow({ id: 1 })]);
        return rest.promise;
      },
    );
    // Not awaited, because the load cannot finish until the test has released both the inboxes and
    // the rest of the rows.
    const loading = controller.refreshProfile();
    await jest.advanceTimersByTimeAsync(0);
    // The tasks list waits for the inboxes, so it can share the queue's read of the same list.
    expect(asked).toEqual([]);
    answerInboxes(inboxes);
    await jest.advanceTimersByTimeAsync(0);
    // The queue is asked for first and the side lists follow, all while its full answer is still
    // open.
    expect(asked).toEqual(['dialogs:1', 'tasks:1', 'unattended:1']);
    expect(controller.workspaceReady).toBe(true);
    expect(controller.conversations.map((row) => row.id)).toEqual([1]);
    // Ready and busy hold at the same time: the operator can already work with the first page
    // while the rest is loading.
    expect(controller.isBusy).toBe(true);
    rest.resolve([makeRow({ id: 1 }), makeRow({ id: 2 })]);
    await loading;
    // The full list takes the place of the first page. Appending it would show row 1 twice.
    expect(controller.conversations.map((row) => row.id)).toEqual([1, 2]);
    expect(controller.isBusy).toBe(false);
  });
});

/**
 * Hands the resolve function of a promise to the caller, so a test decides when the rows arrive.
 * The value destined for resolve is set during construction, before the object is returned.
 */
function deferredRows() {
  let resolve: (rows: ReturnType<typeof makeRow>[]) => void = () => undefined;
  const promise = new Promise<ReturnType<typeof makeRow>[]>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('selectAccount', () => {
  it('closes the conversation, stores the choice and reloads inboxes and the list', async () => {
    const controller = signedIn();
    // A conversation of the old account is open with a message, so the checks below show that
    // switching really closes it.
    controller.open(4, [makeMessage({ id: 1 })]);
    controller.api.fetchInboxes.mockResolvedValue([new AgentInboxOption({ id: 3, name: 'TG' })]);
    controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 10 })]);
    await controller.selectAccount(2);

    expect(controller.selectedConversationId).toBeNull();
    expect(controller.messages).toEqual([]);
    expect(await storedText('mobile.selectedAgentAccountId')).toBe('2');
    expect(controller.api.fetchInboxes).toHaveBeenCalledWith(2);
    expect(controller.inboxes.map((i) => i.id)).toEqual([3]);
    expect(controller.conversations.map((r) => r.id)).toEqual([10]);
    // Choosing the account that is already selected does nothing: the inbox request count stays at
    // 1.
    await controller.selectAccount(2);
    expect(controller.api.fetchInboxes).toHaveBeenCalledTimes(1);
  });
});

describe('signOutAgent', () => {
  // Puts something into each kind of state that sign-out has to empty: rows, the open conversation
  // with its message and draft, a side list, the inbox filter and the agent's name. Without it,
  // the checks for empty values could pass on a controller that never held anything.
  function fill(controller: TestController): void {
    controller.set({ accounts: [] });
    controller.showRows([makeRow({ id: 1 })]);
    controller.open(1, [makeMessage({ id: 1 })]);
    controller.openSession?.setDraftText('Черновик');
    controller.showRows(null, { unattended: [makeRow({ id: 2 })] });
    controller.showRows(null, { inboxFilter: [3] });
    controller.set({ agentName: 'Olga' });
  }

  it('revokes the token on the server and empties everything', async () => {
    const server = await startLocalServer();
    server.respond(() => ({ status: 200, body: '{}' }));
    globalThis.fetch = nodeFetch;
    try {
      const controller = signedIn();
      // The slash at the end must not lead to a double slash in the request path checked below.
      controller.set({ bridgeBaseUrl: `${server.baseUrl}/` });
      await settings.writeMobileBridgeSession('token-1');
      await storeText('mobile.selectedInboxFilterIds', '3');
      fill(controller);
      await controller.signOutAgent();

      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/mobile/v1/auth/logout');
      expect(request.headers.authorization).toBe('Bearer token-1');
      expect(request.body).toBe('');
      expectSignedOut(controller);
      // The stored token is deleted, so it reads as null, while the filter and account settings
      // are overwritten with an empty text.
      expect(await settings.readMobileBridgeSession()).toBeNull();
      expect(await storedText('mobile.selectedInboxFilterIds')).toBe('');
      expect(await storedText('mobile.selectedAgentAccountId')).toBe('');
    } finally {
      await server.close();
    }
  });

  it('an unreachable server still ends signed out', async () => {
    globalThis.fetch = nodeFetch;
    const controller = signedIn();
    // Port 1 on the local machine is not expected to have a listener, so the request fails at once
    // instead of running into the time limit.
    controller.set({ bridgeBaseUrl: 'http://127.0.0.1:1' });
    fill(controller);
    await controller.signOutAgent();
    expectSignedOut(controller);
  });

  it('a store that refuses to delete the token still ends signed out', async () => {
    globalThis.fetch = nodeFetch;
    const controller = signedIn();
    controller.set({ bridgeBaseUrl: 'http://127.0.0.1:1' });
    fill(controller);
    // The settings object is shared by the tests in this file, so the spy is removed in the
    // finally block even when a check fails. The rejection applies to one call only.
    const refuse = jest
      .spyOn(settings, 'deleteMobileBridgeSession')
      .mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await controller.signOutAgent();
    } finally {
      refuse.mockRestore();
    }
    expectSignedOut(controller);
  });

  it('waits at most 12 seconds for the logout answer', async () => {
    jest.useFakeTimers();
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    const controller = signedIn();
    fill(controller);
    let finished = false;
    // The flag lets the test look at whether the sign-out has ended without awaiting it, which
    // would block before the clock could move.
    const done = controller.signOutAgent().then(() => (finished = true));
    // At 11.9 seconds the session is still there, as local state is cleared only after the logout
    // answer or the time limit. The next 200 ms bring the clock to 12.1 seconds, just past the
    // limit.
    await jest.advanceTimersByTimeAsync(11_900);
    expect(finished).toBe(false);
    expect(controller.hasSession).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expectSignedOut(controller);
  });

  // Shared by the tests above, so each way the logout can go must end in the same state. It signs
  // the controller in again at its end, so it has to be the last use of the controller as signed
  // out.
  function expectSignedOut(controller: TestController): void {
    expect(controller.hasSession).toBe(false);
    expect(controller.workspaceReady).toBe(false);
    expect(controller.conversations).toEqual([]);
    expect(controller.messages).toEqual([]);
    expect(controller.selectedConversationId).toBeNull();
    expect(controller.selectedAccountId).toBeNull();
    expect(controller.inboxFilterIds.size).toBe(0);
    expect(controller.unattendedRows).toEqual([]);
    expect(controller.agentName).toBeNull();
    expect(controller.error).toBeNull();
    // Kept so the sign-in screen shows the last server again.
    expect(controller.bridgeBaseUrl).not.toBe('');
    // Signed in again, the conversation has neither its cached messages nor its draft.
    signedIn(controller).open(1);
    expect(controller.messages).toEqual([]);
    expect(controller.openSession?.draftText).toBe('');
  }
});

it('a session whose base URL cannot be parsed makes no requests and raises nothing', async () => {
  const controller = new HttpController(settings);
  // The space in the host name makes the address impossible to parse. It is set directly, together
  // with a token and an account, so the controller believes it has a session and tries each
  // action.
  controller.set({ bridgeBaseUrl: 'http://exa mple.test' });
  controller.set({ accessToken: 'token-1' });
  controller.set({ selectedAccountId: 1 });
  // The three calls are awaited without a catch, so an exception from any of them fails the test.
  // Each must also leave the busy flag off and no error text behind.
  await controller.refreshProfile();
  await controller.refreshConversations();
  await controller.selectConversation(3);
  expect(controller.error).toBeNull();
  expect(controller.isBusy).toBe(false);
});
