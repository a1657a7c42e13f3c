import type { ReactElement } from 'react';

export interface VeloraTooltipProps {
  /** The words of the tooltip. */
  label: string;
  /** One control: the tooltip belongs to it. */
  children: ReactElement;
}

/**
 * A control's tooltip. Phones have no hover, and every control that carries one is already named
 * for screen readers by the same words, so here the control is shown as it is.
 */
export function VeloraTooltip({ children }: VeloraTooltipProps): ReactElement {
  return children;
}
