/**
 * The shell's decisions that do not depend on rendering: which screen the home
 * route shows, how the refresh timer is timed, which links open the conversation
 * page, how the platform's app states map to the shell's lifecycle and which
 * chat base URL is in force.
 */

export type TabIndex = 0 | 1 | 2;

export type HomeScreen = 'spinner' | 'signIn' | 'workspace';

/** What the home route shows: the spinner until start-up ends, then the session decides. */
export function homeScreenFor(bootstrapped: boolean, hasSession: boolean): HomeScreen {
  if (!bootstrapped) return 'spinner';
  return hasSession ? 'workspace' : 'signIn';
}

export const PROFILE_RETRY_PERIOD_MS = 20_000;
export const LIST_REFRESH_PERIOD_MS = 30_000;
export const LIST_REFRESH_PERIOD_WITH_CABLE_MS = 180_000;
/** A list tick is skipped while the cable is attached and the list is this fresh. */
export const FRESH_LIST_MS = 60_000;

export type RefreshTimerPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'profileRetry'; readonly periodMs: number }
  | { readonly kind: 'listRefresh'; readonly periodMs: number };

export interface RefreshTimerInputs {
  readonly inForeground: boolean;
  readonly hasSession: boolean;
  readonly workspaceReady: boolean;
  readonly cableConnected: boolean;
}

/** Which periodic timer runs; decided each time the timer is (re)started. */
export function refreshTimerPlan(inputs: RefreshTimerInputs): RefreshTimerPlan {
  if (!inputs.inForeground) return { kind: 'none' };
  if (inputs.hasSession && !inputs.workspaceReady) {
    return { kind: 'profileRetry', periodMs: PROFILE_RETRY_PERIOD_MS };
  }
  if (inputs.workspaceReady) {
    return {
      kind: 'listRefresh',
      periodMs: inputs.cableConnected ? LIST_REFRESH_PERIOD_WITH_CABLE_MS : LIST_REFRESH_PERIOD_MS,
    };
  }
  return { kind: 'none' };
}

/** A list tick is not needed while the cable keeps the list current and it synced lately. */
export function shouldSkipListTick(
  cableConnected: boolean,
  lastSyncAt: Date | null,
  now: number,
): boolean {
  return cableConnected && lastSyncAt !== null && now - lastSyncAt.getTime() < FRESH_LIST_MS;
}

/**
 * The path of a URI: after the scheme and the authority, before the query and
 * the fragment. Written by hand because React Native's URL has no `pathname`.
 */
export function uriPath(uri: string): string {
  let rest = uri.trim();
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    rest = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  }
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** An app link whose path contains "chat" shows the conversation page. */
export function isChatLink(uri: string): boolean {
  return uriPath(uri).includes('chat');
}

export type ShellLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** React Native's app states in the shell's terms; null for states the shell ignores. */
export function lifecycleStateFor(appState: string): ShellLifecycleState | null {
  switch (appState) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/**
 * The chat base URL in force: the preferred stored value when not blank, else
 * the other stored value when present (even empty), else the built-in one.
 */
export function chooseChatBaseUrl(
  preferred: string | null,
  other: string | null,
  builtIn: string,
): string {
  if (preferred !== null && preferred.trim() !== '') return preferred.trim();
  if (other !== null) return other.trim();
  return builtIn.trim();
}

/** A horizontal fling of at least this speed on the conversation page goes back to the list. */
export const BACK_FLING_MIN_VELOCITY = 350;

export function isBackFling(tabIndex: TabIndex, velocityX: number): boolean {
  return tabIndex === 1 && Math.abs(velocityX) >= BACK_FLING_MIN_VELOCITY;
}
