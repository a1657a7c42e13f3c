import { OperatorLoginScreen } from '../screens/operator_login_screen';

import { useShell } from './shell_context';

/** The sign-in screen with the shell's configuration, settings and chat-mode sync. */
export function SignInPage() {
  const shell = useShell();
  return (
    <OperatorLoginScreen
      config={shell.config}
      settings={shell.settings}
      onSignedIn={shell._syncChatMode}
    />
  );
}
