const REPLACEMENT = 0xfffd;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * Replaces every broken UTF-16 surrogate with U+FFFD so the text lays out safely.
 * The result has as many code units as the input; valid text comes back unchanged.
 */
export function sanitizeTextForDisplay(text: string): string {
  if (text.length === 0) return text;
  let units: number[] | null = null;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (isHighSurrogate(unit) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    // Copy lazily: almost all server text is valid and returned as is.
    if (units === null) {
      units = new Array<number>(text.length);
      for (let j = 0; j < text.length; j++) units[j] = text.charCodeAt(j);
    }
    units[i] = REPLACEMENT;
  }
  if (units === null) return text;
  let out = '';
  const chunk = 4096;
  for (let i = 0; i < units.length; i += chunk) {
    out += String.fromCharCode(...units.slice(i, i + chunk));
  }
  return out;
}
