import { memo } from 'react';

/**
 * The page's main heading where the page shows no title of its own. Phones announce the screen
 * by its controls, so nothing is drawn or added there.
 */
export const HiddenPageHeading = memo(function HiddenPageHeading(_props: { title: string }) {
  return null;
});
