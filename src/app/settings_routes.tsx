import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import { useWorkspace } from '../binding/workspace_context';
import { ChannelsSettingsScreen } from '../screens/channels_settings_screen';
import { OutageAutoReplyScreen } from '../screens/outage_auto_reply_screen';

import type { RootStackParamList } from './root_navigator';
import { useShell } from './shell_context';

type RouteProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** The outage auto-reply page, pushed from the drawer for administrators. */
export function OutageAutoReplyRoute({ navigation }: RouteProps<'outageAutoReply'>) {
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  // An address can open the page for anyone; it stays only for administrators.
  const barred = useWorkspace((c) => c.workspaceReady && !c.permissions.isAdministrator);
  useEffect(() => {
    if (barred) navigation.goBack();
  }, [barred, navigation]);
  if (barred) return null;
  return <OutageAutoReplyScreen onBack={onBack} />;
}

/** The channel names page, pushed from the profile page. */
export function ChannelsSettingsRoute({ navigation }: RouteProps<'channelsSettings'>) {
  const shell = useShell();
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  return <ChannelsSettingsScreen settings={shell.settings} onBack={onBack} />;
}
