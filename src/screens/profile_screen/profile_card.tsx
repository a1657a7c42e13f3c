import type { ReactNode } from 'react';
import { View } from 'react-native';

import { VeloraSurfaceCard } from '../../widgets/velora_widgets';

import { profileStyles as styles } from './profile_styles';

/** The frame every card of the page sits in. */
export function ProfileCard({ children }: { children: ReactNode }) {
  return (
    <VeloraSurfaceCard padding={18} radius={16} accentStrip>
      <View style={styles.cardColumn}>{children}</View>
    </VeloraSurfaceCard>
  );
}
