/** Phones have no Escape key; their Back closes the page. */
export function useEscapeKey(_onEscape: () => void): void {}
