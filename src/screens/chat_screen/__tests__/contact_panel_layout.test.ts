/*
 * Pins the width at which the contact panel stops being a sheet: 599 still is, 600 is not.
 */
import { contactPanelIsSheet } from '../use_contact_panel';

describe('contact panel placement by window width', () => {
  it.each([
    [320, true],
    [390, true],
    [599, true],
    [600, false],
    [1024, false],
    [1280, false],
  ])('at %i px the panel is a sheet: %s', (width, sheet) => {
    expect(contactPanelIsSheet(width)).toBe(sheet);
  });
});
