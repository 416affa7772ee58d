/*
 * Exercises punch backup files against a real temporary directory: raw line storage, day file
 * names, the encoding and decoding of backup lines, and the purge of old files. Before a test
 * runs, a fresh directory becomes the file store behind PNFileSystem, so a test can plant or alter
 * bytes with node:fs and read them back through the framework, or the reverse. The purge tests
 * also insert rows through PunchitService, because a file's fate depends on whether its punches
 * are still waiting to sync.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Enums } from '../constants/Enums';
import { PNFileSystem } from '../files/PNFileSystem';
import { setFileStore } from '../platform/fileSystem';
import { NodeFileStore } from '../platform/fileSystem/nodeFiles';
import { Base64Utils } from '../utils/Base64Utils';
import { PunchitActions } from './PunchitActions';
import { PNPunchitDataFile, readDayFileName, savePunchitToBackupFile } from './PunchitDataFile';
import { PunchitService } from './PunchitService';
import { holdState } from '../../testing/platformClient';
import { punchRecord } from '../../testing/punchitRecords';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'punchit-files-test-'));
  setFileStore(new NodeFileStore(dir));
  // These spies keep expected failures out of the test output, and the one on warn also records
  // the calls that the neutral-values test checks.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * Without an offset the text is parsed as local time, and noon keeps it well inside the local day
 * that names the file.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);

describe('file storage', () => {
  it('appends whole lines, starting a new one after a line a killed process left unfinished', async () => {
    expect(await PNFileSystem.write('.20261201', 'first')).toBe(true);
    // Leaves the file as "first\ntorn" with no closing newline. Appending "second" directly would
    // give "tornsecond" and spoil both lines; latin1 maps bytes one to one, so the rewrite alters
    // nothing else.
    writeFileSync(join(dir, '.20261201'), readFileSync(join(dir, '.20261201'), 'latin1') + 'torn', 'latin1');
    await PNFileSystem.write('.20261201', 'second');
    expect(await PNFileSystem.read('.20261201')).toBe('first\ntorn\nsecond\n');
    expect(await PNFileSystem.replaceLines('.20261201', ['only'])).toBe(true);
    expect(await PNFileSystem.read('.20261201')).toBe('only\n');
  });

  it('answers neutral values instead of failing, and full paths through their path kind', async () => {
    expect(await PNFileSystem.read('.missing')).toBeNull();
    expect(await PNFileSystem.exists('.missing')).toBe(false);
    expect(await PNFileSystem.list('no-such-dir')).toEqual([]);
    // Has no expectation of its own: a rejection here would fail the test.
    await PNFileSystem.remove('.missing');
    const full = join(dir, 'models');
    await PNFileSystem.mkdir(full);
    await PNFileSystem.write(join(full, 'a.dat'), 'x', Enums.FS_FILE_TYPE.DIRECTORY_FULL_PATH);
    expect(await PNFileSystem.list(full, Enums.FS_FILE_TYPE.DIRECTORY_FULL_PATH)).toEqual([
      { name: 'a.dat', path: join(full, 'a.dat'), isDirectory: false },
    ]);
    expect(console.warn).toHaveBeenCalledWith('[Punchit Framework] PNFileSystem: read: ', expect.anything());
  });

  // '.20261301' fits the eight-digit pattern and is refused because month 13 gives no date, while
  // '.20261201.bak' already fails at the pattern's anchored end.
  it.each([
    ['.20261201', { isResync: false, day: '2026-12-01' }],
    ['.20261201-resync', { isResync: true, day: '2026-12-01' }],
    ['.20261301', null],
    ['.20261201.bak', null],
    ['notes.txt', null],
  ])('reads the file name %s as %j', (name, expected) => {
    const file = readDayFileName(name);
    expect(file && { isResync: file.isResync, day: file.day.toISOString().slice(0, 10) }).toEqual(expected);
  });
});

describe('daily backup files', () => {
  it('keep every punch as its own line, two employees in one second included, with its marks', async () => {
    // Both punches share this instant, so their lines carry the same member key. Merging them into
    // one object by key would lose employee a or b.
    const id = Date.parse('2026-12-01T10:00:00Z');
    await savePunchitToBackupFile(punchRecord({ id, employeePersonId: 'a', employeeName: 'João' }), 'env-1');
    await savePunchitToBackupFile(punchRecord({ id, employeePersonId: 'b', isFailedAttemptedPunchit: true }), 'env-1');
    const entries = await PNPunchitDataFile.punchitListFromBackup(new Date(id));
    expect(entries?.map((entry) => [entry.key, entry.record.employeePersonId, entry.failedAttempt])).toEqual([
      [String(id), 'a', false],
      [String(id), 'b', true],
    ]);
    expect(entries?.[0]).toMatchObject({ environmentId: 'env-1', id: String(id) });
    expect(entries?.[0]?.record).toMatchObject({
      isSelfPunchit: true,
      score: 20,
      deviceSyncHistoryCode: null,
      punchitImage: expect.stringMatching(/^\/photos\//),
      datetimeprovider: 'web',
    });
    // The name was passed in for employee a, but the staging shape carries no such member, so it
    // does not reach the file.
    expect(entries?.[0]?.record).not.toHaveProperty('employeeName');
  });

  it('write no line for a punch that cannot be stored', async () => {
    expect(await savePunchitToBackupFile(punchRecord({ employeePersonId: '' }), 'env-1')).toBe(false);
    // An empty listing shows that the refusal came before the write: not even an empty day file
    // was created.
    expect(await PNFileSystem.list()).toEqual([]);
  });

  it('read the lines they can, skipping what is not Base64 JSON, and the older plain member form', async () => {
    // Here the member value is itself the record; in the next line the record sits under data.
    // Neither carries an environment, so both entries report null.
    const plain = Base64Utils.base64encode(JSON.stringify({ '1': { employeePersonId: 'p', punchitDatetime: 't' } }));
    const wrapped = Base64Utils.base64encode(JSON.stringify({ '2': { data: { employeePersonId: 'q' }, name: 'Q' } }));
    const notJson = Base64Utils.base64encode('{broken');
    writeFileSync(join(dir, '.20261201'), `${plain}\n%%%\n${notJson}\n\n${wrapped}\n`, 'latin1');
    const entries = await PNPunchitDataFile.punchitListFromBackup(day('2026-12-01'));
    expect(entries?.map((entry) => [entry.key, entry.record.employeePersonId, entry.environmentId])).toEqual([
      ['1', 'p', null],
      ['2', 'q', null],
    ]);
    expect(await PNPunchitDataFile.punchitListFromBackup(day('2026-12-02'))).toBeNull();
  });
});

describe('the 40-day purge', () => {
  // 1 December: the file of 22 October (40 days back) and older go, 23 October stays.
  const names = ['.20261022', '.20261023', '.20261022-resync', '.20261201', '.20261301', 'notes', '.2026'];

  // Runs after the outer beforeEach, so the names land in the new directory.
  beforeEach(async () => {
    for (const name of names) await PNFileSystem.write(name, 'x');
  });

  it('ages only punch files, by the trusted date-time', async () => {
    await PunchitActions.removePunchitsBackup('2026-12-01T10:00:00');
    const left = (await PNFileSystem.list()).map((entry) => entry.name).sort();
    // Both 22 October files go, daily and re-sync alike, while '.20261301' stays because it names
    // no real day.
    expect(left).toEqual(['.2026', '.20261023', '.20261201', '.20261301', 'notes']);
  });

  it('cuts at the device date-time when the trusted one runs ahead, and keeps a file with a waiting punch', async () => {
    // A negative count gives a future instant, which the purge call below relies on.
    const dayBack = (days: number) => Date.now() - days * 86_400_000;
    const waiting = punchRecord({ id: dayBack(45) });
    const synced = punchRecord({ id: dayBack(50), syncId: 's', syncTime: 'x' });
    // This punch gets a file line but no database row, so its file must survive by age, not by a
    // waiting row.
    const lostToday = punchRecord({ id: Date.now() });
    for (const record of [waiting, synced]) await PunchitService.insert(record);
    for (const record of [waiting, synced, lostToday]) await savePunchitToBackupFile(record, 'env');
    await PNFileSystem.write(PNFileSystem.punchitsFileName(dayBack(39)), 'x');
    await PNFileSystem.write(PNFileSystem.punchitsFileName(dayBack(41)), 'x');

    // Trusting this date alone would put the cut 400 - 40 = 360 days in the future and delete
    // today's file too.
    await PunchitActions.removePunchitsBackup(new Date(dayBack(-400)));
    const left = (await PNFileSystem.list()).map((entry) => entry.name);
    expect(left).toEqual(
      expect.arrayContaining([dayBack(0), dayBack(39), dayBack(45)].map((at) => PNFileSystem.punchitsFileName(at))),
    );
    expect(left).not.toContain(PNFileSystem.punchitsFileName(dayBack(41)));
    // Its punch does have a row, but a synced one, so nothing holds the file back at 50 days,
    // unlike the waiting punch at 45.
    expect(left).not.toContain(PNFileSystem.punchitsFileName(dayBack(50)));
  });

  it('deletes nothing without a trusted date-time', async () => {
    holdState({ syncDateTime: { hasSyncStarted: false } });
    await PunchitActions.removePunchitsBackup();
    // The copy matters because sort works in place and names is shared by the tests of this block.
    expect((await PNFileSystem.list()).map((entry) => entry.name).sort()).toEqual([...names].sort());
  });
});
