/** One entry of a directory. */
export interface FileEntry {
  name: string;
  /** Full path: the directory's path, "/" and the name. */
  path: string;
  isDirectory: boolean;
}

/**
 * The device's file storage as the framework uses it: full paths below the app-private
 * documents directory. Every operation rejects on failure; the framework's wrapper
 * turns failures into neutral answers.
 */
export interface FileStore {
  /** The app-private documents directory, without a trailing "/". */
  documentsDirectory(): string;
  exists(path: string): Promise<boolean>;
  /**
   * Appends `line` and a "\n", creating the file (and its directory) when missing. The
   * line always starts a line of its own, even after a write that a killed process left
   * without its line end.
   */
  appendLine(path: string, line: string): Promise<void>;
  /** The whole file as text; rejects when it does not exist. */
  read(path: string): Promise<string>;
  /** Replaces the whole file at once: a reader finds the old text or the new one, never a mix. */
  replace(path: string, text: string): Promise<void>;
  /** Deletes a file or a directory with its content; a missing path is no failure. */
  remove(path: string): Promise<void>;
  list(directory: string): Promise<FileEntry[]>;
  makeDirectory(path: string): Promise<void>;
}
