import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { TasksScreen } from '../screens/tasks_screen';

import type { RootStackParamList } from './root_navigator';
import { useShell } from './shell_context';

/** The tasks page above the workspace; choosing a task opens its conversation. */
export function TasksRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'tasks'>) {
  const shell = useShell();
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  return <TasksScreen onOpenConversation={shell.openConversationFromTasks} onBack={onBack} />;
}
