import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { pageScrollStyles as styles } from './page_scroll_styles';

// The box the toolkit's scroll view gives, without its responders and handlers, which this
// page never uses and the start would otherwise load and build before the first input.
const scrollBox = { overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle;

/** The sign-in page scrolls when a short window leaves it too little room. */
export function PageScroll({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.scroll, scrollBox]}>
      <View style={styles.content}>{children}</View>
    </View>
  );
}
