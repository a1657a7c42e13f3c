/*
 * Runs the browser variants of the button, presence toggle and spinner motion under the native
 * test renderer, by swapping each motion module for its .web counterpart. No browser plays the
 * animations here, so the tests read the styles the widgets set: scale, opacity and whether
 * keyframes are present. The widgets themselves are the same modules the native build uses, so the
 * shared button suite runs here too, with opacity read from the plain style prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { describeButtonBehaviour } from '../test_support/button_cases';
import { setUpWidgetTests } from '../test_support/widget_timers';
import { VeloraButton } from '../velora_button';
import { VeloraPresenceToggle } from '../velora_presence_toggle';
import { VeloraSpinner } from '../velora_spinner';

// The browser animations, rendered by the native test renderer: behaviour and the styles they set.
jest.mock('../velora_button_motion', () => jest.requireActual('../velora_button_motion.web'));
// Jest's Babel transform hoists these calls above the imports, so the widgets already get the
// browser motion when they load.
jest.mock('../velora_presence_motion', () => jest.requireActual('../velora_presence_motion.web'));
jest.mock('../velora_spinner_motion', () => jest.requireActual('../velora_spinner_motion.web'));

type WebStyle = ViewStyle & { animationKeyframes?: unknown };

/**
 * Merges nested style arrays into one object, later entries winning; a node without a style gives
 * an empty object, so callers can read any property.
 */
function styleOf(node: ReactTestInstance): WebStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as WebStyle;
}

function scaleOf(node: ReactTestInstance): number {
  const transform = styleOf(node).transform as { scale?: number }[] | undefined;
  return transform?.find((t) => t.scale != null)?.scale ?? 1;
}

setUpWidgetTests();

// The third argument adds a case of its own to the shared suite: the press scale, checked only for
// the browser motion.
describeButtonBehaviour(
  'VeloraButton in the browser',
  (node) => styleOf(node).opacity,
  () => {
    it('shrinks while held and grows back on release', () => {
      render(<VeloraButton label="Войти" onPressed={jest.fn()} testID="main" />);
      // The first host view inside the pressable is the box that scales.
      const box = () =>
        screen
          .getByTestId('main')
          .findAll((n) => typeof n.type === 'string' && n.props.testID !== 'main')[0];
      // The box is looked up anew for each reading, so the style comes from the latest render.
      // After 200 ms held it must have reached 0.96, and 200 ms after release it must be back at
      // 1.
      fireEvent(screen.getByTestId('main'), 'pressIn');
      act(() => jest.advanceTimersByTime(200));
      expect(scaleOf(box())).toBeCloseTo(0.96);
      fireEvent(screen.getByTestId('main'), 'pressOut');
      act(() => jest.advanceTimersByTime(200));
      expect(scaleOf(box())).toBeCloseTo(1);
    });
  },
);

describe('VeloraSpinner in the browser', () => {
  it.each([
    [10, 1],
    [40, 2.2],
  ])('size %d draws its track %d wide and turns the dot', (size, width) => {
    render(<VeloraSpinner size={size} />);
    expect(screen.getByTestId('velora-spinner-track').props.strokeWidth).toBeCloseTo(width);
    // The dot's layer is as large as the whole spinner, so turning it about its centre carries the
    // dot round the track.
    const dot = styleOf(screen.getByTestId('velora-spinner-dot'));
    expect(dot.animationKeyframes).toBeDefined();
    expect(dot).toMatchObject({ width: size, height: size });
  });
});

describe('VeloraPresenceToggle in the browser', () => {
  it.each([
    [true, 'Онлайн', false],
    [false, 'Отошёл', true],
  ])(
    'online %s reads %s, pulses only while online, asks for the opposite',
    (online, name, asks) => {
      const onChanged = jest.fn();
      render(<VeloraPresenceToggle online={online} onChanged={onChanged} />);
      const toggle = screen.getByRole('switch', { name });
      if (online) expect(toggle).toBeChecked();
      else expect(toggle).not.toBeChecked();
      // The star stays in the tree while away and is hidden by opacity 0, so the query finds it in
      // both rows. The keyframes sit on its first child, apart from the node that carries the
      // opacity.
      const star = screen.getByTestId('velora-presence-star');
      expect(styleOf(star).opacity).toBe(online ? 1 : 0);
      const pulse = styleOf(star.children[0] as ReactTestInstance);
      expect(pulse.animationKeyframes !== undefined).toBe(online);
      fireEvent.press(toggle);
      expect(onChanged).toHaveBeenCalledWith(asks);
    },
  );
});
