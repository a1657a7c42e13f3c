export { TasksScreen, type TasksScreenProps } from './tasks_screen';
export { taskAvatarColor } from './task_rules';
