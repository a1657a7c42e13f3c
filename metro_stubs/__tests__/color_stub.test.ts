/**
 * @jest-environment node
 */
// The stand-in must answer exactly as the package it replaces in the browser build.
interface Colour {
  isLight(): boolean;
  isDark(): boolean;
  /**
   * With no argument this reads the opacity; with one it returns another colour that carries the
   * given opacity.
   */
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  rgb(): Colour;
  string(): string;
}
type MakeColour = (text: string) => Colour;

const RealColor = require('color') as MakeColour;
const StubColor = require('../color.js') as MakeColour;

const COLOURS = [
  '#fff',
  '#0D1017',
  '#4F8CFF',
  '#4f8cff80',
  '#abc8',
  '#7a7a7a',
  'rgb(255, 0, 0)',
  'rgb(127,128,129)',
  'rgba(10, 20, 30, 0.5)',
  'rgba(10, 20, 30, 0)',
  'transparent',
  'black',
  'white',
];

/** The calls React Navigation's header parts make. */
const CALLS: [string, (c: Colour) => unknown][] = [
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.5).string', (c) => c.alpha(0.5).string()],
  ['fade(0.85).string', (c) => c.fade(0.85).string()],
  ['darken(0.71).string', (c) => c.darken(0.71).string()],
  ['darken(0.3).rgb().string', (c) => c.darken(0.3).rgb().string()],
  ['string', (c) => c.string()],
];

/** What each call gives for one colour, by call. */
const answers = (colour: Colour) =>
  Object.fromEntries(CALLS.map(([name, call]) => [name, call(colour)]));

describe('the browser build’s colour stand-in', () => {
  it.each(COLOURS)('answers every header call for %s as the package does', (colour) => {
    // Comparing the answers as one object keyed by call name makes a failure show which call
    // differs, and the string answers also pin rounding and the choice between solid and alpha
    // notation.
    expect(answers(StubColor(colour))).toEqual(answers(RealColor(colour)));
  });

  it.each(['nope', '#12', 'rgb(1, 2)'])('refuses %s with the package’s message', (text) => {
    expect(() => RealColor(text)).toThrow(`Unable to parse color from string: ${text}`);
    expect(() => StubColor(text)).toThrow(`Unable to parse color from string: ${text}`);
  });
});
