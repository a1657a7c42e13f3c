/*
 * Renders the chip bar with a fake controller and drives it by hand-made layout, size and scroll
 * events, because nothing is measured under the test renderer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FakeWorkspaceProvider } from '../../../binding/test_support/fake_workspace_provider';
import { FakeQueueController } from '../../shared/test_support/fake_queue_controller';
import { ConversationModeTabs } from '../mode_tabs';

/**
 * Describes 520 px of chips seen through 300 px, so the furthest offset is 220.
 */
const scrollTo = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: 520, height: 40 },
    layoutMeasurement: { width: 300, height: 40 },
  },
});

describe('the mode chips in a narrow bar', () => {
  it('fade at the edge while chips lie beyond it, and not once scrolled to the end', () => {
    render(
      <FakeWorkspaceProvider controller={new FakeQueueController()}>
        <ConversationModeTabs />
      </FakeWorkspaceProvider>,
    );
    const chips = screen.UNSAFE_getByType(ScrollView);
    fireEvent(chips, 'layout', { nativeEvent: { layout: { width: 300, height: 40 } } });
    fireEvent(chips, 'contentSizeChange', 520, 40);
    expect(screen.getByTestId('mode-chips-fade')).toBeTruthy();

    // At 219 one pixel is still hidden, yet this has to count as the end; at 100 there are 120 px
    // left and the fade returns.
    fireEvent.scroll(chips, scrollTo(219));
    expect(screen.queryByTestId('mode-chips-fade')).toBeNull();
    fireEvent.scroll(chips, scrollTo(100));
    expect(screen.getByTestId('mode-chips-fade')).toBeTruthy();

    // Everything fits: no fade at all.
    fireEvent(chips, 'layout', { nativeEvent: { layout: { width: 600, height: 40 } } });
    // The scroll event still reports a width of 300, so the fade goes only if the 600 from the
    // layout event is what counts.
    fireEvent.scroll(chips, scrollTo(0));
    expect(screen.queryByTestId('mode-chips-fade')).toBeNull();
  });
});
