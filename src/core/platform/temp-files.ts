/** A written temporary file: its path and, on a phone, the platform's URI for it. */
export interface WrittenFile {
  path: string;
  uri?: string;
}

/** The app's directory for short-lived files (never a public one). */
export abstract class TempFiles {
  /** The directory's path, without a trailing slash; rejects when the platform cannot give it. */
  abstract directory(): Promise<string>;
  /**
   * Writes the bytes to a path inside the directory (or a bare file name), replacing a file already there;
   * rejects for a path outside the directory or when the write fails.
   */
  abstract write(path: string, bytes: Uint8Array): Promise<WrittenFile>;
}
