import type { ReactNode } from 'react';

import { VeloraEntrance } from '../../widgets/velora_widgets/velora_entrance';

const DURATION_MS = 300;
const FROM = { opacity: 0, translateY: 8 };

/**
 * The phones' card entrance as a CSS animation: the same rise and curve, and the delay again
 * lengthens the animation rather than holding back its start.
 */
export const _FadeInCard = function FadeInCard({
  delay,
  children,
}: {
  delay: number;
  children: ReactNode;
}) {
  return (
    <VeloraEntrance from={FROM} durationMs={DURATION_MS + delay}>
      {children}
    </VeloraEntrance>
  );
};
