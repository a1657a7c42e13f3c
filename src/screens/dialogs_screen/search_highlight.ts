import { queueTexts } from '../../texts/queue';

/** One run of a row's text: matched by the search or not. */
export interface TextSegment {
  readonly text: string;
  readonly match: boolean;
}

const WORD_CHAR = /[\p{L}\p{N}\p{M}]/u;
const WORD_RUN = /[\p{L}\p{N}\p{M}]+/gu;

/** Letter case and ё/е do not matter, as for the server's search. */
function foldChar(char: string): string {
  const lower = char.toLowerCase();
  // A letter whose lower case is longer would shift every later index.
  const folded = lower.length === char.length ? lower : char;
  return folded === queueTexts.foldedLetter ? queueTexts.foldedLetterAs : folded;
}

/** The words of a query, as the highlight looks for them: letter and digit runs, folded. */
export function searchWords(query: string): string[] {
  const words = (query.match(WORD_RUN) ?? []).map((word) => [...word].map(foldChar).join(''));
  return [...new Set(words)];
}

/**
 * Splits a text into runs, marking each word that begins with one of the search words (the
 * server matches words by their beginning), whole, so the operator sees which word matched.
 */
export function highlightSegments(text: string, words: readonly string[]): TextSegment[] {
  if (words.length === 0 || text === '') return [{ text, match: false }];
  const folded = Array.from(text, foldChar).join('');
  const segments: TextSegment[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    const startsWord = WORD_CHAR.test(text[at]) && (at === 0 || !WORD_CHAR.test(text[at - 1]));
    if (!startsWord || !words.some((word) => folded.startsWith(word, at))) {
      at += 1;
      continue;
    }
    let end = at;
    while (end < text.length && WORD_CHAR.test(text[end])) end += 1;
    if (at > plainFrom) segments.push({ text: text.slice(plainFrom, at), match: false });
    segments.push({ text: text.slice(at, end), match: true });
    plainFrom = end;
    at = end;
  }
  if (plainFrom < text.length) segments.push({ text: text.slice(plainFrom), match: false });
  return segments;
}
