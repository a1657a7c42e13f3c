import type { PushMessage } from '../services/push_service';
import { StreamController } from '../utils/stream';
import type { Stream } from '../utils/stream';

/**
 * Browser test builds only (EXPO_PUBLIC_ARDENTIX_TEST_PUSH=1, set by the journeys' build): a push
 * source that the page's `__ardentixTestPush(message)` feeds into the foreground path, standing in
 * for the push client the browser does not have. Production builds leave it out.
 */
export function testPushSourceFromBuild(): Stream<PushMessage> | null {
  if (process.env.EXPO_PUBLIC_ARDENTIX_TEST_PUSH !== '1') return null;
  const source = new StreamController<PushMessage>();
  (globalThis as { __ardentixTestPush?: (message: PushMessage) => void }).__ardentixTestPush = (
    message,
  ) => source.add(message);
  return source.stream;
}
