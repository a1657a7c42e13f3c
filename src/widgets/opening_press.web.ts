// Presses down on the page right now, counted before any handler sees them.
let pressesDown = 0;
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => (pressesDown += 1), true);
  const release = () => (pressesDown = Math.max(0, pressesDown - 1));
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
}

/** How long after the release its click may still arrive (a touch's click comes a moment later). */
const CLICK_AFTER_RELEASE_MS = 400;

/**
 * Called as a sheet opens under a finger or button that is still down (a hold opened it): the
 * click that the release makes, on whatever the sheet now puts under it, is swallowed, so the
 * sheet stays open and no action starts. Nothing happens when no press is down.
 */
export function ignoreReleaseOfOpeningPress(): void {
  if (pressesDown === 0) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const released = () => {
    window.removeEventListener('pointerup', released, true);
    timer = setTimeout(disarm, CLICK_AFTER_RELEASE_MS);
  };
  function disarm() {
    if (timer !== null) clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', disarm, true);
    window.removeEventListener('pointerdown', disarm, true);
  }
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  // A press cancelled (a scroll took it) makes no click; the next press clicks as usual.
  window.addEventListener('pointercancel', disarm, true);
  window.addEventListener('pointerdown', disarm, true);
}
