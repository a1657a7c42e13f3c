/*
 * Checks how a search query marks words in a text. The query is split into words, the text into
 * matching and plain segments, and a small helper prints the matches in brackets so that
 * expectations can be read as text.
 */
import { highlightSegments, searchWords } from '../search_highlight';

/** The text with each highlighted run in [brackets]. */
function marked(text: string, query: string): string {
  return highlightSegments(text, searchWords(query))
    .map((segment) => (segment.match ? `[${segment.text}]` : segment.text))
    .join('');
}

describe('search highlight', () => {
  // A match must begin where a word begins and then covers the whole word: 'достав' marks
  // 'доставлен', while 'перезаказ' stays plain for 'заказ'. Punctuation separates words, so an
  // e-mail address is marked in four pieces.
  it.each([
    ['a whole word', 'Где мой заказ?', 'заказ', 'Где мой [заказ]?'],
    [
      'the word a beginning matches, whole',
      'Заказ доставлен курьером',
      'достав',
      'Заказ [доставлен] курьером',
    ],
    ['any letter case', 'ОЛЬГА Иванова', 'ольга', '[ОЛЬГА] Иванова'],
    ['ё and е as one letter', 'Татьяна Фёдорова', 'федорова', 'Татьяна [Фёдорова]'],
    ['every word of the query', 'Анна Смирнова 12', 'смирнова анна', '[Анна] [Смирнова] 12'],
    ['not inside a word', 'перезаказ и заказы', 'заказ', 'перезаказ и [заказы]'],
    [
      'words of an e-mail query',
      'Пишу с olga.ivanova@example.ru',
      'olga.ivanova@example.ru',
      'Пишу с [olga].[ivanova]@[example].[ru]',
    ],
    [
      'syntax characters as nothing',
      'Цена 100% (OR скидка)',
      '100% (OR',
      'Цена [100]% ([OR] скидка)',
    ],
    ['nothing when no word matches', 'Добрый день', 'заказ', 'Добрый день'],
    ['nothing for a query without words', 'Добрый день', '" * (', 'Добрый день'],
    ['a word at the very end', 'номер 10511', '105', 'номер [10511]'],
  ])('marks %s', (_what, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('keeps every character of the text in order', () => {
    // Lower-casing 'İ' gives two code units instead of one, so positions found in lower-cased text
    // would be shifted in the original. The emoji is a pair of units that must not be lost either.
    const text = 'İstanbul — ЗАКАЗ №10511, ёлка 🎄 заказ';
    const segments = highlightSegments(text, searchWords('заказ ёлка istanbul'));
    expect(segments.map((s) => s.text).join('')).toBe(text);
    // 'İstanbul' is not matched by a plain 'istanbul'; the marks after it still have to fall on
    // exact words.
    expect(segments.filter((s) => s.match).map((s) => s.text)).toEqual(['ЗАКАЗ', 'ёлка', 'заказ']);
  });
});
