/**
 * Runs `attempt` now and again on each following frame until it answers true or `attempts`
 * more frames have passed; returns a cancel. A modal's content mounts a frame or two after the
 * modal opens, so work on it waits like this.
 */
export function eachFrameUntil(attempt: () => boolean, attempts = 20): () => void {
  let frame = 0;
  let left = attempts;
  const run = () => {
    if (!attempt() && left-- > 0) frame = requestAnimationFrame(run);
  };
  run();
  return () => cancelAnimationFrame(frame);
}
