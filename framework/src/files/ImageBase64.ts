import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitFramework } from '../singleton/PunchitFramework';

/*
 * Stands in for the face-recognition package's own file reader, which this build does
 * not carry: the application supplies the reader through the singleton's hook.
 */
const packageImageToBase64 = async (_path: string): Promise<string | null> => null;

// How the picture readers say that no file is there any more.
const PICTURE_GONE = /no picture at that path|ENOENT|no such file/i;

/** The Base64 text of the picture file at the path, or null; never raises. */
export async function imageBase64(path: string): Promise<string | null> {
  // A punch without a picture carries no path; that is not a failure.
  if (!path) return null;
  try {
    const reader = PunchitFramework.instance.getImageBase64 ?? packageImageToBase64;
    const base64 = await reader(path);
    if (!base64) {
      throw new Error(`Unable to convert image to base64. Image Path: ${path}`);
    }
    return base64;
  } catch (error) {
    // The capture of a punch that was dropped (a face not recognised, a cancel) is deleted on
    // purpose while its record may still name it: a picture that is gone is sent as null and
    // noted, not reported as a fault.
    if (PICTURE_GONE.test(error instanceof Error ? error.message : String(error))) {
      PNCrashReport.warn('imageBase64', `no picture at ${path}: sent without it`);
    } else {
      PNCrashReport.error('imageBase64', 'error to get image base64', error);
    }
    return null;
  }
}
