import { createContext, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { palette, withOpacity } from '../../theme';

import { highlightSegments } from './search_highlight';

/**
 * The search words of the rows below it; null in the queue itself. Rows read it through context,
 * so a new query reaches every row without changing the memoised rows' own props.
 */
export const SearchRowsContext = createContext<readonly string[] | null>(null);

/** The search words of the list this row is in; null outside the search results. */
export function useSearchWords(): readonly string[] | null {
  return useContext(SearchRowsContext);
}

interface Props {
  text: string;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
}

/** A line of a row with the words the search matched marked. */
export function HighlightedText({ text, style, numberOfLines, ellipsizeMode }: Props) {
  const words = useSearchWords();
  if (words === null || words.length === 0) {
    return (
      <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={ellipsizeMode}>
      {highlightSegments(text, words).map((segment, index) =>
        segment.match ? (
          <Text key={index} style={styles.match} testID="search-match">
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  match: {
    color: palette.textPrimary,
    fontWeight: '700',
    backgroundColor: withOpacity(palette.accent, 30),
    borderRadius: 3,
  },
});
