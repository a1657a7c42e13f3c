/** Two diamonds, one turned by 90°, filling a canvas of side `size`. */
export function fourPointStarPath(size: number): string {
  const c = size / 2;
  const r = 0.48 * size;
  const w = 0.42 * r;
  const tall = `M${c} ${c - r}L${c + w} ${c}L${c} ${c + r}L${c - w} ${c}Z`;
  const wide = `M${c - r} ${c}L${c} ${c - w}L${c + r} ${c}L${c} ${c + w}Z`;
  return `${tall}${wide}`;
}
