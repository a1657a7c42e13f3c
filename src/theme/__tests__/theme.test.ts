/*
 * Checks the theme's colour arithmetic and that its colours stay readable together. Expected
 * values for withOpacity and contrastRatio are fixed numbers, while the readability cases read the
 * live palette and the built theme, so changing a colour there can fail a test here without any
 * code changing.
 */
import { buildAppTheme, contrastRatio, palette, spotColors, typography, withOpacity } from '..';

describe('withOpacity', () => {
  // #3B82F6 splits into 0x3B = 59, 0x82 = 130 and 0xF6 = 246, and 22 / 100 gives 0.22. Full
  // opacity prints as 1, without trailing zeros.
  it.each([
    [palette.accent, 22, 'rgba(59, 130, 246, 0.22)'],
    [palette.danger, 100, 'rgba(255, 92, 122, 1)'],
    [palette.surface, 0, 'rgba(21, 27, 37, 0)'],
    [palette.surface, 92, 'rgba(21, 27, 37, 0.92)'],
  ])('%s at %d %% is %s', (color, percent, expected) => {
    expect(withOpacity(color, percent)).toBe(expected);
  });

  it('refuses a colour that is not #RRGGBB', () => {
    expect(() => withOpacity('blue', 50)).toThrow();
  });
});

describe('contrast', () => {
  // By the WCAG formula white on black is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale;
  // equal colours give 1, the bottom.
  it.each([
    ['black on white', spotColors.black, spotColors.white, 21],
    ['a colour on itself', palette.accent, palette.accent, 1],
  ])('%s is %d:1', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 5);
  });

  const grounds = [
    'background',
    'navBackground',
    'surface',
    'surfaceRaised',
    'snackSurface',
  ] as const;
  // Body text must reach 4.5:1 on every ground it is drawn on.
  const bodyInks = [
    'textPrimary',
    'textSecondary',
    'accentBright',
    'danger',
    'success',
    'attention',
  ] as const;

  // Pairs every ink with every ground, 6 × 5 = 30 cases, so a name added to either list is checked
  // against the whole other list.
  it.each(bodyInks.flatMap((ink) => grounds.map((ground) => [ink, ground] as const)))(
    '%s on %s reads as body text',
    (ink, ground) => {
      expect(contrastRatio(palette[ink], palette[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the colour scheme puts readable inks on its colours', () => {
    const scheme = buildAppTheme().colorScheme;
    expect(contrastRatio(scheme.onSecondary, scheme.secondary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(scheme.onError, scheme.error)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(scheme.onSurface, scheme.surface)).toBeGreaterThanOrEqual(4.5);
    // White on the accent is the design's and reaches only the 3:1 of bold and large text.
    expect(contrastRatio(scheme.onPrimary, scheme.primary)).toBeGreaterThanOrEqual(3);
  });
});

it('every text style uses the app face', () => {
  for (const style of Object.values(typography)) expect(style.fontFamily).toBe('sans-serif');
  expect(buildAppTheme().appBar.titleStyle.fontFamily).toBe('sans-serif');
});
