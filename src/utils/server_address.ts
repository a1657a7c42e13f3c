/**
 * A server address as typed, trimmed, with "https://" put in front when it names no scheme,
 * as operators often type just the host. Blank stays blank.
 */
export function withDefaultScheme(address: string): string {
  const trimmed = address.trim();
  if (trimmed === '' || trimmed.includes('://')) return trimmed;
  return `https://${trimmed}`;
}
