/** Phones draw focus with the platform's own highlight; only the browser needs a ring. */
export function installFocusRing(): void {}
