import { loadMedia } from '../../services/media_source';
import type { LoadedMedia } from '../../services/media_source';

import { createVoicePlayer } from './voice_player_engine';
import type { VoicePlayer } from './voice_player_types';

/**
 * One audio player for the whole app, made by the first voice message that is shown and
 * never released, so a message keeps playing after its view scrolls away.
 */
let _sharedPlayer: VoicePlayer | null = null;
/** The file loaded in the shared player. */
let _activeUrl: string | null = null;
/** What loading the active file took (a local copy in the browser); freed on the next load. */
let _activeMedia: LoadedMedia | null = null;

export function sharedVoicePlayer(): VoicePlayer {
  if (_sharedPlayer === null) _sharedPlayer = createVoicePlayer();
  return _sharedPlayer;
}

export function activeVoiceUrl(): string | null {
  return _activeUrl;
}

export function setActiveVoiceUrl(url: string): void {
  _activeUrl = url;
}

/**
 * Sets the shared player's source to `url` with its request headers. When another message
 * was started while the file was being fetched, the fetched copy is dropped unused.
 */
export async function loadVoiceSource(player: VoicePlayer, url: string): Promise<void> {
  const media = await loadMedia(url);
  if (_activeUrl !== url) {
    media.release();
    return;
  }
  const previous = _activeMedia;
  _activeMedia = media;
  player.replace(media.headers ? { uri: media.uri, headers: media.headers } : { uri: media.uri });
  previous?.release();
}
