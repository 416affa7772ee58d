/*
 * Checks which picture files disappear with their punch rows and which must stay. Each test works
 * on real files in a new temporary folder behind the file store, inserts rows naming some of them
 * through PunchitService, then deletes and lists what is left. The age of a picture is read from
 * its file name, so the helper encodes it there.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SQLDrivers } from '../database/SQLDrivers';
import { setFileStore } from '../platform/fileSystem';
import { NodeFileStore } from '../platform/fileSystem/nodeFiles';
import { PunchitService } from './PunchitService';
import { freshDevice } from '../../testing/device';
import { punchRecord } from '../../testing/punchitRecords';

/**
 * Minutes relative to a fixed moment; negative values lie before it.
 */
const at = (minutes: number) => Date.parse('2026-12-01T10:00:00Z') + minutes * 60_000;

freshDevice();
let files = '';
let pictures = '';

// A picture as the cameras name it, taken at `takenAt`.
function picture(takenAt: number, tag: string): string {
  // The tag must consist of hex digits and is padded to eight, so 'a' becomes 0000000a; otherwise
  // the clean-up would not recognise the name.
  const path = join(pictures, `picture-${takenAt.toString(36)}-${tag.padStart(8, '0')}.jpg`);
  writeFileSync(path, 'jpeg');
  return path;
}

/**
 * Sorted because a directory listing promises no order.
 */
const left = () => readdirSync(pictures).sort();
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  files = mkdtempSync(join(tmpdir(), 'punchit-pictures-'));
  pictures = join(files, 'pictures');
  mkdirSync(pictures);
  // The store is rooted in this test's folder, so the pictures folder resolves to the one just
  // made.
  setFileStore(new NodeFileStore(files));
});

afterEach(() => {
  rmSync(files, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('punch pictures', () => {
  it('go with their rows, except a picture a remaining row still names', async () => {
    const old = picture(at(-5000), 'a');
    const pending = picture(at(-5000), 'b');
    const shared = picture(at(-5000), 'c');
    // Both marks lie well before the cut-off used below, so these rows count as old enough to
    // delete.
    const synced = { syncId: 's', syncTime: '2026-11-20T10:00:00', deviceSyncHistoryCode: at(-15_000) };
    for (const record of [
      punchRecord({ base64Image: old, ...synced }),
      punchRecord({ base64Image: pending }),
      punchRecord({ base64Image: shared, ...synced }),
      punchRecord({ base64Image: shared }),
    ]) {
      await PunchitService.insert(record);
    }

    // at(-1440) is one day earlier, the same moment as the text. Two synced rows go, but the
    // shared picture is still named by an unsynced row.
    expect(await PunchitService.deleteAllSynced({ text: '2026-11-30T10:00:00', millis: at(-1440) })).toBe(true);
    expect(left()).toEqual([nameOf(pending), nameOf(shared)]);
    expect(await PunchitService.countPunchits(false)).toBe(2);

    expect(await PunchitService.deleteAll()).toBe(true);
    expect(left()).toEqual([]);
  });

  it('that no row names are removed at start-up, but not one taken since or held by the screen', async () => {
    const orphan = picture(at(-100), '1');
    const named = picture(at(-100), '2');
    const held = picture(at(-100), '3');
    // Stamped a minute ahead of the clock, hence later than the process start the clean-up
    // compares with.
    const takenSince = picture(Date.now() + 60_000, '4');
    writeFileSync(join(pictures, 'notes.txt'), 'not a picture');
    await PunchitService.insert(punchRecord({ base64Image: named }));

    // One file goes: the orphan. The text file does not match the name pattern and is never
    // considered.
    expect(await PunchitService.removeUnnamedPictures([held])).toBe(1);
    expect(existsSync(orphan)).toBe(false);
    expect(left()).toEqual([nameOf(named), nameOf(held), nameOf(takenSince), 'notes.txt'].sort());
  });

  it('all stay when the rows cannot be read', async () => {
    const orphan = picture(at(-100), '1');
    // Without the table the names are unknown. Treating that as "no names" would delete every
    // older picture.
    await (await SQLDrivers.sqlite()).executeSql('DROP TABLE punchits');
    expect(await PunchitService.removeUnnamedPictures()).toBe(0);
    expect(existsSync(orphan)).toBe(true);
  });
});
