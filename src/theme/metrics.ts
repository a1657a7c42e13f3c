/** Spacing steps used across screens and widgets. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii of the theme's shapes. */
export const radii = {
  chip: 10,
  field: 12,
  button: 14,
  card: 14,
  sheet: 16,
  pill: 999,
} as const;
