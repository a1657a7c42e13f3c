import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { ChannelsSettingsScreen } from '../screens/channels_settings_screen';
import { OutageAutoReplyScreen } from '../screens/outage_auto_reply_screen';
import type { RootStackParamList } from './root_navigator';
import { useShell } from './shell_context';

type RouteProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** The outage auto-reply page, pushed from the drawer for administrators. */
export function OutageAutoReplyRoute({ navigation }: RouteProps<'outageAutoReply'>) {
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  return <OutageAutoReplyScreen onBack={onBack} />;
}

/** The channel names page, pushed from the profile page. */
export function ChannelsSettingsRoute({ navigation }: RouteProps<'channelsSettings'>) {
  const shell = useShell();
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  return <ChannelsSettingsScreen settings={shell.settings} onBack={onBack} />;
}
