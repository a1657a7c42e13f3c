/** Haptic feedback, one call per kind the app uses; every call is fire-and-forget. */
export interface Haptics {
  /** A choice changed (tabs, filters, toggles). */
  selectionTick(): void;
  /** An action ran (buttons). */
  lightImpact(): void;
  /** Pull-to-refresh and long presses. */
  mediumImpact(): void;
  /** Resolve and reopen on the conversation page. */
  heavyImpact(): void;
}
