import { palette, withOpacity } from '..';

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
