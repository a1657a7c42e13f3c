/** What a voice message view reads of the player: times in seconds. */
export interface VoiceStatus {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
}

/** The one player voice messages share; on phones the platform's audio player. */
export interface VoicePlayer {
  readonly playing: boolean;
  readonly currentStatus: VoiceStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  replace(source: { uri: string; headers?: Record<string, string> }): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: VoiceStatus) => void,
  ): { remove(): void };
}
