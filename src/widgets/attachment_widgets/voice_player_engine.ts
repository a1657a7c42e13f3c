import { createAudioPlayer } from 'expo-audio';

import type { VoicePlayer } from './voice_player_types';

/** The platform's audio player, reporting its position every 250 ms while it plays. */
export function createVoicePlayer(): VoicePlayer {
  return createAudioPlayer(null, { updateInterval: 250 });
}
