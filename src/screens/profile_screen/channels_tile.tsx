/*
 * Draws a card with one pressable row and leaves navigation to its caller through the callback it
 * is given. It holds no state and knows nothing of the page it leads to.
 */
import { Pressable, Text } from 'react-native';

import { haptics } from '../../services/haptics';
import { settingsTexts } from '../../texts/settings';
import { palette } from '../../theme';
import { VeloraIcon, VeloraSectionTitle } from '../../widgets/velora_widgets';

import { ProfileCard } from './profile_card';
import { profileStyles as styles } from './profile_styles';

/** The way to the channel names page. */
export function ChannelsTile({ onOpen }: { onOpen: () => void }) {
  return (
    <ProfileCard>
      <VeloraSectionTitle
        title={settingsTexts.channels}
        subtitle={settingsTexts.channelsSubtitle}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settingsTexts.setUpChannels}
        onPress={() => {
          // The haptic is started first and not awaited, so opening the page does not wait for it
          // to finish.
          haptics.lightImpact();
          onOpen();
        }}
        style={({ pressed }) => [styles.channelsRow, pressed && styles.rowPressed]}
      >
        <VeloraIcon name="edit" size={18} color={palette.accentBright} />
        <Text style={[styles.rowTitle, styles.grow]}>{settingsTexts.setUpChannels}</Text>
        <VeloraIcon name="chevronRight" size={18} color={palette.textSecondary} />
      </Pressable>
    </ProfileCard>
  );
}
