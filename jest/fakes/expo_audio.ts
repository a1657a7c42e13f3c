/**
 * An in-memory stand-in for expo-audio's player (the package ships no test double): it keeps
 * the status a real player reports and emits it on every change; tests drive the parts a
 * file would (`__report` a length or position, `__finish`).
 */
type Status = {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  isLoaded: boolean;
};
type Listener = (status: Status) => void;

export class FakeAudioPlayer {
  source: unknown = null;
  readonly calls: string[] = [];
  private _status: Status = {
    playing: false,
    currentTime: 0,
    duration: 0,
    didJustFinish: false,
    isLoaded: false,
  };
  private _listeners = new Set<Listener>();

  get currentStatus(): Status {
    return { ...this._status };
  }

  get playing(): boolean {
    return this._status.playing;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  play(): void {
    this.calls.push('play');
    this._set({ playing: true, didJustFinish: false });
  }

  pause(): void {
    this.calls.push('pause');
    this._set({ playing: false, didJustFinish: false });
  }

  replace(source: unknown): void {
    this.calls.push('replace');
    this.source = source;
    this._set({
      playing: false,
      currentTime: 0,
      duration: 0,
      didJustFinish: false,
      isLoaded: false,
    });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this._set({ currentTime: seconds, didJustFinish: false });
  }

  remove(): void {
    this._listeners.clear();
  }

  __report(change: Partial<Status>): void {
    this._set({ isLoaded: true, ...change });
  }

  /** The file played to its end, as a real player reports it. */
  __finish(): void {
    this._set({ playing: false, currentTime: this._status.duration, didJustFinish: true });
  }

  private _set(change: Partial<Status>): void {
    this._status = { ...this._status, ...change };
    const status = this.currentStatus;
    for (const listener of [...this._listeners]) listener(status);
  }
}

export const createdPlayers: FakeAudioPlayer[] = [];

export function createAudioPlayer(source: unknown = null): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  player.source = source;
  createdPlayers.push(player);
  return player;
}

export async function setAudioModeAsync(): Promise<void> {}
