/** A media file ready for a player or an image view. */
export interface LoadedMedia {
  readonly uri: string;
  /** Request headers the player must send; absent when the file needs none or is already local. */
  readonly headers?: Record<string, string>;
  /** Frees what loading took (a local object URL in the browser); safe to call twice. */
  release(): void;
}
