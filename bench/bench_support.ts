/** Helpers the benchmark modules share (not a benchmark itself: no `run`). */

/**
 * Deterministic pseudo-random numbers (a linear congruential generator), so every run
 * builds the same data. Each module makes its own, so one does not shift another's sequence.
 */
export function seededRandom(seed: number): {
  random: () => number;
  pick: <T>(values: readonly T[]) => T;
} {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];
  return { random, pick };
}

/** The upper middle of the sorted samples. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
