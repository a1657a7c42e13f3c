import { ScrollView } from 'react-native';

export type { ScrollViewProps as ScrollPaneProps } from 'react-native';

/** A scrolling pane: the toolkit's scroll view on phones (the browser has `scroll_pane.web.tsx`). */
export const ScrollPane = ScrollView;
