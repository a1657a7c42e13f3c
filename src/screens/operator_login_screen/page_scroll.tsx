import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { pageScrollStyles as styles } from './page_scroll_styles';

/** The sign-in page scrolls when the keyboard or a short window leaves it too little room. */
export function PageScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}
