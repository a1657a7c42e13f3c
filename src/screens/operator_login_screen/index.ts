export {
  OperatorLoginScreen,
  signInButtonLabel,
  type OperatorLoginScreenProps,
} from './operator_login_screen';
export type { SignInConfig, SignInController, SignInSettings } from './login_ports';
