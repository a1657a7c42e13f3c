/** Track and dot measures of a spinner of side `size`. */
export function spinnerGeometry(size: number) {
  const dot = 0.32 * size;
  return {
    center: size / 2,
    trackRadius: size / 2 - 0.65 * dot,
    trackWidth: Math.max(1, 0.055 * size),
    dotRadius: 0.52 * dot,
  };
}
