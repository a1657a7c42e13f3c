import { Linking } from 'react-native';

import { openableUrl } from '../utils/openable_url';

/**
 * Hands a link from server data to the platform's default handler. Returns false, without
 * opening anything, when the link does not parse or has a scheme we never open; the
 * handler's own failure is thrown to the caller.
 */
export async function openExternalUrl(link: string | null | undefined): Promise<boolean> {
  const url = openableUrl(link);
  if (url === null) return false;
  await Linking.openURL(url);
  return true;
}
