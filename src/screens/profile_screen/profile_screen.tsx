import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWorkspace } from '../../binding/workspace_context';
import { queueTexts } from '../../texts/queue';
import { HiddenPageHeading } from '../../widgets/page_heading';
import { ScrollPane } from '../../widgets/scroll_pane';

import { AppLockCard } from './app_lock_card';
import { AppVersionLine } from './app_version_line';
import { ChannelsTile } from './channels_tile';
import { _FadeInCard } from './fade_in_card';
import { OperatorCard } from './operator_card';
import type { ProfileController, ProfileSettings } from './profile_ports';
import { profileStyles as styles } from './profile_styles';
import { PushSettingsCard } from './push_settings_card';

export interface ProfileScreenProps {
  /**
   * Keep the same object between renders. The notification card loads its rules in an effect that
   * depends on it, so a new object would read the store again and replace the values on show.
   */
  settings: ProfileSettings;
  /** The server to show when the session has none (the build's bridge URL). */
  fallbackBridgeUrl: string;
  /** Run after a sign-out (the shell's chat-mode sync). */
  onSessionChanged: () => Promise<void>;
  /** Opens the channel names page above the workspace. */
  onOpenChannels: () => void;
  /** Shown in place of the page while the workspace cannot be shown: the sign-in screen. */
  signInScreen: ReactNode;
}

/** The third workspace page: who is signed in, account and inbox filter, notification rules. */
export function ProfileScreen(props: ProfileScreenProps) {
  const canShow = useWorkspace((c: ProfileController) => c.canShowOperatorWorkspace);
  const insets = useSafeAreaInsets();
  if (!canShow) return <>{props.signInScreen}</>;
  return (
    <ScrollPane
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      keyboardDismissMode="on-drag"
      testID="profile-screen"
    >
      <View style={styles.column}>
        <HiddenPageHeading title={queueTexts.settings} />
        <_FadeInCard delay={0}>
          <OperatorCard
            fallbackBridgeUrl={props.fallbackBridgeUrl}
            onSessionChanged={props.onSessionChanged}
          />
        </_FadeInCard>
        <_FadeInCard delay={50}>
          <PushSettingsCard settings={props.settings} />
        </_FadeInCard>
        <_FadeInCard delay={100}>
          <ChannelsTile onOpen={props.onOpenChannels} />
        </_FadeInCard>
        <AppLockCard />
        <AppVersionLine />
      </View>
    </ScrollPane>
  );
}
