/** The demo operator of the seeded workspace. The password is a setting; this is its default. */
export const DEMO_OPERATOR_EMAIL = 'anna.smirnova@ardentix.test';
export const DEFAULT_DEMO_OPERATOR_PASSWORD = 'ardentix-demo';
export const DEMO_OPERATOR_NAME = 'Анна Смирнова';

export interface DemoCredentials {
  email: string;
  password: string;
}

/** The demo sign-in, with the password taken from `SANDBOX_OPERATOR_PASSWORD` when it is set. */
export function demoCredentials(env: NodeJS.ProcessEnv = process.env): DemoCredentials {
  const configured = env.SANDBOX_OPERATOR_PASSWORD?.trim();
  return { email: DEMO_OPERATOR_EMAIL, password: configured || DEFAULT_DEMO_OPERATOR_PASSWORD };
}

/** Ids the seed gives, for tests that address them directly. */
export const DEMO_IDS = {
  operatorUserId: 1,
  colleagueUserIds: [2, 3],
  agentBotId: 1,
  supportAccountId: 1,
  marketAccountId: 2,
  inboxes: { web: 1, telegram: 2, email: 3, api: 4, marketTelegram: 5, marketWeb: 6 },
} as const;
