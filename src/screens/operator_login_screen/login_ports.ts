import type { AppConfig } from '../../config/app_config';
import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';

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
export interface SignInSettings {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<void>;
}

export type SignInConfig = Pick<AppConfig, 'veloraChatBaseUrl'>;
