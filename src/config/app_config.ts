/** The server origin a build talks to when no build-time value overrides it. */
export const DEFAULT_SERVER_ORIGIN = 'https://chat.ardentix.app';

/** Start-up configuration, fixed once from build-time values. */
export class AppConfig {
  /** Chat server base URL used for sign-in when no override is stored. */
  readonly veloraChatBaseUrl: string;
  /** Default base URL of the operator's session when none was stored. */
  readonly bridgeBaseUrl: string;

  constructor(fields: { veloraChatBaseUrl: string; bridgeBaseUrl: string }) {
    this.veloraChatBaseUrl = fields.veloraChatBaseUrl;
    this.bridgeBaseUrl = fields.bridgeBaseUrl;
  }

  /** The configuration of this build; equal values on every call. */
  static fromEnvironment(): AppConfig {
    // Written out literally so the bundler inlines the values at build time.
    return new AppConfig({
      veloraChatBaseUrl: AppConfig._baseUrlOrDefault(process.env.EXPO_PUBLIC_VELORA_CHAT_BASE_URL),
      bridgeBaseUrl: AppConfig._baseUrlOrDefault(process.env.EXPO_PUBLIC_BRIDGE_BASE_URL),
    });
  }

  /** Trims white space, then drops one trailing "/". */
  static _trimSlash(value: string): string {
    const trimmed = value.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  /** The realtime WebSocket URL for an HTTP(S) base URL, or "" for a blank one. */
  static cableWsUrlForHttpBase(httpBase: string): string {
    const base = AppConfig._trimSlash(httpBase);
    if (base.length === 0) return '';
    if (base.startsWith('https://')) return `wss://${base.slice(8)}/cable`;
    if (base.startsWith('http://')) return `ws://${base.slice(7)}/cable`;
    return `wss://${base}/cable`;
  }

  private static _baseUrlOrDefault(value: string | undefined): string {
    const chosen = value == null || value.trim().length === 0 ? DEFAULT_SERVER_ORIGIN : value;
    return AppConfig._trimSlash(chosen);
  }
}
