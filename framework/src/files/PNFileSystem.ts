import { Enums, type FsFileType } from '../constants/Enums';
import { getFileStore, type FileEntry } from '../platform/fileSystem';
import { DateTimeUtils, type DateInput } from '../utils/DateTimeUtils';

export const FILE_PREFIX = '.';
export const FILE_DATE_FORMAT = 'YYYYMMDD';
const RESYNC_SUFFIX = '-resync';

export const STORAGE_PATHS = Object.freeze({
  LOGO: 'assets/logo.svg',
  PUNCHIT_DATA: '.c',
} as const);

export type { FileEntry };

function report(operation: string, error: unknown): void {
  console.warn(`[Punchit Framework] PNFileSystem: ${operation}: `, error);
}

/**
 * The framework's file storage. Names are taken below the base directory unless a path
 * kind says otherwise; no operation raises: a failure is written to the console and the
 * operation gives its neutral answer.
 */
export class PNFileSystem {
  /** The app-private documents directory (also the base directory of the punch files). */
  static get internalPath(): string {
    return getFileStore().documentsDirectory();
  }

  static get baseDirectory(): string {
    return getFileStore().documentsDirectory();
  }

  static pathOf(name: string, kind?: FsFileType | null): string {
    if (kind === Enums.FS_FILE_TYPE.DIRECTORY_FULL_PATH) return name;
    const store = getFileStore();
    if (kind === Enums.FS_FILE_TYPE.PUNCHIT) {
      return `${store.documentsDirectory()}/${STORAGE_PATHS.PUNCHIT_DATA}/${name}`;
    }
    return name === '' ? store.documentsDirectory() : `${store.documentsDirectory()}/${name}`;
  }

  static async exists(name: string, kind?: FsFileType | null): Promise<boolean> {
    try {
      return await getFileStore().exists(PNFileSystem.pathOf(name, kind));
    } catch (error) {
      report('exists', error);
      return false;
    }
  }

  /** Appends the text as one line (its "\n" added), creating the file; false on failure. */
  static async write(name: string, text: string, kind?: FsFileType | null): Promise<boolean> {
    try {
      await getFileStore().appendLine(PNFileSystem.pathOf(name, kind), text);
      return true;
    } catch (error) {
      report('write', error);
      return false;
    }
  }

  /** Replaces the file's content with these lines in one step; false on failure. */
  static async replaceLines(name: string, lines: readonly string[], kind?: FsFileType | null): Promise<boolean> {
    try {
      await getFileStore().replace(PNFileSystem.pathOf(name, kind), lines.map((line) => `${line}\n`).join(''));
      return true;
    } catch (error) {
      report('replaceLines', error);
      return false;
    }
  }

  static async read(name: string, kind?: FsFileType | null): Promise<string | null> {
    try {
      return await getFileStore().read(PNFileSystem.pathOf(name, kind));
    } catch (error) {
      report('read', error);
      return null;
    }
  }

  static async remove(name: string, kind?: FsFileType | null): Promise<void> {
    try {
      await getFileStore().remove(PNFileSystem.pathOf(name, kind));
    } catch (error) {
      report('remove', error);
    }
  }

  static async list(directory = '', kind?: FsFileType | null): Promise<FileEntry[]> {
    try {
      return await getFileStore().list(PNFileSystem.pathOf(directory, kind));
    } catch (error) {
      report('list', error);
      return [];
    }
  }

  static async mkdir(path: string): Promise<null | void> {
    try {
      await getFileStore().makeDirectory(path);
      return undefined;
    } catch (error) {
      report('mkdir', error);
      return null;
    }
  }

  /** "." + the date's local day as YYYYMMDD, with "-resync" for a re-sync file. */
  static punchitsFileName(date: DateInput, isResync = false): string {
    const day = DateTimeUtils.getDateWithFormat(date, FILE_DATE_FORMAT);
    return `${FILE_PREFIX}${day}${isResync ? RESYNC_SUFFIX : ''}`;
  }

  /** The day a name stands for: its first "." dropped, read as YYYYMMDD; null for any other text. */
  static punchitsFileDate(name: string | null | undefined): Date | null {
    if (typeof name !== 'string' || name.trim() === '') return null;
    return DateTimeUtils.stringToDateWithFormat(name.replace(FILE_PREFIX, ''), FILE_DATE_FORMAT);
  }
}
