import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { imageBase64 } from './ImageBase64';

describe('imageBase64', () => {
  let report: jest.SpyInstance;

  beforeEach(() => {
    report = jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    PunchitFramework.instance.getImageBase64 = undefined;
    jest.restoreAllMocks();
  });

  it('answers the hook’s Base64 text', async () => {
    PunchitFramework.instance.getImageBase64 = async (path) => `data-of-${path}`;
    await expect(imageBase64('/photos/a.jpg')).resolves.toBe('data-of-/photos/a.jpg');
    expect(report).not.toHaveBeenCalled();
  });

  it('gives null for an empty path without a report', async () => {
    PunchitFramework.instance.getImageBase64 = async () => 'data';
    await expect(imageBase64('')).resolves.toBeNull();
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', async () => ''],
    ['a missing file', async () => Promise.reject(new Error('ENOENT'))],
  ])('gives null and one report for %s', async (_label, reader) => {
    PunchitFramework.instance.getImageBase64 = reader;
    await expect(imageBase64('/photos/missing.jpg')).resolves.toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('imageBase64', 'error to get image base64', expect.any(Error));
  });
});
