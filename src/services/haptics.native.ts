/*
 * Maps the four feedback calls to expo-haptics, starting each effect without waiting for it.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics_types';

export type { Haptics } from './haptics_types';

// Feedback must never surface as an error (no motor, low-power mode).
const ignore = (): void => undefined;

function impact(style: ExpoHaptics.ImpactFeedbackStyle): void {
  // Callers get no promise back, so a rejection not caught here would be reported as unhandled.
  ExpoHaptics.impactAsync(style).catch(ignore);
}

export const haptics: Haptics = {
  selectionTick: () => {
    ExpoHaptics.selectionAsync().catch(ignore);
  },
  lightImpact: () => impact(ExpoHaptics.ImpactFeedbackStyle.Light),
  mediumImpact: () => impact(ExpoHaptics.ImpactFeedbackStyle.Medium),
  heavyImpact: () => impact(ExpoHaptics.ImpactFeedbackStyle.Heavy),
};
