/** A file the user picked, as the image picker hands it over. */
export interface PickedFile {
  /** Where the file lives: a file:// or content:// address on Android, a blob: address on the web. */
  readonly path: string;
  /**
   * The file's bytes where the platform gives them directly (the browser's file input). Without
   * them the native networking layer streams the file from `path`.
   */
  readonly blob?: Blob;
}
