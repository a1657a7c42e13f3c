/** The platform's secure key-value store, as the settings service uses it. */
export interface SecureVault {
  /** False where the platform has no secure store (the browser): secrets go to the fallback. */
  readonly isAvailable: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('No secure store on this platform'));
}

/** The browser has no secure store; the settings service never calls this one. */
export const secureVault: SecureVault = {
  isAvailable: false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
