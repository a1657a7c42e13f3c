import { defaultPushPlatform } from './push_platform';
import { PushService } from './push_service';
import type { PushMessage } from './push_types';

export { PushService, TOKEN_ATTEMPTS, TOKEN_RETRY_DELAY_MS } from './push_service';
export type {
  PushMessage,
  PushMessagingClient,
  PushPermissionRequest,
  PushPlatform,
  PushPresentationOptions,
} from './push_types';

/**
 * The background entry point: the platform may run it with no other part of the app, so it only
 * starts the push client. The system shows a push's notification itself; its tap reaches the app
 * as the launching or opened message.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await defaultPushPlatform.start();
  } catch {
    // Nothing to do without a client.
  }
}

/** Registers the background entry point; called from the app's entry file, before the UI starts. */
export function registerPushBackgroundHandler(): void {
  try {
    defaultPushPlatform.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push client (browser, or no Firebase configuration in this build).
  }
}

/** The push service over this platform's client. */
export function createPushService(): PushService {
  return new PushService(defaultPushPlatform, firebaseMessagingBackgroundHandler);
}
