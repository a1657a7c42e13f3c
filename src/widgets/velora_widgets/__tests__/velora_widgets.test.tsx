/*
 * Runs the kit's widgets under the native test renderer and checks what a user would see or press:
 * texts, roles, styles and callbacks. Time is moved by hand inside act, so notice durations are
 * tested to the millisecond and the star's pulse is sampled at chosen moments. Animated values are
 * read through Reanimated's getAnimatedStyle, not from the style prop. The notice tests share one
 * queue outside the component tree, which is why a notice can be sent before its host is rendered.
 * The button's cases come from a shared suite that is handed a way to read opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import {
  VeloraPresenceToggle,
  VeloraSectionTitle,
  VeloraSnackBarHost,
  VeloraSpinner,
  VeloraSurfaceCard,
  showVeloraSnackBar,
} from '..';
import { describeButtonBehaviour } from '../test_support/button_cases';
import { setUpWidgetTests } from '../test_support/widget_timers';
import { snackBarKind } from '../velora_snack_bar';

/**
 * Looks for the first transform entry that has a scale. A node with no transform, or none that
 * scales, counts as 1, its natural size, so a stopped pulse and an absent one read the same.
 */
function scaleOf(node: Parameters<typeof getAnimatedStyle>[0]): number {
  const transform = getAnimatedStyle(node).transform as { scale?: number }[] | undefined;
  return transform?.find((t) => t.scale != null)?.scale ?? 1;
}

setUpWidgetTests();

describeButtonBehaviour('VeloraButton', (node) => getAnimatedStyle(node).opacity);

describe('VeloraSpinner', () => {
  // The track does not grow in proportion to the size: four times the size gives 2.2 times the
  // width. toBeCloseTo allows for floating-point error in the computed width.
  it.each([
    [10, 1],
    [40, 2.2],
  ])('size %d draws its track %d wide', (size, width) => {
    render(<VeloraSpinner size={size} />);
    expect(screen.getByTestId('velora-spinner-track').props.strokeWidth).toBeCloseTo(width);
  });
});

describe('showVeloraSnackBar', () => {
  // The first row sets both flags to pin the precedence: error beats success, and with neither
  // flag the notice is info.
  it.each([
    [{ isError: true, isSuccess: true }, 'error'],
    [{ isError: true }, 'error'],
    [{ isSuccess: true }, 'success'],
    [{}, 'info'],
  ] as const)('%j shows the %s style', (options, kind) => {
    expect(snackBarKind(options)).toBe(kind);
  });

  // Both notices are sent in one act, so the second has to wait its turn. The first also carries
  // both flags, which ties the rendered style to the precedence tested above.
  it('shows notices one after another for 3 s each, error style winning', () => {
    render(<VeloraSnackBarHost />);
    act(() => {
      showVeloraSnackBar('Первое', { isError: true, isSuccess: true });
      showVeloraSnackBar('Второе', { isSuccess: true });
    });
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(screen.getByTestId('velora-snack-error')).toBeTruthy();
    expect(screen.queryByText('Второе')).toBeNull();

    // Stepping 2999 ms and then 1 ms pins the boundary: the first notice is still there just
    // before 3000 ms, and at 3000 ms the second has already taken its place.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Первое')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
    expect(screen.getByTestId('velora-snack-success')).toBeTruthy();

    // The second notice's 3 s count from when it appeared, not from when it was sent, so it goes
    // at 6000 ms in all.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Второе')).toBeNull();
  });

  // The longer time belongs to one notice only: the first leaves at 4000 ms and the second at 7000
  // ms, each checked 1 ms before its end as well.
  it('keeps a notice with its own duration that long, then the next for the usual 3 s', () => {
    render(<VeloraSnackBarHost />);
    act(() => {
      showVeloraSnackBar('Долгое', { durationMs: 4000 });
      showVeloraSnackBar('Обычное');
    });
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Долгое')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Долгое')).toBeNull();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Обычное')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Обычное')).toBeNull();
  });

  it('keeps a notice sent before the host mounted until the host shows it', () => {
    act(() => showVeloraSnackBar('Ждёт'));
    render(<VeloraSnackBarHost />);
    expect(screen.getByText('Ждёт')).toBeTruthy();
    expect(screen.getByTestId('velora-snack-info')).toBeTruthy();
  });
});

describe('VeloraPresenceToggle', () => {
  // The online prop stays true in both renders and only reachable changes, so the name must depend
  // on both. The other tests omit reachable and still read «Онлайн», so leaving it out counts as
  // reachable.
  it('claims no «Онлайн» while the server cannot be reached', () => {
    const view = render(<VeloraPresenceToggle online reachable={false} onChanged={jest.fn()} />);
    expect(screen.getByRole('switch', { name: 'Нет связи' })).toBeTruthy();
    expect(screen.queryByText('Онлайн')).toBeNull();
    view.rerender(<VeloraPresenceToggle online reachable onChanged={jest.fn()} />);
    expect(screen.getByRole('switch', { name: 'Онлайн' })).toBeTruthy();
  });

  it('pulses the star while online, stops at once when away, restarts when online again', () => {
    const onChanged = jest.fn();
    const view = render(<VeloraPresenceToggle online onChanged={onChanged} />);
    const star = () => screen.getByTestId('velora-presence-star');

    // 750 ms lands inside a pulse, so the scale is tested as a range between 1.1 and 1.6 and not
    // as an exact value.
    act(() => jest.advanceTimersByTime(750));
    const midPulse = scaleOf(star());
    expect(midPulse).toBeGreaterThan(1.1);
    expect(midPulse).toBeLessThan(1.6);

    // A press only reports the wanted state; the toggle changes when the parent passes a new
    // online prop, which the rerender below does.
    fireEvent.press(screen.getByRole('switch', { name: 'Онлайн' }));
    expect(onChanged).toHaveBeenCalledWith(false);

    view.rerender(<VeloraPresenceToggle online={false} onChanged={onChanged} />);
    // Read before the clock moves, so the scale must drop to 1 with the rerender itself and not
    // ease back. The second reading, 750 ms later, shows that no pulse is still running.
    expect(scaleOf(star())).toBe(1);
    act(() => jest.advanceTimersByTime(750));
    expect(scaleOf(star())).toBe(1);
    expect(screen.getByRole('switch', { name: 'Отошёл' })).toBeTruthy();

    view.rerender(<VeloraPresenceToggle online onChanged={onChanged} />);
    act(() => jest.advanceTimersByTime(750));
    expect(scaleOf(star())).toBeGreaterThan(1.1);
  });

  it('asks for online when away', () => {
    const onChanged = jest.fn();
    render(<VeloraPresenceToggle online={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Отошёл' }));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('VeloraSectionTitle', () => {
  it.each([
    ['', ['Каналы']],
    ['Локальные названия', ['Каналы', 'Локальные названия']],
  ])('subtitle %j shows %j', (subtitle, texts) => {
    const view = render(<VeloraSectionTitle title="Каналы" subtitle={subtitle} />);
    // Matching the type 'Text' keeps only host elements, so a text is not counted again through
    // its wrapping component. An empty subtitle must therefore add no text element at all, not
    // even a blank one.
    const shown = view.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map(
      (n) => n.props.children,
    );
    expect(shown).toEqual(texts);
  });
});

describe('VeloraSurfaceCard', () => {
  it.each([
    ['child', { child: <Text>Внутри</Text> }],
    ['children', { children: <Text>Внутри</Text> }],
  ])('shows contents given as %s', (_name, props) => {
    render(<VeloraSurfaceCard {...props} />);
    expect(screen.getByText('Внутри')).toBeTruthy();
  });
});
