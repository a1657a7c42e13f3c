import type { Haptics } from './haptics_types';

export type { Haptics } from './haptics_types';

const none = (): void => undefined;

/** Browsers have no motor the app may drive reliably, so feedback is silent there. */
export const haptics: Haptics = {
  selectionTick: none,
  lightImpact: none,
  mediumImpact: none,
  heavyImpact: none,
};
