/*
 * Checks where a tooltip's bubble goes beside its control, and whether its text adds anything to
 * the control's name. Placement is plain geometry in window pixels: centred on the control, below
 * it if there is room and otherwise above, and held a margin away from the window's edges.
 */
import { placeTooltip, tooltipDescribes, TOOLTIP_GAP, TOOLTIP_MARGIN } from '../tooltip_placement';
import type { TooltipBox } from '../tooltip_placement';

const PHONE = { width: 390, height: 844 };
const BUBBLE = { width: 120, height: 26 };
const box = (x: number, y: number, width = 40, height = 40): TooltipBox => ({
  x,
  y,
  width,
  height,
});

describe('placeTooltip', () => {
  // Mid-window, the control's centre is 175 + 20 = 195, and half the bubble less gives 135. At 764
  // the bubble ends at 764 + 40 + 6 + 26 = 836, exactly 844 - 8; at 765 it would end at 837, so it
  // goes above.
  it.each([
    // name, anchor, bubble, expected left, top, side
    ['centred under a control mid-window', box(175, 100), BUBBLE, 135, 140 + TOOLTIP_GAP, 'below'],
    ['pushed right at the left edge', box(0, 100), BUBBLE, TOOLTIP_MARGIN, 146, 'below'],
    ['pushed left at the right edge', box(350, 100), BUBBLE, 390 - 8 - 120, 146, 'below'],
    ['above a control at the bottom', box(175, 800), BUBBLE, 135, 800 - TOOLTIP_GAP - 26, 'above'],
    // Exactly fits below: the bubble's bottom lands on the margin line.
    ['below when it just fits', box(175, 764), BUBBLE, 135, 810, 'below'],
    ['above when one pixel short below', box(175, 765), BUBBLE, 135, 765 - 6 - 26, 'above'],
    [
      'at the start of a window narrower than the bubble',
      box(10, 100),
      { width: 500, height: 26 },
      8,
      146,
      'below',
    ],
  ] as const)('%s', (_name, anchor, bubble, left, top, side) => {
    expect(placeTooltip(anchor, bubble, PHONE)).toEqual({ left, top, side });
  });

  it('keeps a tall bubble inside the window when it fits on neither side', () => {
    // At 400 there are 404 px below the control and 400 above, so below wins with a top of 336,
    // over the control itself. At 480 it is 324 against 480, so above wins.
    const tall = { width: 120, height: 500 };
    // More room below the control than above: it goes below, lifted to stay in the window.
    const high = placeTooltip(box(175, 400), tall, PHONE);
    expect(high.side).toBe('below');
    expect(high.top).toBe(844 - TOOLTIP_MARGIN - 500);
    const low = placeTooltip(box(175, 480), tall, PHONE);
    expect(low.side).toBe('above');
    expect(low.top).toBe(TOOLTIP_MARGIN);
  });

  it.each([
    [box(0, 0), { width: 1280, height: 800 }],
    [box(1250, 780, 30, 20), { width: 1280, height: 800 }],
    [box(-20, -20), PHONE],
    [box(380, 830, 30, 30), PHONE],
  ])('never leaves the window (%o)', (anchor, viewport) => {
    const place = placeTooltip(anchor, BUBBLE, viewport);
    expect(place.left).toBeGreaterThanOrEqual(TOOLTIP_MARGIN);
    expect(place.left + BUBBLE.width).toBeLessThanOrEqual(viewport.width - TOOLTIP_MARGIN);
    expect(place.top).toBeGreaterThanOrEqual(TOOLTIP_MARGIN);
    expect(place.top + BUBBLE.height).toBeLessThanOrEqual(viewport.height - TOOLTIP_MARGIN);
  });
});

describe('tooltipDescribes', () => {
  // Case, outer spaces and doubled spaces make no difference between tooltip and name, but a name
  // that merely contains the tooltip counts as different. A missing name gives true, an empty
  // tooltip false.
  it.each([
    ['Обновить', 'Обновить', false],
    ['Обновить', ' обновить ', false],
    ['Real-time подключён', 'Real-time  подключён', false],
    ['Файл', 'Прикрепить файл', true],
    ['Файл', undefined, true],
    ['', 'Файл', false],
  ] as const)('%j over the name %j: %s', (tooltip, name, expected) => {
    expect(tooltipDescribes(tooltip, name)).toBe(expected);
  });
});
