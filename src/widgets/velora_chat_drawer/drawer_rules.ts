/** Avatar letters of the signed-in agent: "V" without a name. */
export function _initials(name: string | null): string {
  if (name === null || name.trim() === '') return 'V';
  const words = name.trim().split(/\s+/);
  const letters = words.length >= 2 ? words[0][0] + words[1][0] : words[0][0];
  return letters.toUpperCase();
}

/** Captions are shown trimmed and upper-cased. */
export function drawerCaption(text: string): string {
  return text.trim().toUpperCase();
}
