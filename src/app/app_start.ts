import type { AppConfig } from '../config/app_config';
import type { SignInController } from '../screens/operator_login_screen';
import type { LocalSettingsService } from '../services/local_settings_service';
import { shellTexts } from '../texts/shell';
import { ChangeNotifier } from '../utils/change_notifier';
import { whenIdle } from '../utils/when_idle';

import type { ShellParts } from './shell_app';
import type { ShellAppLoader, ShellAppModule } from './shell_app_loader_types';

/** Said when the rest of the app's code could not be fetched. */
export const LOAD_FAILED_TITLE = shellTexts.loadFailedTitle;
export const LOAD_FAILED_TEXT = shellTexts.loadFailedText;

/**
 * - `probing`: the stored session is being read;
 * - `signIn`: none is stored, the start's own sign-in screen is up;
 * - `loading`: the shell's code is on its way for a stored session;
 * - `failed`: it could not be fetched; `retry` tries again;
 * - `shell`: the shell runs and decides every page from here on.
 */
export type StartPhase = 'probing' | 'signIn' | 'loading' | 'failed' | 'shell';

/** How long the sign-in screen is left alone before the rest of the app is fetched behind it. */
export const PRELOAD_AFTER_MS = 1_500;

/**
 * What the start's sign-in screen talks to before the shell's code is here: the real
 * controller once it is, and a wait for it (shown as busy) when the operator signs in first.
 */
export class DeferredSignIn extends ChangeNotifier implements SignInController {
  private _real: SignInController | null = null;
  private _waiting = false;
  private _failure: string | null = null;

  constructor(private readonly _ready: () => Promise<SignInController>) {
    super();
  }

  /** From now on every read goes to `real`, and its changes are this one's. */
  attach(real: SignInController): void {
    if (this._real !== null) return;
    this._real = real;
    real.addListener(() => this.notifyListeners());
    this.notifyListeners();
  }

  get isBusy(): boolean {
    return this._waiting || (this._real?.isBusy ?? false);
  }

  get error(): string | null {
    return this._failure ?? this._real?.error ?? null;
  }

  get loginCooldownSecondsRemaining(): number {
    return this._real?.loginCooldownSecondsRemaining ?? 0;
  }

  get isLoginRateLimited(): boolean {
    return this._real?.isLoginRateLimited ?? false;
  }

  get hasSession(): boolean {
    return this._real?.hasSession ?? false;
  }

  get canShowOperatorWorkspace(): boolean {
    return this._real?.canShowOperatorWorkspace ?? false;
  }

  async loginDirect(email: string, password: string, serverBaseUrl: string): Promise<void> {
    this._failure = null;
    this._waiting = true;
    this.notifyListeners();
    let real: SignInController;
    try {
      real = await this._ready();
    } catch {
      // Nothing was sent; pressing «Войти» again fetches the code again.
      this._failure = LOAD_FAILED_TITLE;
      return;
    } finally {
      this._waiting = false;
      this.notifyListeners();
    }
    await real.loginDirect(email, password, serverBaseUrl);
  }
}

/**
 * The app's first moments: reads whether a session is stored, shows the sign-in screen at once
 * when none is, and brings in the shell (controller, realtime client, workspace) behind it,
 * fetched once the page has settled and is idle, on the first sign-in, or at once for a stored
 * session. Plain TypeScript; the root
 * component renders `phase`.
 */
export class AppStart extends ChangeNotifier {
  readonly signIn: DeferredSignIn;
  private _phase: StartPhase = 'probing';
  private _module: ShellAppModule | null = null;
  private _parts: ShellParts | null = null;
  private _pending: Promise<ShellParts> | null = null;
  private _begun = false;
  private _stopShell: (() => void) | null = null;
  private _cancelIdle: (() => void) | null = null;

  constructor(
    private readonly _config: AppConfig,
    readonly settings: LocalSettingsService,
    private readonly _loader: ShellAppLoader,
  ) {
    super();
    this.signIn = new DeferredSignIn(() => this._bootstrappedParts());
    // Where the shell's code is already here (phones) it decides from the first frame.
    const now = _loader.now();
    if (now !== null) {
      this._adopt(now);
      this._phase = 'shell';
    }
  }

  get phase(): StartPhase {
    return this._phase;
  }

  /** The shell's module and parts once they are here. */
  get shellApp(): { module: ShellAppModule; parts: ShellParts } | null {
    return this._module && this._parts ? { module: this._module, parts: this._parts } : null;
  }

  /** Called once the root is mounted. */
  begin(): void {
    if (this._begun) return;
    this._begun = true;
    if (this._parts !== null) {
      this._stopShell = this._module!.runShell(this._parts.shell);
      return;
    }
    void this._probe();
  }

  /** The root is gone: the shell stops, nothing more is fetched for it. */
  dispose(): void {
    this._begun = false;
    this._cancelIdle?.();
    this._cancelIdle = null;
    this._stopShell?.();
    this._stopShell = null;
  }

  /** After a failed fetch: fetch again. */
  retry(): void {
    if (this._phase !== 'failed') return;
    this._setPhase('loading');
    this._loadForStoredSession();
  }

  /** After a sign-in on the start's screen: the shell's chat-mode sync, as its own page does. */
  readonly afterSignIn = async (): Promise<void> => {
    const parts = await this._load();
    await parts.shell._syncChatMode();
  };

  private async _probe(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.settings.readMobileBridgeSession();
    } catch {
      // An unreadable store holds no session the shell could use either.
    }
    if (!this._begun || this._phase !== 'probing') return;
    if ((stored ?? '').trim() !== '') {
      this._setPhase('loading');
      this._loadForStoredSession();
      return;
    }
    this._setPhase('signIn');
    this._cancelIdle = whenIdle(
      () => {
        this._cancelIdle = null;
        this._load().catch(() => undefined);
      },
      { afterMs: PRELOAD_AFTER_MS, latestMs: 2_000 },
    );
  }

  private _loadForStoredSession(): void {
    this._load().then(
      () => this._setPhase('shell'),
      () => this._setPhase('failed'),
    );
  }

  private _load(): Promise<ShellParts> {
    if (this._parts !== null) return Promise.resolve(this._parts);
    this._pending ??= this._loader.load().then(
      (module) => {
        this._pending = null;
        this._adopt(module);
        if (this._begun) this._stopShell = module.runShell(this._parts!.shell);
        return this._parts!;
      },
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }

  /** The shell's parts once its start-up has read the stored state, so a sign-in cannot race it. */
  private async _bootstrappedParts(): Promise<SignInController> {
    const parts = await this._load();
    const { shell } = parts;
    if (!shell.bootstrapped) {
      await new Promise<void>((resolve) => {
        const listener = () => {
          if (!shell.bootstrapped) return;
          shell.removeListener(listener);
          resolve();
        };
        shell.addListener(listener);
      });
    }
    return shell.controller;
  }

  private _adopt(module: ShellAppModule): void {
    if (this._parts !== null) return;
    this._module = module;
    this._parts = module.createShellParts(this._config, this.settings);
    const controller = this._parts.shell.controller;
    this.signIn.attach(controller);
    // Signed in on the start's screen: from here the shell shows the workspace.
    controller.addListener(() => {
      if (this._phase === 'signIn' && controller.hasSession) this._setPhase('shell');
    });
  }

  private _setPhase(phase: StartPhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this.notifyListeners();
  }
}
