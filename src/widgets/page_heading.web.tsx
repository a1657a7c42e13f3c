import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The page's main heading where the page shows no title of its own: read by screen readers,
 * not drawn.
 */
export const HiddenPageHeading = memo(function HiddenPageHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
});

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // The usual clip of visually hidden text, so nothing of it shows even at 1 px.
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  } as object,
});
