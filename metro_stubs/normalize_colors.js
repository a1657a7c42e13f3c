/**
 * Stands in for `@react-native/normalize-colors` in the browser build (metro.config.js).
 * react-native-web turns every style colour into rgba() through it. This reads the same forms
 * with the same results (hex of 3, 4, 6 or 8 digits; rgb(), rgba(), hsl(), hsla(), hwb(), with
 * commas or with spaces and a slash), but knows only the colour names the app and the toolkit
 * modules of the build write; the package's table of all CSS names was most of its bytes. Its
 * test holds it to the package, and fails when a source starts to use a name it lacks.
 */
'use strict';

/** Names the build's styles use, with their 0xRRGGBBAA value. */
const NAMES = {
  transparent: 0x00000000,
  black: 0x000000ff,
  white: 0xffffffff,
  red: 0xff0000ff,
  green: 0x008000ff,
  blue: 0x0000ffff,
};

const N = '[-+]?\\d*\\.?\\d+';
const P = N + '%';

/** The package's call forms: `(a, b, c)` with optional commas, or `(a, b, c, d)` / `(a b c / d)`. */
function three(a, b) {
  return new RegExp('\\(\\s*(' + [a, b, b].join(')\\s*,?\\s*(') + ')\\s*\\)');
}
function four(a, b) {
  const comma = '\\(\\s*(' + [a, b, b, N].join(')\\s*,\\s*(') + ')\\s*\\)';
  const slash = '\\(\\s*(' + [a, b, b].join(')\\s*,?\\s*(') + ')\\s*/\\s*(' + N + ')\\s*\\)';
  return new RegExp('(' + comma + '|' + slash + ')');
}

let forms;
function formsOf() {
  if (forms === undefined) {
    forms = {
      rgb: new RegExp('rgb' + three(N, N).source),
      rgba: new RegExp('rgba' + four(N, N).source),
      hsl: new RegExp('hsl' + three(N, P).source),
      hsla: new RegExp('hsla' + four(N, P).source),
      hwb: new RegExp('hwb' + three(N, P).source),
    };
  }
  return forms;
}

const clamp = (value, low, high) => (value < low ? low : value > high ? high : value);
const byte = (text) => clamp(parseInt(text, 10), 0, 255);
const unit = (text) => {
  const value = parseFloat(text);
  return value < 0 ? 0 : value > 1 ? 255 : Math.round(value * 255);
};
const turn = (text) => (((parseFloat(text) % 360) + 360) % 360) / 360;
const share = (text) => {
  const value = parseFloat(text);
  return value < 0 ? 0 : value > 100 ? 1 : value / 100;
};

function hue(p, q, t) {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

const pack = (r, g, b) =>
  (Math.round(r * 255) << 24) | (Math.round(g * 255) << 16) | (Math.round(b * 255) << 8);

function fromHsl(h, s, l) {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return pack(hue(p, q, h + 1 / 3), hue(p, q, h), hue(p, q, h - 1 / 3));
}

function fromHwb(h, w, b) {
  if (w + b >= 1) {
    const grey = Math.round((w * 255) / (w + b));
    return (grey << 24) | (grey << 16) | (grey << 8);
  }
  const part = (t) => hue(0, 1, t) * (1 - w - b) + w;
  return pack(part(h + 1 / 3), part(h), part(h - 1 / 3));
}

/** The four captures of a four-part form, whichever notation matched. */
const partsOf = (match) => (match[6] !== undefined ? match.slice(6, 10) : match.slice(2, 6));

function normalizeColor(color) {
  if (typeof color === 'number') {
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  let match;
  if ((match = /^#([0-9a-fA-F]{6})$/.exec(color))) return parseInt(match[1] + 'ff', 16) >>> 0;
  if (Object.prototype.hasOwnProperty.call(NAMES, color)) return NAMES[color];
  const f = formsOf();
  if ((match = f.rgb.exec(color))) {
    return ((byte(match[1]) << 24) | (byte(match[2]) << 16) | (byte(match[3]) << 8) | 0xff) >>> 0;
  }
  if ((match = f.rgba.exec(color))) {
    const [r, g, b, a] = partsOf(match);
    return ((byte(r) << 24) | (byte(g) << 16) | (byte(b) << 8) | unit(a)) >>> 0;
  }
  if ((match = /^#([0-9a-fA-F]{3,4})$/.exec(color))) {
    const digits = [...match[1]].map((d) => d + d).join('');
    return parseInt(digits.length === 6 ? digits + 'ff' : digits, 16) >>> 0;
  }
  if ((match = /^#([0-9a-fA-F]{8})$/.exec(color))) return parseInt(match[1], 16) >>> 0;
  if ((match = f.hsl.exec(color))) {
    return (fromHsl(turn(match[1]), share(match[2]), share(match[3])) | 0xff) >>> 0;
  }
  if ((match = f.hsla.exec(color))) {
    const [h, s, l, a] = partsOf(match);
    return (fromHsl(turn(h), share(s), share(l)) | unit(a)) >>> 0;
  }
  if ((match = f.hwb.exec(color))) {
    return (fromHwb(turn(match[1]), share(match[2]), share(match[3])) | 0xff) >>> 0;
  }
  return null;
}

module.exports = normalizeColor;
module.exports.NAMES = NAMES;
