/*
 * Registers one set of button tests that native and browser test files both run, so the two
 * animations are held to the same behaviour. The caller supplies the opacity reader and must
 * install the fake timers and clear the haptics mock, because the cases advance time and inspect
 * that mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import type { ReactTestInstance } from 'react-test-renderer';

import { VeloraButton } from '../velora_button';

/** Props of a button that is inactive, and whether it shows its spinner. */
const inactiveButtonCases = [
  ['without onPressed', { onPressed: undefined, loading: false }, false],
  ['while loading', { onPressed: jest.fn(), loading: true }, true],
] as const;

/**
 * The button's behaviour on either platform; `opacityOf` reads a node's current opacity
 * the way that platform's animation sets it. `more` adds the platform's own cases.
 */
export function describeButtonBehaviour(
  title: string,
  opacityOf: (node: ReactTestInstance) => unknown,
  more?: () => void,
): void {
  describe(title, () => {
    it.each(inactiveButtonCases)('%s: pale, ignores touches', (_name, props, spinner) => {
      render(<VeloraButton label="Войти" icon="rocket" {...props} />);
      const button = screen.getByRole('button', { name: 'Войти' });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(props.onPressed ?? jest.fn()).not.toHaveBeenCalled();
      // Moves past the fades before opacity is read; a value taken midway would be neither 0 nor
      // 1.
      act(() => jest.advanceTimersByTime(400));
      expect(opacityOf(screen.getByTestId('velora-button-fill'))).toBe(0);
      expect(screen.queryByTestId('velora-spinner') != null).toBe(spinner);
      // The content is faded out rather than removed while the spinner shows, so it is still found
      // by its id.
      expect(opacityOf(screen.getByTestId('velora-button-content'))).toBe(spinner ? 0 : 1);
    });

    it('when active, presses once with a light haptic and shows the full fill', () => {
      const onPressed = jest.fn();
      render(<VeloraButton label="Войти" onPressed={onPressed} />);
      fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
      expect(onPressed).toHaveBeenCalledTimes(1);
      // An empty argument list is required: the press event must not leak through to the caller's
      // callback.
      expect(onPressed).toHaveBeenCalledWith();
      expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Light);
      // No time has passed since the render, so an active button must start with its fill at full
      // opacity.
      expect(opacityOf(screen.getByTestId('velora-button-fill'))).toBe(1);
    });

    it('fades the spinner out and back to the label when loading ends', () => {
      const view = render(<VeloraButton label="Войти" onPressed={jest.fn()} loading />);
      view.rerender(<VeloraButton label="Войти" onPressed={jest.fn()} loading={false} />);
      // The spinner has to outlive `loading` while it fades, and is unmounted only afterwards.
      expect(screen.getByTestId('velora-spinner')).toBeTruthy();
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByTestId('velora-spinner')).toBeNull();
      expect(opacityOf(screen.getByTestId('velora-button-content'))).toBe(1);
      expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    });

    more?.();
  });
}
