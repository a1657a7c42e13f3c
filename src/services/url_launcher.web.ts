import { openableUrl } from '../utils/openable_url';

/**
 * Hands a link from server data to the browser: a new tab without a handle back to this page,
 * or the page's own navigation for a phone number, which the system hands to its dialler.
 * Returns false, without opening anything, when the link does not parse or has a scheme we
 * never open.
 */
export async function openExternalUrl(link: string | null | undefined): Promise<boolean> {
  const url = openableUrl(link);
  if (url === null) return false;
  const resolved = new URL(url, window.location.href).toString();
  if (resolved.startsWith('tel:')) window.location.assign(resolved);
  else window.open(resolved, '_blank', 'noopener');
  return true;
}
