/*
 * Plays voice messages in the browser through an HTMLAudioElement, behind the same interface as
 * the phones' player. Calling replace() builds an element and ties its events to a handler that
 * turns them into VoiceStatus reports for the listeners. Listeners belong to the player and
 * survive a change of file, while the event handler belongs to one element.
 */
import type { VoicePlayer, VoiceStatus } from './voice_player_types';

type Listener = (status: VoiceStatus) => void;

const EVENTS = ['timeupdate', 'play', 'pause', 'seeked', 'loadeddata', 'error', 'ended'] as const;

/** Seconds of playing between two position reports. */
const REPORT_EVERY_S = 0.25;

function statusOf(media: HTMLAudioElement): VoiceStatus {
  // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
  // become 0, which the view takes as unknown.
  const duration = Number.isFinite(media.duration) ? media.duration : 0;
  return {
    playing: media.currentTime > 0 && !media.paused && !media.ended && media.readyState > 2,
    currentTime: media.currentTime,
    duration,
    didJustFinish: media.ended,
  };
}

/**
 * The browser's audio element behind the shared player. It reports when playing starts or
 * stops, after a seek, once the file has loaded, on an error, and every 250 ms of playing.
 * Each file gets a fresh element; the last one's listeners go with it.
 */
class BrowserVoicePlayer implements VoicePlayer {
  private _media: HTMLAudioElement | null = null;
  private _detach: () => void = () => undefined;
  /**
   * Set as soon as play() or pause() is called, then corrected by the element's events or by a
   * refused play, so it can run ahead of what statusOf reads.
   */
  private _playing = false;
  private readonly _listeners = new Set<Listener>();

  get playing(): boolean {
    return this._playing;
  }

  get currentStatus(): VoiceStatus {
    return this._media
      ? statusOf(this._media)
      : { playing: false, currentTime: 0, duration: 0, didJustFinish: false };
  }

  play(): void {
    const media = this._media;
    if (!media) return;
    this._playing = true;
    // Refused (no gesture yet, a file the browser cannot play): the view stays as it was.
    media.play().catch(() => {
      // Replacing the file can reject the old element's pending play. The comparison keeps that
      // late rejection from clearing the flag of the new element.
      if (this._media === media) this._playing = false;
    });
  }

  pause(): void {
    this._playing = false;
    this._media?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this._media) this._media.currentTime = seconds;
  }

  replace(source: { uri: string }): void {
    // Must be read before _drop(), which clears the flag; a file replaced during playing is
    // followed by the new one playing.
    const resume = this._playing;
    this._drop();
    this._media = this._create(source.uri);
    if (resume) this.play();
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener): { remove(): void } {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  private _emit(status: VoiceStatus): void {
    // Loops over a copy, so listeners may be added or removed during a report without changing who
    // receives it.
    for (const listener of [...this._listeners]) listener(status);
  }

  private _drop(): void {
    const media = this._media;
    if (!media) return;
    this._media = null;
    this._playing = false;
    // Detached before pause() and load(), so the events these cause are not reported as news of
    // the next file.
    this._detach();
    media.pause();
    media.removeAttribute('src');
    media.load();
  }

  private _create(uri: string): HTMLAudioElement {
    const media = new Audio(uri);
    let reportedAt = 0;
    const onEvent = (event: Event) => {
      const now = media.currentTime;
      switch (event.type) {
        case 'timeupdate':
          // After a jump back from 8 s to 2 s the mark drops to 2, and the next report comes at
          // 2.25. Without this there would be none until 8.25.
          if (now < reportedAt) reportedAt = now;
          if (now - reportedAt < REPORT_EVERY_S) return;
          reportedAt = now;
          this._emit(statusOf(media));
          return;
        case 'play':
        case 'pause':
          this._playing = event.type === 'play';
          reportedAt = now;
          // At the play event the position can still be 0, where statusOf says "not playing", so
          // the flag overrides it.
          this._emit({ ...statusOf(media), playing: this._playing });
          return;
        case 'ended':
          // Nothing is sent here: the browser fires pause just before ended, with media.ended
          // already true, so that report carried didJustFinish.
          reportedAt = 0;
          return;
        case 'error':
          this._playing = false;
          this._emit({ ...statusOf(media), playing: false });
          return;
        default:
          reportedAt = now;
          this._emit(statusOf(media));
      }
    };
    for (const name of EVENTS) media.addEventListener(name, onEvent);
    this._detach = () => {
      for (const name of EVENTS) media.removeEventListener(name, onEvent);
    };
    return media;
  }
}

export function createVoicePlayer(): VoicePlayer {
  return new BrowserVoicePlayer();
}
