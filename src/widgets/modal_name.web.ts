import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { eachFrameUntil } from './each_frame_until';

/**
 * Names the browser's modal element, which the toolkit creates without a label, after the
 * dialog's title, so screen readers announce which dialog opened. The modal's content mounts
 * a frame or two after it opens, hence the retries.
 */
export function useModalName(inside: RefObject<View | null>, name: string, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    return eachFrameUntil(() => {
      const node = inside.current as unknown as HTMLElement | null;
      const modal = node?.closest?.('[aria-modal="true"]');
      modal?.setAttribute('aria-label', name);
      return modal != null;
    });
  }, [inside, name, open]);
}
