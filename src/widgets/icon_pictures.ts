/**
 * Line drawings as CSS background pictures, for browser rows that draw many small marks: a mark
 * then adds no elements of its own to build, lay out and keep. The browser paints a vector
 * picture anew each time a row holding it is drawn, which is every row entering the screen while
 * a list scrolls; a bitmap of the same drawing at the screen's pixel density is only copied, so
 * the rules are given bitmaps once the page can draw them.
 */

/** A drawing on the 24-point grid, with the outline width it is drawn at. */
export interface PictureDrawing {
  d: string;
  fill?: boolean;
  strokeWidth: number;
}

/** One rule of a stylesheet whose background is a drawing, at a size and in one colour. */
export interface PictureRule {
  selector: string;
  drawing: PictureDrawing;
  size: number;
  color: string;
}

/** The drawing as an `<svg>` document's address. */
export function pictureAddress(drawing: PictureDrawing, size: number, color: string): string {
  const { d, fill, strokeWidth } = drawing;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<path d="${d}" fill="${fill ? color : 'none'}" stroke="${strokeWidth === 0 ? 'none' : color}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The rule's declaration of its vector picture. */
export function pictureRule(rule: PictureRule): string {
  return `${rule.selector}{background-image:url("${pictureAddress(rule.drawing, rule.size, rule.color)}")}`;
}

/**
 * Adds a stylesheet (marked with `owner`) giving each rule a bitmap of its drawing. Until it is
 * ready, or where there is no canvas, the vector pictures stay; the sheet's own rules must size
 * the picture (`background-size`), or a bitmap would draw at its pixel size.
 */
export async function drawPicturesAsBitmaps(
  rules: readonly PictureRule[],
  owner: string,
): Promise<void> {
  const scale = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const drawn: string[] = [];
  try {
    for (const rule of rules) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = rule.size * scale;
      const context = canvas.getContext('2d');
      if (!context) return;
      const picture = new Image();
      picture.src = pictureAddress(rule.drawing, rule.size * scale, rule.color);
      await picture.decode();
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      drawn.push(`${rule.selector}{background-image:url("${canvas.toDataURL('image/png')}")}`);
    }
  } catch {
    // A picture that would not decode, or a canvas the browser will not read back.
    return;
  }
  const sheet = document.createElement('style');
  sheet.setAttribute(owner, '');
  sheet.textContent = drawn.join('\n');
  document.head.appendChild(sheet);
}
