/** Phones close the conversation with Back and the fling; only the browser listens for Escape. */
export function usePaneEscape(
  _enabled: boolean,
  _paneNodeId: string,
  _onEscape: () => void,
): void {}
