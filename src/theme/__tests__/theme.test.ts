import { buildAppTheme, palette, typography, withOpacity } from '..';

describe('withOpacity', () => {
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

describe('text styles', () => {
  it.each([
    ['headlineLarge', 26, '700', palette.textPrimary],
    ['titleLarge', 20, '600', palette.textPrimary],
    ['titleMedium', 16, '600', palette.textPrimary],
    ['bodyLarge', 15, 'normal', palette.textPrimary],
    ['bodyMedium', 14, 'normal', palette.textPrimary],
    ['bodySmall', 12, 'normal', palette.textSecondary],
    ['labelSmall', 11, 'normal', palette.textMuted],
  ] as const)('%s: size %d, weight %s, colour %s, sans-serif', (name, size, weight, color) => {
    expect(typography[name]).toMatchObject({
      fontFamily: 'sans-serif',
      fontSize: size,
      fontWeight: weight,
      color,
    });
  });

  it('the app bar title is sans-serif too', () => {
    expect(buildAppTheme().appBar.titleStyle.fontFamily).toBe('sans-serif');
  });
});
