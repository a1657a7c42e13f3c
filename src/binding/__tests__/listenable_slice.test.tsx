/*
 * Pins down two sides of useListenableSlice: a change that comes before the component has
 * subscribed still reaches the screen, and a notification that leaves the slice equal causes no
 * render. Shown reports each of its renders through a layout effect, which the tests use both to
 * slip in a change and to count renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../../utils/change_notifier';
import { useListenableSlice } from '../listenable_slice';

class Source extends ChangeNotifier {
  ready = false;
}

function Shown({ source, onRendered }: { source: Source; onRendered?: () => void }) {
  const ready = useListenableSlice(source, (s) => s.ready);
  // Runs after each render and, the first time, before the subscription: the window a change
  // can fall into.
  useLayoutEffect(() => onRendered?.());
  return <Text>{ready ? 'готово' : 'ждём'}</Text>;
}

describe('useListenableSlice', () => {
  it('shows a change made between the render and the subscription', () => {
    const source = new Source();
    let changed = false;
    render(
      <Shown
        source={source}
        onRendered={() => {
          // The effect has no dependency list and runs again after the second render; the flag
          // keeps the change to the first.
          if (changed) return;
          changed = true;
          source.ready = true;
          source.notifyListeners();
        }}
      />,
    );
    expect(screen.getByText('готово')).toBeTruthy();
  });

  it('renders again only when the slice changed', () => {
    const source = new Source();
    const rendered = jest.fn();
    render(<Shown source={source} onRendered={rendered} />);
    // Drops the calls from mounting, so the counts below cover notifications only.
    rendered.mockClear();
    act(() => source.notifyListeners());
    expect(rendered).not.toHaveBeenCalled();
    act(() => {
      source.ready = true;
      source.notifyListeners();
    });
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(screen.getByText('готово')).toBeTruthy();
  });
});
