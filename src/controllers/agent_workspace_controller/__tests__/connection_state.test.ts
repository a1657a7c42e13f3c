/*
 * Checks how the controller tells a server that cannot be reached from one that answers with an
 * error, and from a conversation that does not exist. The fake API's answers are switched between
 * reads, and the flags are looked at after each, because what matters is how one outcome changes
 * the state left by the one before. The cable is a second source for the same reachability flag:
 * its drop triggers reads and its confirmation counts as an answer.
 */
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { makeMessage, makeRow, resetStorage, signedIn } from '../test_support/fakes';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

const NO_LINK = new TypeError('Failed to fetch');

/**
 * Takes work that has already started, runs the timers it waits on and hands back its result;
 * awaiting the work first would block on the stopped clock.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return work;
}

describe('whether the server can be reached', () => {
  it('a request that cannot connect says so at once; the next answer takes it back', async () => {
    const controller = signedIn();
    controller.api.fetchConversationsAllPages.mockRejectedValue(NO_LINK);
    await settle(controller.refreshConversations());
    expect(controller.serverUnreachable).toBe(true);

    controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 5 })]);
    await settle(controller.refreshConversations());
    expect(controller.serverUnreachable).toBe(false);
  });

  // A 500 was sent by the server, so it clears the flag. A time-out has no status and is no
  // evidence either way, so the earlier verdict, true, stands.
  it.each<[string, unknown, boolean]>([
    ['a server error', new VeloraChatApiException('HTTP 500', 500), false],
    ['a time-out, which proves nothing', new VeloraChatApiException('Превышено время'), true],
  ])('after no connection, %s', async (_name, failure, expected) => {
    const controller = signedIn();
    controller.api.fetchConversationsAllPages.mockRejectedValue(NO_LINK);
    await settle(controller.refreshConversations());
    controller.api.fetchConversationsAllPages.mockRejectedValue(failure);
    await settle(controller.refreshConversations());
    expect(controller.serverUnreachable).toBe(expected);
  });

  it('the channel going down reads at once, so a stopped server shows without waiting', async () => {
    const controller = signedIn();
    controller.open(5, [makeMessage({ id: 50 })]);
    await controller.attachCable('wss://chat.example.test/cable');
    const cable = controller.cables[0];
    cable.confirm();
    // Both reads must be set to fail before the drop, since the drop itself starts them.
    controller.api.fetchConversationsAllPages.mockRejectedValue(NO_LINK);
    controller.api.fetchMessages.mockRejectedValue(NO_LINK);
    cable.drop();
    // Only 100 ms pass, so a controller that left the discovery to a later periodic read would
    // fail here.
    await jest.advanceTimersByTimeAsync(100);
    expect(controller.serverUnreachable).toBe(true);
    // A live channel again is an answer from the server.
    cable.confirm();
    expect(controller.serverUnreachable).toBe(false);
  });
});

describe('a conversation the server does not have', () => {
  it('is told as missing, not as a failed sync, and an answer later clears it', async () => {
    const controller = signedIn();
    controller.api.fetchMessages.mockRejectedValue(
      new VeloraChatApiException('messages: HTTP 404 {"error":"not found"}', 404),
    );
    await settle(controller.selectConversation(99999));
    expect(controller.openConversationMissing).toBe(true);
    expect(controller.lastSyncFailed).toBe(false);
    expect(controller.error).toBeNull();

    // Another conversation is not missing because this one is.
    controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 1 })]);
    await settle(controller.selectConversation(5));
    expect(controller.openConversationMissing).toBe(false);
    // The mock still resolves from the step above, so 99999 now gets an answer and its earlier 404
    // must not stick.
    await settle(controller.selectConversation(99999));
    expect(controller.openConversationMissing).toBe(false);
  });
});
