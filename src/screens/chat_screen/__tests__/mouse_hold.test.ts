/*
 * Tests the tracker that turns a still mouse press into a hold, using fake timers so that the
 * delay is exact to the millisecond. Each case presses, plays timed moves or a cancel, then checks
 * just before the delay, at it, and long after it. The callback is the only result observed.
 */
import { MOUSE_HOLD_MS, MOUSE_HOLD_SLOP_PX, MouseHoldTracker } from '../mouse_hold';
import type { HoldPointer } from '../mouse_hold';

const press = (over: Partial<HoldPointer> = {}): HoldPointer => ({
  pointerType: 'mouse',
  button: 0,
  clientX: 100,
  clientY: 200,
  ...over,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MouseHoldTracker', () => {
  type Step = { at: number; move?: [number, number]; cancel?: true };
  // Step times count from the press. The diagonal moves 5 px on each axis, about 7.07 px in a
  // straight line, and must end the hold, while the tremor at (96, 204) is about 5.66 px away and
  // must not.
  it.each<[string, HoldPointer, Step[], boolean]>([
    ['a still press held for the delay', press(), [], true],
    [
      'a tremor within the slop',
      press(),
      [
        { at: 100, move: [100 + MOUSE_HOLD_SLOP_PX, 200] },
        { at: 300, move: [96, 204] },
      ],
      true,
    ],
    [
      'a drag past the slop, even back again',
      press(),
      [
        { at: 100, move: [130, 200] },
        { at: 200, move: [100, 200] },
      ],
      false,
    ],
    ['a diagonal just past the slop', press(), [{ at: 100, move: [105, 205] }], false],
    ['released before the delay', press(), [{ at: MOUSE_HOLD_MS - 1, cancel: true }], false],
    ['a touch', press({ pointerType: 'touch' }), [], false],
    ['a pen', press({ pointerType: 'pen' }), [], false],
    ['the right button', press({ button: 2 }), [], false],
    ['with Shift, which extends a selection', press({ shiftKey: true }), [], false],
    ['with Ctrl', press({ ctrlKey: true }), [], false],
  ])('%s', (_name, pointer, steps, fires) => {
    const onHold = jest.fn();
    const tracker = new MouseHoldTracker(onHold);
    tracker.down(pointer);
    let now = 0;
    for (const step of steps) {
      // Times are absolute but the timers advance by a difference: a step at 300 after one at 100
      // advances 200.
      jest.advanceTimersByTime(step.at - now);
      now = step.at;
      if (step.move) tracker.move({ clientX: step.move[0], clientY: step.move[1] });
      if (step.cancel) tracker.cancel();
    }
    // Stops one millisecond short of the delay, so a hold that fires early is caught.
    jest.advanceTimersByTime(MOUSE_HOLD_MS - now - 1);
    expect(onHold).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onHold).toHaveBeenCalledTimes(fires ? 1 : 0);
    // A hold must not repeat while the button stays down.
    jest.advanceTimersByTime(MOUSE_HOLD_MS * 4);
    expect(onHold).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('a new press restarts the timing and only the last one fires', () => {
    const onHold = jest.fn();
    const tracker = new MouseHoldTracker(onHold);
    tracker.down(press());
    jest.advanceTimersByTime(MOUSE_HOLD_MS - 100);
    tracker.down(press({ clientX: 300 }));
    // The first press would have fired 100 ms into this wait, so silence here shows that its timer
    // was dropped.
    jest.advanceTimersByTime(MOUSE_HOLD_MS - 1);
    expect(onHold).not.toHaveBeenCalled();
    // The slop is measured from the new press.
    tracker.move({ clientX: 302, clientY: 200 });
    jest.advanceTimersByTime(1);
    expect(onHold).toHaveBeenCalledTimes(1);
  });
});
