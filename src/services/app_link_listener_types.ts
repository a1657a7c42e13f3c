/** The platform's app-link listener, as the service uses it. */
export interface AppLinkListener {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
}
