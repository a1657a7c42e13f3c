/**
 * @jest-environment node
 */
// The stand-in must read every colour the build's styles hold exactly as the package it replaces.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as theme from '../../src/theme';

type Normalize = (color: unknown) => number | null;

/**
 * Resolved from react-native-web's own folder, so a copy nested under it is found before one at
 * the root; that is the copy react-native-web itself would load.
 */
const PACKAGE = require.resolve('@react-native/normalize-colors', {
  paths: [join(__dirname, '../../node_modules/react-native-web')],
});
const real = require(PACKAGE) as Normalize;
const stub = require('../normalize_colors.js') as Normalize & { NAMES: Record<string, number> };
const root = join(__dirname, '../..');

/**
 * Beside valid forms this holds wrong lengths, channels out of range and the limits for numbers:
 * 4294967295 is the largest that is read, while 4294967296, -1 and 1.5 give null.
 */
const TABLE: unknown[] = [
  '#fff',
  '#FFF',
  '#abc8',
  '#0D1017',
  '#4f8cff80',
  '#12345',
  '#ggg',
  'fff',
  'rgb(255, 0, 0)',
  'rgb(300,-5,12.7)',
  'rgb(1 2 3)',
  'rgb(1, 2, 3, 0.5)',
  'rgba(10, 20, 30, 0.5)',
  'rgba(10, 20, 30, 0)',
  'rgba(10, 20, 30, 1.5)',
  'rgba(10 20 30 / 0.25)',
  'rgba(10, 20, 30)',
  ' rgba(1,2,3,.4) ',
  'hsl(210, 50%, 40%)',
  'hsl(-30 100% 50%)',
  'hsl(720, 150%, -5%)',
  'hsla(210, 50%, 40%, 0.5)',
  'hsla(210 50% 40% / .8)',
  'hwb(120, 20%, 30%)',
  'hwb(0, 60%, 60%)',
  'transparent',
  'black',
  'white',
  'red',
  'green',
  'blue',
  'Transparent',
  'currentcolor',
  '',
  0,
  0xff0000ff,
  4294967295,
  4294967296,
  -1,
  1.5,
  null,
  undefined,
  {},
];

/** Every string in the theme, and each at a few opacities as the app fades them. */
function themeColours(): string[] {
  const found: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') found.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(theme.palette);
  walk(theme.spotColors);
  // The filter makes a separate array before any faded colour is added, so the loop below can push
  // to found without fading its own results again.
  const hexes = found.filter((text) => text.startsWith('#'));
  for (const hex of hexes)
    for (const percent of [0, 8, 50, 100]) {
      found.push(theme.withOpacity(hex, percent));
    }
  return found;
}

/** A seeded generator, so a failure shows the same colour again. */
function randomColours(count: number): string[] {
  let seed = 20270101;
  // A linear congruential step that yields a value from 0 up to, but not including, 1. The product
  // can pass 2^53 and lose low bits, yet doubles round the same way on each run, so the sequence
  // repeats.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const int = (top: number) => Math.floor(next() * top);
  // Gives an integer from -60 to 339, a decimal from about -20 to 280 with up to two places, or a
  // fraction such as .7 without its leading zero. This reaches both past the legal ranges and into
  // the number notations the patterns must accept.
  const num = () =>
    [String(int(400) - 60), (next() * 300 - 20).toFixed(int(3)), `.${int(99)}`][int(3)];
  const pct = () => `${num()}%`;
  const hexDigits = (n: number) =>
    Array.from({ length: n }, () => '0123456789abcdefABCDEF'[int(22)]).join('');
  const call = (name: string, parts: string[], slash: boolean) => {
    // The last part goes behind the slash: 10, 20, 30 and .5 become rgba(10 20 30 / .5).
    if (slash) return `${name}(${parts.slice(0, -1).join(' ')} / ${parts[parts.length - 1]})`;
    return `${name}(${parts.join(next() < 0.5 ? ',' : ', ')})`;
  };
  // The hex lengths include 5, which is no valid form, so some samples must be turned down by both
  // readers.
  const makers = [
    () => `#${hexDigits([3, 4, 6, 8, 5][int(5)])}`,
    () => call('rgb', [num(), num(), num()], false),
    () => call('rgba', [num(), num(), num(), num()], next() < 0.5),
    () => call('hsl', [num(), pct(), pct()], false),
    () => call('hsla', [num(), pct(), pct(), num()], next() < 0.5),
    () => call('hwb', [num(), pct(), pct()], false),
  ];
  return Array.from({ length: count }, () => makers[int(makers.length)]());
}

describe('the browser colour reader', () => {
  // JSON.stringify(undefined) returns undefined rather than text, so String supplies the title for
  // that row.
  it.each(TABLE.map((colour) => [JSON.stringify(colour) ?? String(colour), colour]))(
    'reads %s as the package does',
    (_name, colour) => {
      // toBe keeps null, the answer for an unreadable colour, apart from 0, the value of
      // transparent.
      expect(stub(colour)).toBe(real(colour));
    },
  );

  it('reads every theme colour, plain and faded, as the package does', () => {
    const colours = themeColours();
    // Guards against a walk that finds next to nothing, which would let the comparison below pass
    // without testing anything.
    expect(colours.length).toBeGreaterThan(20);
    const differing = colours.filter((colour) => stub(colour) !== real(colour));
    // Comparing the list itself, not its length, prints the offending colours when the test fails.
    expect(differing).toEqual([]);
  });

  it('reads random colours of every form as the package does', () => {
    const colours = randomColours(5000);
    const differing = colours.filter((colour) => stub(colour) !== real(colour));
    expect(differing).toEqual([]);
    // The forms were read, not all turned down alike.
    expect(colours.filter((colour) => real(colour) !== null).length).toBeGreaterThan(2500);
  });

  it('knows every colour name the app and the toolkit modules of the browser build write', () => {
    // The full list of names is taken from the case labels in the package's source; the count
    // below fails if that source stops matching the pattern, since an empty list would make the
    // search meaningless.
    const names = [...readFileSync(PACKAGE, 'utf8').matchAll(/case '([a-z]+)':/g)].map((m) => m[1]);
    expect(names.length).toBeGreaterThan(140);
    // Matches a name only as a whole quoted string: 'red' counts, but 'reduce' or '1px solid red'
    // does not.
    const quoted = new RegExp(`['"](${names.join('|')})['"]`, 'g');
    const places = [
      'src',
      'node_modules/react-native-web/dist/exports',
      'node_modules/react-native-web/dist/modules',
      'node_modules/@react-navigation',
      'node_modules/expo-linear-gradient/build',
      'node_modules/react-native-safe-area-context/lib/module',
      'node_modules/react-native-drawer-layout/lib/module',
      'node_modules/expo-status-bar/build',
      'node_modules/expo-system-ui/build',
    ];
    const used = new Set<string>();
    const walk = (path: string) => {
      if (statSync(path).isDirectory()) {
        for (const entry of readdirSync(path)) {
          // The filter applies to entries met on the way down, not to the starting places, so the
          // app's own src is walked while a folder called src inside a package is skipped.
          if (entry !== '__tests__' && entry !== 'commonjs' && entry !== 'src') {
            walk(join(path, entry));
          }
        }
      } else if (/\.(m?js|tsx?)$/.test(path) && !path.endsWith('.d.ts')) {
        for (const m of readFileSync(path, 'utf8').matchAll(quoted)) used.add(m[1]);
      }
    };
    places.forEach((place) => walk(join(root, place)));
    const missing = [...used].filter((name) => !(name in stub.NAMES));
    expect(missing).toEqual([]);
    for (const name of Object.keys(stub.NAMES)) expect(stub(name)).toBe(real(name));
  });
});
