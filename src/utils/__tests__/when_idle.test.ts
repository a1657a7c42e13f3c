/*
 * Drives whenIdle through its three ways of running work: an idle callback, a fallback timer, or a
 * direct call. Fake timers let each test stop one millisecond before a deadline and then cross it.
 * The platform's idle functions are absent unless a test installs them, and what they receive is
 * collected in idleCalls for the test to run by hand.
 */
import { whenIdle } from '../when_idle';

type Host = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const host = globalThis as Host;

describe('whenIdle', () => {
  let idleCalls: { run: () => void; timeout: number }[];

  beforeEach(() => {
    jest.useFakeTimers();
    idleCalls = [];
  });
  // Removes the installed functions from the shared global object; left there, they would send the
  // later fallback tests down the idle branch.
  afterEach(() => {
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
    jest.useRealTimers();
  });

  function withIdleCallback() {
    // push returns the new length, which serves as the numeric handle: the first request gets 1.
    host.requestIdleCallback = (run: () => void, options: { timeout: number }) =>
      idleCalls.push({ run, timeout: options.timeout });
    host.cancelIdleCallback = jest.fn();
  }

  it('asks for an idle moment only after the wait, with the latest time', () => {
    withIdleCallback();
    const work = jest.fn();
    whenIdle(work, { afterMs: 1500, latestMs: 2000 });
    jest.advanceTimersByTime(1499);
    expect(idleCalls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idleCalls.map((call) => call.timeout)).toEqual([2000]);
    expect(work).not.toHaveBeenCalled();
    idleCalls[0].run();
    expect(work).toHaveBeenCalledTimes(1);
  });

  // In the first row fallbackMs defaults to 0, so the work runs directly when the 100 ms wait
  // ends. In the second there is no wait, so the 300 ms fallback timer starts at once.
  it.each([
    ['at once after the wait', { afterMs: 100, latestMs: 1000 }, 100],
    ['after the fallback time', { latestMs: 1000, fallbackMs: 300 }, 300],
  ])('without idle callbacks runs the work %s', (_name, options, runsAt) => {
    const work = jest.fn();
    whenIdle(work, options);
    jest.advanceTimersByTime(runsAt - 1);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The first row cancels at 50 of 100 ms, while the wait timer is pending; the second at 100 of
  // 300 ms, with only the fallback timer left to clear.
  it.each([
    ['before the wait ends', { afterMs: 100, latestMs: 1000, fallbackMs: 50 }, 50],
    ['while the fallback runs', { latestMs: 1000, fallbackMs: 300 }, 100],
  ])('a cancel %s keeps the work from running', (_name, options, cancelAt) => {
    const work = jest.fn();
    const cancel = whenIdle(work, options);
    jest.advanceTimersByTime(cancelAt);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });

  it('a cancel once the idle moment is asked for withdraws it', () => {
    withIdleCallback();
    // Without afterMs the idle request is made inside the whenIdle call itself, so no timer needs
    // advancing.
    const cancel = whenIdle(jest.fn(), { latestMs: 1000 });
    expect(idleCalls).toHaveLength(1);
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });
});
