type IdleHost = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` in the first idle moment after `afterMs`, at the latest `latestMs` after that;
 * where the platform cannot say when it is idle, `fallbackMs` after `afterMs`. Returns a cancel.
 */
export function whenIdle(
  work: () => void,
  {
    afterMs = 0,
    latestMs,
    fallbackMs = 0,
  }: { afterMs?: number; latestMs: number; fallbackMs?: number },
): () => void {
  const host = globalThis as IdleHost;
  let idle: number | null = null;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (typeof host.requestIdleCallback === 'function') {
      idle = host.requestIdleCallback(work, { timeout: latestMs });
    } else if (fallbackMs > 0) {
      fallback = setTimeout(work, fallbackMs);
    } else {
      work();
    }
  };
  const timer = afterMs > 0 ? setTimeout(schedule, afterMs) : null;
  if (timer === null) schedule();
  return () => {
    if (timer !== null) clearTimeout(timer);
    if (fallback !== null) clearTimeout(fallback);
    if (idle !== null) host.cancelIdleCallback?.(idle);
  };
}
