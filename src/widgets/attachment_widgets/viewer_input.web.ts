/*
 * Listens on the browser window for as long as the calling component is mounted and passes each
 * event to the handlers of its latest render.
 */
import { useEffect, useRef } from 'react';

/** Escape closes the viewer and the mouse wheel zooms, while the viewer is shown. */
export function useViewerInput(handlers: {
  onEscape: () => void;
  onWheel: (zoomIn: boolean) => void;
}): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current.onEscape();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      // Keeps the page from scrolling; this works only because the listener is registered with
      // passive: false.
      event.preventDefault();
      latest.current.onWheel(event.deltaY < 0);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('wheel', onWheel);
    };
  }, []);
}
