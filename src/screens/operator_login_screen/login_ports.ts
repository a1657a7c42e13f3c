import type { AppConfig } from '../../config/app_config';
import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';
import type { TypedSettings } from '../../services/local_settings_service';

/** What the sign-in screen reads of the workspace controller and calls on it. */
export type SignInController = Pick<
  AgentWorkspaceController,
  | 'addListener'
  | 'removeListener'
  | 'loginCooldownSecondsRemaining'
  | 'isLoginRateLimited'
  | 'isBusy'
  | 'error'
  | 'hasSession'
  | 'canShowOperatorWorkspace'
  | 'loginDirect'
>;

/** The two preference operations the screen needs of the settings store. */
export type SignInSettings = Pick<TypedSettings, 'read' | 'write'>;

export type SignInConfig = Pick<AppConfig, 'veloraChatBaseUrl'>;

export interface OperatorLoginScreenProps {
  config: SignInConfig;
  /** The workspace controller; the one the surrounding provider holds when not given. */
  controller?: SignInController;
  settings: SignInSettings;
  /** Run after a successful sign-in, before the success notice. */
  onSignedIn: () => Promise<void>;
}
