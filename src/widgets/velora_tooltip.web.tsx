import { cloneElement, useEffect, useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

import { fontFamily, palette, fontSizes } from '../theme';

import { placeTooltip, tooltipDescribes } from './tooltip_placement';
import type { VeloraTooltipProps } from './velora_tooltip';

export type { VeloraTooltipProps } from './velora_tooltip';

/** How long the pointer rests on a control, or keyboard focus stays, before its tooltip shows. */
export const TOOLTIP_SHOW_DELAY_MS = 500;
/** Grace after the pointer leaves, so it can cross the gap onto the bubble without losing it. */
const TOOLTIP_HIDE_GRACE_MS = 120;

type Reason = 'hover' | 'focus' | 'bubble';

interface NamedProps {
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

const BUBBLE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  zIndex: '2147483000',
  maxWidth: '240px',
  padding: '5px 9px',
  borderRadius: '6px',
  background: palette.surfaceRaised,
  border: `1px solid ${palette.border}`,
  color: palette.textPrimary,
  fontFamily,
  fontSize: `${fontSizes.bodySmall}px`,
  lineHeight: '16px',
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  pointerEvents: 'auto',
};

/**
 * One control's bubble and the reasons it is shown (the pointer on the control or on the bubble,
 * keyboard focus). It lives on the page's body, so no clipping pane cuts it off.
 */
class TooltipBubble {
  private readonly _node = document.createElement('div');
  private readonly _reasons = new Set<Reason>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _anchor: HTMLElement | null = null;
  private _describes = false;

  constructor() {
    this._node.setAttribute('role', 'tooltip');
    this._node.setAttribute('data-testid', 'velora-tooltip');
    Object.assign(this._node.style, BUBBLE_STYLE);
    this._node.style.display = 'none';
    this._node.addEventListener('pointerenter', () => this.add('bubble'));
    this._node.addEventListener('pointerleave', () => this.remove('bubble'));
  }

  /** The words and the link to the control; a describing bubble stays in the page, out of sight. */
  configure(anchor: HTMLElement | null, label: string, describes: boolean, id: string): void {
    this._anchor = anchor;
    this._describes = describes;
    this._node.textContent = label;
    if (describes) {
      this._node.id = id;
      this._node.removeAttribute('aria-hidden');
      if (!this._node.isConnected) document.body.appendChild(this._node);
    } else {
      this._node.removeAttribute('id');
      this._node.setAttribute('aria-hidden', 'true');
      if (!this.shown) this._node.remove();
    }
  }

  get shown(): boolean {
    return this._node.isConnected && this._node.style.display !== 'none';
  }

  add(reason: Reason): void {
    this._reasons.add(reason);
    this._settle();
  }

  remove(reason: Reason): void {
    this._reasons.delete(reason);
    this._settle();
  }

  /** Hides at once and forgets why it was shown, until the next hover or focus. */
  readonly dismiss = (): void => {
    this._reasons.clear();
    this._clearTimer();
    this._hide();
  };

  destroy(): void {
    this.dismiss();
    this._node.remove();
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.dismiss();
  };

  private _settle(): void {
    this._clearTimer();
    if (this._reasons.size === 0) {
      if (this.shown) this._timer = setTimeout(() => this._hide(), TOOLTIP_HIDE_GRACE_MS);
    } else if (!this.shown) {
      this._timer = setTimeout(() => this._show(), TOOLTIP_SHOW_DELAY_MS);
    }
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _show(): void {
    const anchor = this._anchor;
    if (!anchor?.isConnected) return;
    const node = this._node;
    Object.assign(node.style, { display: 'block', visibility: 'hidden', left: '0px', top: '0px' });
    if (!node.isConnected) document.body.appendChild(node);
    const own = node.getBoundingClientRect();
    const at = anchor.getBoundingClientRect();
    const place = placeTooltip(
      { x: at.left, y: at.top, width: at.width, height: at.height },
      { width: own.width, height: own.height },
      { width: window.innerWidth, height: window.innerHeight },
    );
    node.style.left = `${Math.round(place.left)}px`;
    node.style.top = `${Math.round(place.top)}px`;
    node.setAttribute('data-side', place.side);
    node.style.visibility = 'visible';
    document.addEventListener('keydown', this._onKey, true);
    window.addEventListener('scroll', this.dismiss, true);
  }

  private _hide(): void {
    document.removeEventListener('keydown', this._onKey, true);
    window.removeEventListener('scroll', this.dismiss, true);
    this._node.style.display = 'none';
    if (!this._describes) this._node.remove();
  }
}

/**
 * A control's tooltip in the browser: it shows after the mouse rests on the control or when the
 * control takes keyboard focus, stays while the pointer moves onto it, and goes on leave, blur,
 * a press or Escape, placed inside the window. A tooltip that only repeats the control's name is
 * hidden from assistive technology; one that says more becomes the control's description.
 */
export function VeloraTooltip({ label, children }: VeloraTooltipProps): ReactElement {
  const host = useRef<View>(null);
  const [bubble] = useState(() => new TooltipBubble());
  const bubbleId = `tooltip-${useId().replace(/[^\w-]/g, '')}`;
  const named = children.props as NamedProps;
  const describes = tooltipDescribes(label, named['aria-label'] ?? named.accessibilityLabel);

  useEffect(() => {
    bubble.configure(host.current as unknown as HTMLElement | null, label, describes, bubbleId);
  }, [bubble, bubbleId, describes, label]);
  useEffect(() => () => bubble.destroy(), [bubble]);

  const hostProps = {
    onPointerEnter: (event: { nativeEvent: PointerEvent }) => {
      // A finger has no hover: a tap would leave the bubble standing.
      if (event.nativeEvent.pointerType !== 'touch') bubble.add('hover');
    },
    onPointerLeave: () => bubble.remove('hover'),
    onPointerDown: bubble.dismiss,
    onFocus: (event: { target: EventTarget | null }) => {
      // A click focuses the control too; only the keyboard's focus brings the tooltip.
      if ((event.target as HTMLElement | null)?.matches?.(':focus-visible')) bubble.add('focus');
    },
    onBlur: () => bubble.remove('focus'),
  } as unknown as ViewProps;

  return (
    <View ref={host} {...hostProps}>
      {describes
        ? cloneElement(children as ReactElement<NamedProps>, { 'aria-describedby': bubbleId })
        : children}
    </View>
  );
}
