import * as ExpoClipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard. */
export function copyText(text: string): Promise<boolean> {
  return ExpoClipboard.setStringAsync(text);
}
