/**
 * An in-memory stand-in for expo-video (the package ships no test double): a player that
 * reports its status like the real one, and a plain view in place of the native surface.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Payload = { status: Status; error?: { message: string } };
type Listener = (payload: Payload) => void;

export class FakeVideoPlayer {
  loop = true;
  playing = false;
  released = false;
  status: Status = 'loading';
  private _listeners = new Set<Listener>();

  constructor(readonly source: unknown) {}

  addListener(_event: 'statusChange', listener: Listener) {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
  }

  /**
   * Updates `status` before calling listeners, so one that reads the player sees the new value.
   * Looping over a copy lets a listener unsubscribe during the call. `__emit('error', 'gone')`
   * delivers `{ status: 'error', error: { message: 'gone' } }`; without a message the `error` key
   * is absent.
   */
  __emit(status: Status, message?: string): void {
    this.status = status;
    const payload: Payload = message ? { status, error: { message } } : { status };
    for (const listener of [...this._listeners]) listener(payload);
  }
}

/**
 * Lets a test reach the player a component made. Nothing here empties it, so players from earlier
 * tests in the same file stay in front.
 */
export const createdVideoPlayers: FakeVideoPlayer[] = [];

/**
 * The state initializer keeps one player across renders, so a later change of `source` is ignored.
 * Unmounting marks it released.
 */
export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    createdVideoPlayers.push(created);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: { player: FakeVideoPlayer; nativeControls?: boolean }) {
  return <View testID="video-view" accessibilityLabel={props.nativeControls ? 'controls' : ''} />;
}
