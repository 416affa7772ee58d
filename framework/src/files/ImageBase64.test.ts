/*
 * Checks that imageBase64 answers the text or null and does not reject, and that each kind of
 * failure reaches the right log. Each case installs its own reader on the singleton's hook, and
 * the spy on PNCrashReport.error shows whether a fault was reported.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { imageBase64 } from './ImageBase64';

describe('imageBase64', () => {
  let report: jest.SpyInstance;

  beforeEach(() => {
    report = jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The hook is a plain assignment, which restoreAllMocks does not undo; left in place, it would
    // serve the next case.
    PunchitFramework.instance.getImageBase64 = undefined;
    jest.restoreAllMocks();
  });

  it('answers the hook’s Base64 text', async () => {
    PunchitFramework.instance.getImageBase64 = async (path) => `data-of-${path}`;
    await expect(imageBase64('/photos/a.jpg')).resolves.toBe('data-of-/photos/a.jpg');
    expect(report).not.toHaveBeenCalled();
  });

  it('gives null for an empty path without a report', async () => {
    // This reader would answer, so the null must come from the check of the path.
    PunchitFramework.instance.getImageBase64 = async () => 'data';
    await expect(imageBase64('')).resolves.toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', async () => ''],
    ['a file that cannot be read', async () => Promise.reject(new Error('EACCES: permission denied'))],
  ])('gives null and one error report for %s', async (_label, reader) => {
    PunchitFramework.instance.getImageBase64 = reader;
    await expect(imageBase64('/photos/missing.jpg')).resolves.toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    // An empty answer rejects nothing by itself; the function turns it into an Error, so both rows
    // end in the same report.
    expect(report).toHaveBeenCalledWith('imageBase64', 'error to get image base64', expect.any(Error));
  });

  it.each([
    ['the camera package', new Error('no picture at that path')],
    ['the file system', new Error("ENOENT: no such file or directory, open '/photos/gone.jpg'")],
  ])('a picture deleted on purpose (as %s says it) gives null with a note, no error report', async (_l, failure) => {
    const warn = jest.spyOn(PNCrashReport, 'warn').mockImplementation(() => undefined);
    PunchitFramework.instance.getImageBase64 = async () => Promise.reject(failure);
    await expect(imageBase64('/photos/gone.jpg')).resolves.toBeNull();
    expect(report).not.toHaveBeenCalled();
    // The note names the path, and the text of the reader's error is left out.
    expect(warn).toHaveBeenCalledWith('imageBase64', 'no picture at /photos/gone.jpg: sent without it');
  });
});
