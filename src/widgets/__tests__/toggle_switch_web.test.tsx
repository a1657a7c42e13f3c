// The browser's switch in given colours, rendered by the native test renderer with the browser forms.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ToggleSwitch } from '../toggle_switch';
import { SWITCH_TRACK, switchThumbColor } from '../velora_switch_look';

// Jest's Babel transform lifts these calls above the imports, so the ToggleSwitch imported above
// is already the browser form, while react-native itself is not swapped.
jest.mock('../toggle_switch', () => jest.requireActual('../toggle_switch.web'));
jest.mock('../velora_switch', () => jest.requireActual('../velora_switch.web'));

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const colourOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).backgroundColor;

/** The track and the thumb: the two drawn views inside the switch's drawing. */
function drawing() {
  // A string type marks a host element; without that test a component and the view it draws could
  // both match with the same style. Matches come in tree order, so the track has to be drawn
  // before the thumb or around it.
  const views = screen
    .getByRole('switch')
    .findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor,
    );
  return { track: colourOf(views[0]), thumb: colourOf(views[1]) };
}

describe('the browser switch in given colours', () => {
  it.each([
    [true, { track: '#3B82F6', thumb: '#FFFFFF' }],
    [false, { track: '#222B38', thumb: '#FFFFFF' }],
  ])('when %s draws its track by state and its thumb in its one colour', (value, expected) => {
    render(
      <ToggleSwitch
        value={value}
        onValueChange={jest.fn()}
        accessibilityLabel="Только в этом канале"
        trackColor={{ true: '#3B82F6', false: '#222B38' }}
        thumbColor="#FFFFFF"
      />,
    );
    const control = screen.getByRole('switch', { name: 'Только в этом канале' });
    expect(control).toHaveProp('accessibilityState', expect.objectContaining({ checked: value }));
    expect(drawing()).toEqual(expected);
  });

  it('falls back on the app switch colours for what it is not given', () => {
    render(<ToggleSwitch value onValueChange={jest.fn()} accessibilityLabel="Звук" />);
    // The expected colours are read from the look module, so changing them there does not break
    // this case.
    expect(drawing()).toEqual({ track: SWITCH_TRACK.true, thumb: switchThumbColor(true) });
  });

  // Each way of flipping is tried on an enabled switch and then on the same one disabled. The
  // value stays false in between, as the mock feeds nothing back.
  it.each([
    ['a press', (node: ReactTestInstance) => fireEvent.press(node)],
    [
      'the space key',
      (node: ReactTestInstance) =>
        fireEvent(node, 'keyDown', { key: ' ', preventDefault: jest.fn() }),
    ],
  ])('flips on %s, and not while disabled', (_name, flip) => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <ToggleSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Звук" />,
    );
    flip(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(true);
    // Drops the call made by the first flip, so the last check sees the disabled one alone.
    onValueChange.mockClear();
    rerender(
      <ToggleSwitch
        value={false}
        onValueChange={onValueChange}
        accessibilityLabel="Звук"
        disabled
      />,
    );
    flip(screen.getByRole('switch'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
