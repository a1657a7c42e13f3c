/** Keyboard and mouse wheel of the viewer: phones have neither, so nothing is listened to. */
export function useViewerInput(_handlers: {
  onEscape: () => void;
  onWheel: (zoomIn: boolean) => void;
}): void {}
