/*
 * Exercises face storage and nearest-face search through HashService, with the SQL running on a
 * database handle obtained before each test. Records come from a builder that places a face at a
 * chosen squared distance from an all-zero probe, so expected results can be read straight from
 * the distances. A search joins faces to employees, so a test that expects a hit adds the employee
 * rows as well. Error reporting is replaced by a silent mock, which lets failure paths run quietly
 * and be asserted on.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { freshDevice } from '../../testing/device';
import type { SQLiteHandle } from '../platform/sqlite';
import type { FaceHashRecord } from './FaceHashRecord';
import { transformHashResponse } from './FaceHashRecord';
import { HashService } from './HashService';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';

/**
 * The service must search by this same id: rows carrying it are found in the device's own pass,
 * rows marked 'elsewhere' only in the fallback over all devices.
 */
const THIS_DEVICE = '0123456789abcdef';

/** A descriptor at squared distance `confidence` from the zero probe: all of it in one component. */
const descriptor = (confidence: number, at = 0): number[] =>
  Array.from({ length: 128 }, (_, i) => (i === at ? Math.sqrt(confidence) : 0));
/**
 * Against zeros, the confidence is simply the sum of the squares of the stored components.
 */
const zeroProbe = Array(128).fill('0').join(',');

/**
 * Runs on across tests without a reset, so default keys differ even for the same person. Tests
 * that need a known or repeated key pass their own pseudoId.
 */
let seq = 0;
/**
 * face('1', 0.04) stores 0.2 as the first component and 127 zeros, which gives a confidence of
 * about 0.04. Overrides are applied last and pseudoId is not recomputed from them.
 */
function face(personId: string, confidence: number, over: Partial<FaceHashRecord> = {}): FaceHashRecord {
  seq += 1;
  return {
    pseudoId: `${personId}-${seq}-app`,
    personId,
    active: true,
    sequence: seq,
    source: 'app',
    deviceCode: THIS_DEVICE,
    name: `Person ${personId}`,
    imageHash: descriptor(confidence).join(','),
    lastUpdatedMicros: seq,
    ...over,
  };
}

let db: SQLiteHandle;
/**
 * The search inner-joins on personId, so a face without such a row is stored and counted but is
 * not found.
 */
async function addEmployees(...personIds: string[]): Promise<void> {
  for (const personId of personIds) {
    await db.executeSql('INSERT INTO employees (pseudoId, personId, companyId, personCode) VALUES (?, ?, ?, ?)', [
      `${personId}-c`,
      personId,
      'c',
      personId,
    ]);
  }
}

const device = freshDevice({ startStore: false });
beforeEach(async () => {
  db = await device.db();
  // Installed anew before each test, because restoreAllMocks removes it afterwards together with
  // any spy on the handle.
  jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('nearest-face search', () => {
  it.each([
    ['127 values', Array(127).fill('0').join(',')],
    ['129 values', Array(129).fill('0').join(',')],
    ['an empty probe', ''],
    ['no probe', undefined],
    ['a value too large to be a number', ['1e999', ...Array(127).fill('0')].join(',')],
  ])('%s gives no candidates and runs no SQL', async (_name, probe) => {
    await addEmployees('1');
    await HashService.insertOrUpdate(face('1', 0));
    // Set only after the inserts, since addEmployees itself goes through executeSql and would be
    // counted.
    const spy = jest.spyOn(db, 'executeSql');
    expect(await HashService.getClosestHashesScoredMetadata(probe, 1)).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('reads "abc", empty items and blanks as 0 and still searches', async () => {
    await addEmployees('1');
    await HashService.insertOrUpdate(face('1', 0.04));
    // Three odd items plus 125 zeros make exactly 128; any other length would be rejected before
    // the search.
    const probe = ['abc', '', ' 0', ...Array(125).fill('0')].join(',');
    const [hit] = await HashService.getClosestHashesScoredMetadata(probe, 0.05);
    expect(hit).toMatchObject({ personId: '1', active: 1, deviceCode: THIS_DEVICE });
    expect(hit?.confidence).toBeCloseTo(0.04, 12);
  });

  it('the threshold is inclusive; above it the 10 nearest of all devices come back unfiltered', async () => {
    await addEmployees('near', 'other');
    await HashService.insertOrUpdate([face('near', 0.09), face('other', 5, { deviceCode: 'elsewhere' })]);
    // Written as a product to repeat what the SQL does with the stored root of 0.09, so both sides
    // round alike and the comparison is a true equality.
    const within = await HashService.getClosestHashesScoredMetadata(zeroProbe, 0.3 * 0.3);
    expect(within.map((h) => h.personId)).toEqual(['near']);
    // Just under 0.09, so the first pass keeps nothing. The fallback ignores the threshold, which
    // is why the face at distance 5 comes back too.
    const beyond = await HashService.getClosestHashesScoredMetadata(zeroProbe, 0.089);
    expect(beyond.map((h) => h.personId)).toEqual(['near', 'other']);
  });

  it('a threshold of 0 or none counts as 1', async () => {
    await addEmployees('a', 'b');
    // A literal threshold of 0 would reject 'a' and fall back to all devices, returning 'b' first.
    // Getting 'a' alone shows that 0.9 was accepted in the device pass.
    await HashService.insertOrUpdate([face('a', 0.9), face('b', 0.5, { deviceCode: 'elsewhere' })]);
    for (const threshold of [0, undefined, null]) {
      expect((await HashService.getClosestHashesScoredMetadata(zeroProbe, threshold)).map((h) => h.personId)).toEqual([
        'a',
      ]);
    }
  });

  it('twelve local faces within the threshold give only the ten nearest, nearest first', async () => {
    const people = Array.from({ length: 12 }, (_, i) => `p${i}`);
    await addEmployees(...people);
    // Distances fall from 0.12 for p0 to 0.01 for p11, so the limit of ten drops p0 and p1, and
    // the reversed slice starts at p11.
    await HashService.insertOrUpdate(people.map((p, i) => face(p, (12 - i) / 100)));
    const found = await HashService.getClosestHashesScoredMetadata(zeroProbe, 0.5);
    expect(found.map((h) => h.personId)).toEqual(people.slice(2).reverse());
  });

  it('never returns an inactive hash or one whose person has no employee row', async () => {
    await addEmployees('kept');
    await HashService.insertOrUpdate([
      face('inactive', 0, { active: false }),
      face('nobody', 0),
      face('kept', 0.5, { deviceCode: 'elsewhere' }),
    ]);
    // With its employee row present, only the active flag can keep this face out. The join is
    // evaluated at search time, so adding the row after the face is fine.
    await addEmployees('inactive');
    const found = await HashService.getClosestHashesScoredMetadata(zeroProbe, 1);
    expect(found.map((h) => h.personId)).toEqual(['kept']);
  });

  it('searches all devices with the threshold when the device id is empty', async () => {
    const facts = new ScriptedDeviceFacts();
    // An empty id drops the device condition from the first pass, yet the threshold still applies
    // there: 0.2 is kept and 0.7 is not.
    facts.uniqueId = '';
    setDeviceFacts(facts);
    try {
      await addEmployees('x', 'y');
      await HashService.insertOrUpdate([face('x', 0.2, { deviceCode: 'd1' }), face('y', 0.7, { deviceCode: 'd2' })]);
      expect((await HashService.getClosestHashesScoredMetadata(zeroProbe, 0.5)).map((h) => h.personId)).toEqual(['x']);
    } finally {
      setDeviceFacts(new ScriptedDeviceFacts());
    }
  });
});

describe('storing face hashes', () => {
  it('leaves out records without a key or a 128-number descriptor, and stores the rest', async () => {
    // The hits lack, in turn, a source (hence no key), a descriptor, and one of the 128 numbers.
    // The last is storable: sequence 0 and an empty source still form a key, and blanks after the
    // commas are accepted.
    const page = transformHashResponse({
      count: 4,
      totalHits: 4,
      hits: [
        { mdmGoldenFieldAndValues: { mdmpersonid: '1', sequence: 1, active: true, imagehash: '1,2' } },
        { mdmGoldenFieldAndValues: { mdmpersonid: '2', sequence: 1, source: 'app', active: true } },
        {
          mdmGoldenFieldAndValues: {
            mdmpersonid: '3',
            sequence: 1,
            source: 'app',
            imagehash: Array(127).fill('1').join(','),
          },
        },
        {
          mdmCounterForEntity: 7,
          mdmGoldenFieldAndValues: {
            mdmpersonid: '4',
            sequence: 0,
            source: '',
            active: true,
            imagehash: descriptor(1).join(', '),
          },
        },
      ],
    });
    expect(page.hashes.map((h) => h.pseudoId)).toEqual([null, '2-1-app', '3-1-app', '4-0-']);
    expect(await HashService.insertOrUpdate(page.hashes)).toEqual(['4-0-']);
    expect(await HashService.getTotalHashes()).toBe(1);
    expect(PNCrashReport.error).toHaveBeenCalledWith(
      'hashDao',
      expect.stringContaining('null hash insert statement'),
      expect.anything(),
    );
  });

  it('keeps the last of two records with the same key; counts include inactive rows', async () => {
    await HashService.insertOrUpdate([
      face('1', 0, { pseudoId: 'k', name: 'first' }),
      face('1', 0, { pseudoId: 'k', name: 'second', active: false }),
      face('2', 0, { deviceCode: 'elsewhere' }),
    ]);
    const { rows } = await db.executeSql<{ name: string }>('SELECT name FROM hashes WHERE pseudoId = ?', ['k']);
    expect(rows).toEqual([{ name: 'second' }]);
    expect(await HashService.getTotalHashes()).toBe(2);
    // The row counted here is the inactive 'k'; the other one belongs to another device.
    expect(await HashService.getTotalHashes(THIS_DEVICE)).toBe(1);
  });

  it('a storage failure stores none of the page and reports it', async () => {
    jest.spyOn(db, 'executeBatch').mockRejectedValueOnce(new Error('disk I/O error'));
    // Null marks a failed write, whereas an empty list would mean that no record was fit to store.
    expect(await HashService.insertOrUpdate([face('1', 0), face('2', 0)])).toBeNull();
    expect(await HashService.getTotalHashes()).toBe(0);
  });

  it('with its handle closed under it, reports each failure as one and leaves every row in place', async () => {
    await HashService.insertOrUpdate([face('1', 0, { pseudoId: 'a' }), face('2', 0, { pseudoId: 'b', active: false })]);
    await db.close();
    await expect(HashService.getTotalHashes()).rejects.toThrow();
    await expect(HashService.getTotalHashes(THIS_DEVICE)).rejects.toThrow();
    expect(await HashService.deleteAllExcept(new Set(['a']))).toBe(false);
    expect(await HashService.deleteInactiveHashes()).toBe(false);
    expect(await HashService.deleteAll()).toBe(false);
    // Reopening is needed to look at the rows, as the closed handle can no longer answer. Finding
    // the inactive 'b' as well shows that none of the deletes took effect.
    await device.restart();
    const { rows } = await (await device.db()).executeSql('SELECT pseudoId FROM hashes ORDER BY pseudoId');
    expect(rows).toEqual([{ pseudoId: 'a' }, { pseudoId: 'b' }]);
  });

  it('deletes inactive rows, rows a complete download did not deliver, and all', async () => {
    await HashService.insertOrUpdate([
      face('1', 0, { pseudoId: 'a' }),
      face('2', 0, { pseudoId: 'b', active: false }),
      face('3', 0, { pseudoId: 'c' }),
    ]);
    await HashService.deleteInactiveHashes();
    expect(await HashService.getTotalHashes()).toBe(2);
    await HashService.deleteAllExcept(new Set(['c']));
    const { rows } = await db.executeSql('SELECT pseudoId FROM hashes');
    expect(rows).toEqual([{ pseudoId: 'c' }]);
    await HashService.deleteAll();
    expect(await HashService.getTotalHashes()).toBe(0);
  });
});
