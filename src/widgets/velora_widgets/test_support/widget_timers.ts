import { act } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';

import { dismissAllVeloraSnackBars } from '../velora_snack_queue';

/** Fake timers and a clean haptics mock per test; no notice outlives its test. */
export function setUpWidgetTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(ExpoHaptics.impactAsync).mockClear();
  });

  afterEach(() => {
    act(() => dismissAllVeloraSnackBars());
    // Lets a leaving notice finish its fade.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });
}
