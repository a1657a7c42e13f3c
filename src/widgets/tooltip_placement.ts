/** A box in window coordinates, as `getBoundingClientRect` gives it. */
export interface TooltipBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TooltipPlacement {
  readonly left: number;
  readonly top: number;
  readonly side: 'below' | 'above';
}

/** Space kept between the bubble and the window's edges, and between the bubble and its control. */
export const TOOLTIP_MARGIN = 8;
export const TOOLTIP_GAP = 6;

/**
 * Where the bubble goes: centred under its control, above it when there is no room below, and
 * pushed back inside the window where centring would cut it off at a side.
 */
export function placeTooltip(
  anchor: TooltipBox,
  bubble: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): TooltipPlacement {
  const below = anchor.y + anchor.height + TOOLTIP_GAP;
  const above = anchor.y - TOOLTIP_GAP - bubble.height;
  const fitsBelow = below + bubble.height <= viewport.height - TOOLTIP_MARGIN;
  const fitsAbove = above >= TOOLTIP_MARGIN;
  const roomBelow = viewport.height - anchor.y - anchor.height;
  const side = fitsBelow || (!fitsAbove && roomBelow >= anchor.y) ? 'below' : 'above';
  const top = clamp(
    side === 'below' ? below : above,
    TOOLTIP_MARGIN,
    viewport.height - TOOLTIP_MARGIN - bubble.height,
  );
  const left = clamp(
    anchor.x + anchor.width / 2 - bubble.width / 2,
    TOOLTIP_MARGIN,
    viewport.width - TOOLTIP_MARGIN - bubble.width,
  );
  return { left, top, side };
}

/** `value` kept within [low, high]; a bubble larger than the window keeps its start at `low`. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/**
 * Whether the tooltip says more than the control's accessible name. Only then is it linked as
 * the control's description; otherwise a screen reader would read the same words twice.
 */
export function tooltipDescribes(
  tooltip: string,
  accessibleName: string | null | undefined,
): boolean {
  const normal = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();
  return normal(tooltip) !== '' && normal(tooltip) !== normal(accessibleName ?? '');
}
