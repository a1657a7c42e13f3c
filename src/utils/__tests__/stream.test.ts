/*
 * Exercises the two ways of telling listeners about something: a stream that carries values and
 * ends once, and a notifier that signals a bare change. Both are held to the same rule, that one
 * throwing listener must not silence the rest. They differ in where the failure goes: a stream
 * hands it to the failing listener's own onError, the notifier to a static reporter shared by all
 * instances.
 */
import { ChangeNotifier } from '../change_notifier';
import { StreamController } from '../stream';

describe('StreamController', () => {
  it('delivers to every listener until it cancels, and ends with onDone', async () => {
    const controller = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    const done = jest.fn();
    const subA = controller.stream.listen((v) => a.push(v));
    controller.stream.listen((v) => b.push(v), { onDone: done });
    controller.add(1);
    // Cancelling removes this listener from the set, so the 2 added next reaches b alone.
    await subA.cancel();
    controller.add(2);
    await controller.close();
    // A closed controller returns from add at once, so 3 must show up in neither array.
    controller.add(3);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to others when one listener throws', () => {
    const controller = new StreamController<string>();
    const onError = jest.fn();
    const seen: string[] = [];
    // The throwing listener is registered first because delivery follows the order of adding;
    // placed last, it could not show that later listeners still run.
    controller.listen(
      () => {
        throw new Error('boom');
      },
      { onError },
    );
    controller.listen((v) => seen.push(v));
    controller.add('x');
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    expect(seen).toEqual(['x']);
  });

  it('closes for every listener even when one throws on done', async () => {
    const controller = new StreamController<number>();
    const onError = jest.fn();
    const done = jest.fn();
    controller.listen(() => undefined, {
      onDone: () => {
        throw new Error('boom');
      },
      onError,
    });
    controller.listen(() => undefined, { onDone: done });
    // The error thrown in onDone is caught inside close and passed to that listener's onError, so
    // the promise still resolves and the second onDone runs.
    await expect(controller.close()).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('ChangeNotifier', () => {
  it('lets a listener remove itself without skipping the next one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // Removal swaps in a new array while the running loop keeps walking the old one. The first
    // round therefore still reaches 'second', and the next round calls 'second' alone.
    const first = () => {
      calls.push('first');
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => calls.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  describe('a listener that throws', () => {
    // The reporter is static, so a replacement would leak into later tests unless it is put back
    // after each one.
    const original = ChangeNotifier.reportListenerError;
    afterEach(() => {
      ChangeNotifier.reportListenerError = original;
    });

    it('is reported while the ones after it still hear the change', () => {
      const reported: unknown[] = [];
      ChangeNotifier.reportListenerError = (error) => reported.push(error);
      const notifier = new ChangeNotifier();
      const calls: string[] = [];
      const failure = new Error('render failed');
      notifier.addListener(() => calls.push('first'));
      notifier.addListener(() => {
        throw failure;
      });
      notifier.addListener(() => calls.push('third'));

      expect(() => notifier.notifyListeners()).not.toThrow();
      expect(calls).toEqual(['first', 'third']);
      // The reporter receives the thrown error itself, not a wrapped copy.
      expect(reported).toEqual([failure]);
    });

    it('goes to the console by default, and a failing reporter changes nothing', () => {
      // Silences the expected output and records it; the default reporter looks up console.error
      // when it is called, so the spy is seen.
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const notifier = new ChangeNotifier();
      const heard = jest.fn();
      notifier.addListener(() => {
        throw new Error('boom');
      });
      notifier.addListener(heard);
      try {
        notifier.notifyListeners();
        expect(consoleError).toHaveBeenCalledWith('A change listener failed', expect.any(Error));

        ChangeNotifier.reportListenerError = () => {
          throw new Error('reporter down');
        };
        expect(() => notifier.notifyListeners()).not.toThrow();
        // One call per round: the first with the console reporter, the second with the reporter
        // that throws.
        expect(heard).toHaveBeenCalledTimes(2);
      } finally {
        // A failed expectation throws, so the restore sits in finally to keep the silenced console
        // out of other tests.
        consoleError.mockRestore();
      }
    });
  });
});
