/*
 * These tests pin how the workspace controller makes up for a silent realtime channel by reading
 * over the API. Each one starts from a live channel with conversation 5 open, pushes connection
 * states through a fake cable, moves a fake clock and counts the API calls that follow. The counts
 * start at zero once setup has settled, so they cover only what the test itself causes.
 */
import { makeMessage, makeRow, resetStorage, signedIn } from '../../test_support/fakes';
import { DOWN_POLL_PERIOD_MS } from '../down_polling';

beforeEach(async () => {
  // The clock must be fake before a controller exists, so that its interval runs on it and 10 s
  // periods pass without real waiting.
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Signed in, conversation 5 open, the channel attached and live; reads answer at once. */
async function liveWithOpenConversation() {
  const controller = signedIn();
  controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 5 })]);
  controller.api.fetchMessages.mockResolvedValue([makeMessage({ id: 50 })]);
  controller.open(5, [makeMessage({ id: 50 })]);
  await controller.attachCable('wss://chat.example.test/cable');
  const cable = controller.cables[controller.cables.length - 1];
  cable.confirm();
  // Advancing by 0 ms lets pending promises and due timers finish, so reads started by attaching
  // are over before the counters are cleared. Clearing drops the recorded calls but keeps the
  // resolved values, so later reads still answer.
  await jest.advanceTimersByTimeAsync(0);
  controller.api.fetchConversationsAllPages.mockClear();
  controller.api.fetchMessages.mockClear();
  return { controller, cable };
}

/** How many times the queue (all modes of its read) and the open conversation were read. */
function reads(controller: ReturnType<typeof signedIn>) {
  // The conversation gives an exact count, while the list gives only yes or no, because one
  // refresh may call its fetch several times.
  return {
    conversation: controller.api.fetchMessages.mock.calls.filter((call) => call[1] === 5).length,
    list: controller.api.fetchConversationsAllPages.mock.calls.length > 0,
  };
}

describe('reading by hand while the channel is down', () => {
  it('reads at once as it goes down, then every 10 s, and stops when it is live again', async () => {
    const { controller, cable } = await liveWithOpenConversation();
    await jest.advanceTimersByTimeAsync(3 * DOWN_POLL_PERIOD_MS);
    expect(reads(controller)).toEqual({ conversation: 0, list: false });

    cable.drop();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.pollingWhileDown).toBe(true);
    expect(reads(controller)).toEqual({ conversation: 1, list: true });

    // The period is checked at its edge: 9,999 ms after the drop there is still one read, and the
    // next millisecond brings the second.
    await jest.advanceTimersByTimeAsync(DOWN_POLL_PERIOD_MS - 1);
    expect(reads(controller).conversation).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads(controller).conversation).toBe(2);
    await jest.advanceTimersByTimeAsync(DOWN_POLL_PERIOD_MS);
    expect(reads(controller).conversation).toBe(3);

    cable.confirm();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.pollingWhileDown).toBe(false);
    // The confirmation after a drop reads once more for what was missed, then polling ends.
    const afterReturn = reads(controller).conversation;
    await jest.advanceTimersByTimeAsync(3 * DOWN_POLL_PERIOD_MS);
    expect(reads(controller).conversation).toBe(afterReturn);
  });

  it('a second "down" while polling does not start a second timer', async () => {
    const { controller, cable } = await liveWithOpenConversation();
    cable.drop();
    cable.connectionController.add('connected');
    cable.drop();
    await jest.advanceTimersByTimeAsync(0);
    // The count is taken relative to this point because the quick down, up, down may itself read
    // more than once. Two running timers would add 2 in the next period, not 1.
    const first = reads(controller).conversation;
    await jest.advanceTimersByTimeAsync(DOWN_POLL_PERIOD_MS);
    expect(reads(controller).conversation).toBe(first + 1);
  });

  it('stops with the connection: a detach (background, sign-out) reads nothing more', async () => {
    const { controller, cable } = await liveWithOpenConversation();
    cable.drop();
    await jest.advanceTimersByTimeAsync(0);
    await controller.detachCable();
    expect(controller.pollingWhileDown).toBe(false);
    const before = reads(controller).conversation;
    // An interval left running would add five reads here.
    await jest.advanceTimersByTimeAsync(5 * DOWN_POLL_PERIOD_MS);
    expect(reads(controller).conversation).toBe(before);
  });

  it('a message the customer wrote meanwhile shows by the next read', async () => {
    const { controller, cable } = await liveWithOpenConversation();
    cable.drop();
    await jest.advanceTimersByTimeAsync(0);
    // The new answer is set after the read at the drop, so message 51 can only arrive with the
    // periodic one.
    controller.api.fetchMessages.mockResolvedValue([
      makeMessage({ id: 50 }),
      makeMessage({ id: 51, content: 'Вы тут?' }),
    ]);
    await jest.advanceTimersByTimeAsync(DOWN_POLL_PERIOD_MS);
    expect(controller.messages.map((m) => m.id)).toEqual([50, 51]);
  });
});

describe('reconnecting at once', () => {
  it('is passed to the current connection, and is harmless with none', async () => {
    const { controller, cable } = await liveWithOpenConversation();
    controller.reconnectRealtimeNow();
    expect(cable.reconnectNow).toHaveBeenCalledTimes(1);
    await controller.detachCable();
    expect(() => controller.reconnectRealtimeNow()).not.toThrow();
    // The count staying at 1 shows that the detached cable is no longer called.
    expect(cable.reconnectNow).toHaveBeenCalledTimes(1);
  });
});
