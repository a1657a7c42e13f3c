/**
 * On phones the finger that held a message stays with the message when the sheet opens, so its
 * release presses nothing in the sheet: nothing to do.
 */
export function ignoreReleaseOfOpeningPress(): void {}
