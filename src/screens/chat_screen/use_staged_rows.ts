import { startTransition, useEffect, useState } from 'react';

/**
 * How many of the newest messages a list being built draws at each step: none while the
 * page around it is drawn, then a few more at a time up to a screen (eight bubbles in one step
 * took some 45 ms on a slow phone); the last step draws all.
 */
export const BUILD_STEPS = [0, 2, 6, 10, 14] as const;

/**
 * A list built for the first time draws its newest rows in a few steps, each in a background
 * render of its own, so no single task builds all of them. The list is shown once complete,
 * so nobody sees it grow.
 */
export function useStagedRows(): { limit: number; complete: boolean } {
  const [step, setStep] = useState(0);
  const complete = step >= BUILD_STEPS.length;
  useEffect(() => {
    if (!complete) startTransition(() => setStep((s) => s + 1));
  }, [complete, step]);
  return { limit: complete ? Infinity : BUILD_STEPS[step], complete };
}
