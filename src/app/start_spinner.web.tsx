import type { CSSProperties } from 'react';

import { palette } from '../theme';
import { PlainSpinner } from '../widgets/velora_widgets/plain_kit';

const page: CSSProperties = {
  display: 'flex',
  flex: '1 1 0%',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.background,
};

/** The whole page while the app gets ready: one spinner in the middle, without the toolkit. */
export function StartSpinner() {
  return (
    <div style={page}>
      <PlainSpinner size={28} />
    </div>
  );
}
