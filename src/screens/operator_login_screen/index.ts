export { OperatorLoginScreen } from './operator_login_screen';
export { signInButtonLabel } from './sign_in_form';
export type {
  OperatorLoginScreenProps,
  SignInConfig,
  SignInController,
  SignInSettings,
} from './login_ports';
