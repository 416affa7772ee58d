/*
 * Exercises the one-time clean-up of downloaded face files and the sorting of failed punch inserts
 * into final and retryable. The clean-up cases swap in fake file facilities, run the clean-up,
 * then check which paths were removed and whether the completion marker reached plain storage. The
 * insert case runs on the facilities in place once overrides are reset. Overrides and the
 * directory promise live outside the tests, so they are reset after each one.
 */
import { freshDevice } from '../../testing/device';
import type { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { doEncodingRecognitionCleanup, MIGRATION_COMPLETED_KEY } from './dataMoves';
import { getLegacyMoveFacilities, isFinalInsertFailure, setLegacyMoveFacilities } from './legacyFacilities';

const device = freshDevice({ startStore: false });
let storage: MemoryKeyValueStorage;
const removed: string[] = [];

beforeEach(() => {
  storage = device.plain;
  // Emptied in place because the fake `remove` pushes into this same array.
  removed.length = 0;
  // Besides muting output, this spy is what the unknown-directory case inspects for the logged
  // error.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setLegacyMoveFacilities(null);
  // The singleton outlives a test; a leftover '/models' promise would give the next case a known
  // directory.
  PunchitFramework.instance.datFilesDirectoryPromise = undefined;
  jest.restoreAllMocks();
});

/**
 * A zero timeout lets already queued promise callbacks run before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('doEncodingRecognitionCleanup', () => {
  it('deletes only the downloaded face-descriptor files and then marks itself done', async () => {
    PunchitFramework.instance.datFilesDirectoryPromise = Promise.resolve('/models');
    setLegacyMoveFacilities({
      exists: async () => true,
      // Of the three names, `shape_predictor.dat` must survive, so two removals are expected.
      list: async () =>
        ['face_descriptors_jittered_1.dat', 'face_names_jittered.dat', 'shape_predictor.dat'].map((name) => ({
          name,
          path: `/models/${name}`,
        })),
      remove: async (path) => {
        removed.push(path);
      },
    });
    await doEncodingRecognitionCleanup();
    await settled();
    expect(removed).toEqual(['/models/face_descriptors_jittered_1.dat', '/models/face_names_jittered.dat']);
    expect(storage.items.get(MIGRATION_COMPLETED_KEY)).toBe('true');
  });

  it('leaves the marker unset while the face-model directory is unknown, and does nothing once marked', async () => {
    await doEncodingRecognitionCleanup();
    await settled();
    expect(storage.items.has(MIGRATION_COMPLETED_KEY)).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Error cleaning state to encoding recognition'));

    // With the marker preset, even the database deletion must not run.
    storage.items.set(MIGRATION_COMPLETED_KEY, 'true');
    const deleteLegacyObjectDatabase = jest.fn(async () => undefined);
    setLegacyMoveFacilities({ deleteLegacyObjectDatabase });
    await doEncodingRecognitionCleanup();
    expect(deleteLegacyObjectDatabase).not.toHaveBeenCalled();
  });
});

describe('legacy punch inserts', () => {
  it('count a duplicate or a keyless punch as final, and an unreachable database as worth a retry', async () => {
    const { insertPunchit } = getLegacyMoveFacilities();
    const record = { id: '1700000000001', employeePersonId: 'p1', deviceCode: 'dev-1' };
    await insertPunchit(record);
    // The catch turns a rejection into a value to classify; the first insert has none, so its
    // failure fails the test.
    const duplicate = await insertPunchit(record).catch((error: unknown) => error);
    const keyless = await insertPunchit({ id: '1700000000002' }).catch((error: unknown) => error);
    expect([isFinalInsertFailure(duplicate), isFinalInsertFailure(keyless)]).toEqual([true, true]);
    expect(isFinalInsertFailure(new Error('Punchit with pseudoId is required.'))).toBe(true);
    expect(isFinalInsertFailure(new Error('disk gone'))).toBe(false);
  });
});
