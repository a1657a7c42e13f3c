/*
 * Checks the zoom arithmetic without rendering anything. zoomAt turns a scale and a pointer
 * position into a new scale and pan, and clampPan limits a pan to the room the enlarged picture
 * has beyond the screen.
 */
import { UNZOOMED, clampPan, zoomAt } from '../viewer_zoom';

const screen = { width: 400, height: 800 };
const picture = { width: 400, height: 300 };

describe('picture zoom in the browser', () => {
  it('keeps the point under the pointer where it was', () => {
    const at = { x: 100, y: 50 };
    // Fills the screen, so at 2× there is room both ways and the pan of (-100, -50) is not
    // clamped: (100 + 100) / 2 is 100 again.
    const tall = { width: 400, height: 800 };
    const zoomed = zoomAt(UNZOOMED, 2, at, 8, tall, screen);
    // The picture point under `at` before: at / 1; after: (at - pan) / scale.
    expect((at.x - zoomed.x) / zoomed.scale).toBeCloseTo(at.x);
    expect((at.y - zoomed.y) / zoomed.scale).toBeCloseTo(at.y);
  });

  it.each([
    ['below 1 goes back to the fitted picture', 0.5, UNZOOMED],
    ['above the largest scale stops there', 20, { scale: 8 }],
  ])('a scale %s', (_name, scale, expected) => {
    expect(zoomAt(UNZOOMED, scale, { x: 0, y: 0 }, 8, picture, screen)).toMatchObject(expected);
  });

  it.each([
    // 400 × 300 at 2× is 800 × 600: 200 px to spare sideways, none up and down on an 800 px screen.
    ['sideways within the spare width', { scale: 2, x: 500, y: 0 }, { x: 200, y: 0 }],
    [
      'not at all where the picture is shorter than the screen',
      { scale: 2, x: 0, y: -90 },
      { y: 0 },
    ],
    ['freely inside the spare room', { scale: 2, x: -150, y: 0 }, { x: -150 }],
  ])('a zoomed picture pans %s', (_name, state, expected) => {
    // Half the spare width lies on each side: (800 - 400) / 2 = 200, so x 500 stops at 200.
    expect(clampPan(state, picture, screen)).toMatchObject(expected);
  });
});
