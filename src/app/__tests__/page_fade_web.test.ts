/*
 * Checks the browser page fade against a fake element and a fake clock. The fade writes the final
 * opacity into the element's style and plays an animation over it, starting from what is drawn at
 * that moment. Its promises settle by the clock, or early when a newer fade or a dispose takes
 * over.
 */
import { AnimatedPageFade } from '../page_fade.web';

/** An element as the fade sees it: a resting opacity in its style and the browser's animations. */
class FakeElement {
  style = { opacity: '' };
  played: { from: number; to: number; duration: number; easing: string; cancelled: boolean }[] = [];
  /** What the browser would draw now; a running animation's value when one is set. */
  shown: number | null = null;

  /**
   * The returned object offers nothing but cancel, with no finish event or promise, so the fade
   * has to time its own end.
   */
  animate(keyframes: { opacity: number }[], options: { duration: number; easing: string }) {
    const entry = {
      from: keyframes[0].opacity,
      to: keyframes[1].opacity,
      duration: options.duration,
      easing: options.easing,
      cancelled: false,
    };
    // The same entry object is stored and later changed by cancel, so a test can read `cancelled`
    // after the fact.
    this.played.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}

function attached(fade: AnimatedPageFade): FakeElement {
  const node = new FakeElement();
  fade.opacity.attach(node as unknown as HTMLElement);
  return node;
}

/**
 * A running animation's value wins, then the inline opacity, and an element with neither counts as
 * fully opaque.
 */
const computed = (node: FakeElement) => ({
  opacity: String(node.shown ?? (node.style.opacity === '' ? 1 : Number(node.style.opacity))),
});

describe('the page fade in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { getComputedStyle?: unknown }).getComputedStyle = computed;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
  });

  it('fades out over 200 ms with the ease-in-out curve, and settles only then', async () => {
    const fade = new AnimatedPageFade();
    const node = attached(fade);
    const done = jest.fn();
    void fade.reverse().then(done);
    expect(node.played).toEqual([
      { from: 1, to: 0, duration: 200, easing: 'cubic-bezier(0.42, 0, 0.58, 1)', cancelled: false },
    ]);
    // The resting value is the end, so nothing jumps back when the animation ends.
    expect(node.style.opacity).toBe('0');
    // The async form also runs promise callbacks, without which `done` could not have been called
    // at 200 ms.
    await jest.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a newer fade settles the older at once and starts where the page is drawn', async () => {
    const fade = new AnimatedPageFade();
    const node = attached(fade);
    const older = jest.fn();
    void fade.reverse().then(older);
    await jest.advanceTimersByTimeAsync(120);
    // The inline opacity is already 0 by now. Expecting the new fade to start from 0.35 proves
    // that it reads the drawn value and not the resting one.
    node.shown = 0.35;
    const newer = jest.fn();
    void fade.forward().then(newer);
    await Promise.resolve();
    expect(older).toHaveBeenCalledTimes(1);
    expect(node.played[0].cancelled).toBe(true);
    expect(node.played[1]).toMatchObject({ from: 0.35, to: 1, duration: 200, cancelled: false });
    await jest.advanceTimersByTimeAsync(200);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('fades in from a given opacity', () => {
    const fade = new AnimatedPageFade();
    const node = attached(fade);
    // A given start wins over the drawn value, which would be 1 here.
    void fade.forward(0.94);
    expect(node.played).toEqual([expect.objectContaining({ from: 0.94, to: 1 })]);
  });

  it('takes its time with no page to fade, and a page attached later shows the last value', async () => {
    const fade = new AnimatedPageFade();
    const done = jest.fn();
    void fade.reverse().then(done);
    // With nothing attached the fade still takes 200 ms, so callers waiting on it keep the same
    // rhythm.
    await jest.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(attached(fade).style.opacity).toBe('0');
  });

  it('a detached page is drawn opaque again, and disposing settles a fade under way', async () => {
    const fade = new AnimatedPageFade();
    const node = attached(fade);
    const done = jest.fn();
    void fade.reverse().then(done);
    fade.opacity.detach(node as unknown as HTMLElement);
    expect(node.style.opacity).toBe('');
    expect(node.played[0].cancelled).toBe(true);
    // The clock has not moved, so the promise cannot have settled by the 200 ms running out.
    fade.dispose();
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
