import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const ATTEMPTS = 20;

/**
 * Names the browser's modal element, which the toolkit creates without a label, after the
 * dialog's title, so screen readers announce which dialog opened. The modal's content mounts
 * a frame or two after it opens, hence the retries.
 */
export function useModalName(inside: RefObject<View | null>, name: string, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    let frame = 0;
    let attempts = 0;
    const attach = () => {
      const node = inside.current as unknown as HTMLElement | null;
      const modal = node?.closest?.('[aria-modal="true"]');
      if (modal) {
        modal.setAttribute('aria-label', name);
      } else if (attempts++ < ATTEMPTS) {
        frame = requestAnimationFrame(attach);
      }
    };
    attach();
    return () => cancelAnimationFrame(frame);
  }, [inside, name, open]);
}
