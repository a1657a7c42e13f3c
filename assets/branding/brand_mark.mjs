// The brand mark's drawing, in parts, so that each generated asset takes what it needs: the
// gradient tile, the glyph on it, or the glyph alone in one colour.

const GRADIENT = `
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#5A97F8"/>
    <stop offset="0.55" stop-color="#3B82F6"/>
    <stop offset="1" stop-color="#1E4FB8"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
    <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
  </radialGradient>`;

/** The gradient tile, 100 by 100, with its corners rounded by `radius`. */
export function tile(radius = 0) {
  return `<rect width="100" height="100" rx="${radius}" fill="url(#bg)"/>
  <rect width="100" height="100" rx="${radius}" fill="url(#glow)"/>`;
}

/** The glyph, drawn for a 100 by 100 box, shrunk by `scale` about the centre. */
export function glyph({ scale = 1, stroke = '#FFFFFF', star = '#DCE9FF' } = {}) {
  const shift = (50 * (1 - scale)).toFixed(3);
  return `<g transform="translate(${shift} ${shift}) scale(${scale})">
    <path d="M24 80 L50 20 L76 80" fill="none" stroke="${stroke}" stroke-width="11"
          stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M50 50 L54 60 L64 64 L54 68 L50 78 L46 68 L36 64 L46 60 Z" fill="${star}"/>
  </g>`;
}

/** A square SVG document of `size` pixels holding `body` (drawn for a 100 by 100 box). */
export function svgDocument(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>${GRADIENT}</defs>
  ${body}
</svg>`;
}
