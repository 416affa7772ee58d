import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNFileSystem } from '../files/PNFileSystem';
import { getFileStore } from '../platform/fileSystem';
import { PunchitFramework } from '../singleton/PunchitFramework';

const TAG = 'PunchitPictures';

/** The folder below the documents directory where the cameras keep the punch pictures. */
export const PICTURES_FOLDER = 'pictures';

// The cameras' own names: "picture-" + the time taken (base 36) + "-" + 8 hex digits.
const PICTURE_NAME = /^picture-([0-9a-z]+)-[0-9a-f]{8}\.[A-Za-z0-9]+$/;

// Pictures taken from here on may belong to a punch being confirmed, whose row is not written yet.
const processStarted = Date.now();

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function inPicturesFolder(path: string): boolean {
  return path.startsWith(`${PNFileSystem.pathOf(PICTURES_FOLDER)}/`) && PICTURE_NAME.test(nameOf(path));
}

/*
 * Through the camera's own deletion where the application gave one (it refuses any path
 * outside its folder), else through the file store, and then only inside the pictures folder.
 */
async function removePicture(path: string): Promise<void> {
  const deleteImage = PunchitFramework.instance.deleteImage;
  if (deleteImage) {
    await deleteImage(path);
  } else if (inPicturesFolder(path)) {
    await getFileStore().remove(path);
  }
}

/** Deletes the pictures of deleted punch rows. Never rejects. */
export async function removePunchitPictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await removePicture(path);
    } catch (error) {
      PNCrashReport.error(TAG, 'error removing a punch picture', error);
    }
  }
}

/**
 * Deletes the pictures in the pictures folder that no stored row names: those of punches
 * whose rows went without them, or whose save never finished. A picture taken since this
 * process started, or the one the punch screen holds now, may still become a punch's and
 * stays; nothing goes when the rows cannot be read. Never rejects; the number deleted.
 */
export async function removeUnnamedPictures(
  listNamed: () => Promise<ReadonlySet<string> | null>,
  held: readonly (string | null | undefined)[] = [],
): Promise<number> {
  try {
    const entries = (await PNFileSystem.list(PICTURES_FOLDER)).filter((entry) => {
      const taken = PICTURE_NAME.exec(entry.name);
      return !entry.isDirectory && taken !== null && parseInt(taken[1] ?? '', 36) < processStarted;
    });
    if (entries.length === 0) return 0;
    // Read after the listing: a row written meanwhile names its picture here.
    const named = await listNamed();
    if (named === null) return 0;
    const namedFiles = new Set([...named, ...held.filter((path): path is string => !!path)].map(nameOf));
    let removed = 0;
    for (const entry of entries) {
      if (namedFiles.has(entry.name)) continue;
      await PNFileSystem.remove(entry.path, Enums.FS_FILE_TYPE.DIRECTORY_FULL_PATH);
      removed += 1;
    }
    return removed;
  } catch (error) {
    PNCrashReport.error(TAG, 'error removing unnamed pictures', error);
    return 0;
  }
}
