/** A file the user picked, as the image picker hands it over. */
export interface PickedFile {
  /** Where the file lives: a file:// or content:// address on Android, a blob: address on the web. */
  readonly path: string;
  /**
   * The file's bytes where the platform gives them directly (the browser's file input). Without
   * them the native networking layer streams the file from `path`.
   */
  readonly blob?: Blob;
  /**
   * The file's own name where the path does not end in it (a blob: address ends in a random
   * id); without it the name is the part of the path after the last "/".
   */
  readonly name?: string;
}
