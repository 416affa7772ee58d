/*
 * Compares the repository's SQL nearest-face search with plain loops over the same descriptors in
 * memory. For each size, repeatable rows are made and stored through HashDao, and probes lying
 * close to known rows are searched for both ways. A local probe is answered by the search's first
 * pass and set against a scan of this device's rows; a remote one needs both passes and is set
 * against a scan of all rows. Each run also checks that the SQL and the scans name the same
 * nearest row for the remote probe.
 */
import { resetSQLDriversForTests, SQLDrivers } from '../framework/src/database/SQLDrivers';
import type { FaceHashRecord } from '../framework/src/hashes/FaceHashRecord';
import { DESCRIPTOR_LENGTH as LENGTH, HashDao } from '../framework/src/hashes/HashDao';
import { formatDescriptor } from '../framework/src/platform/faceCamera/descriptorText';
import { figure } from './figures';
import { median, ms, quietly, timeMs } from './stats';

// A constant of this module: a re-exported binding is a getter call in the scans' inner loops.
const DESCRIPTOR_LENGTH = LENGTH;
const THIS_DEVICE = 'bench-device';
/**
 * With five hashes a person and every fifth person local, rows 0 to 4 are local, 5 to 24 are not,
 * and 25 to 29 are again: one row in five.
 */
const HASHES_PER_PERSON = 5;
const LOCAL_SHARE = 5; // every 5th person enrolled on this device
const RUNS = 7;

/** A deterministic generator, so every run searches the same data. */
export function generator(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, so dividing it by 2^32 gives values from 0 up
  // to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * The three arrays run in step: row r has its descriptor from flat[r * DESCRIPTOR_LENGTH] onward,
 * its flag in local[r] and its owner in people[r].
 */
interface Data {
  flat: Float32Array;
  local: Uint8Array;
  people: string[];
}

function makeData(count: number): Data {
  const random = generator(count);
  const flat = new Float32Array(count * DESCRIPTOR_LENGTH);
  const local = new Uint8Array(count);
  const people: string[] = [];
  for (let row = 0; row < count; row += 1) {
    // Row 12 belongs to person 2, id 1000002, who is not local; row 27 to person 5, id 1000005,
    // who is.
    const person = Math.floor(row / HASHES_PER_PERSON);
    people.push(String(1_000_000 + person));
    local[row] = person % LOCAL_SHARE === 0 ? 1 : 0;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) flat[row * DESCRIPTOR_LENGTH + i] = (random() - 0.5) * 0.2;
  }
  return { flat, local, people };
}

// The text this app's devices enrol faces with.
const descriptorText = (flat: Float32Array, row: number): string =>
  formatDescriptor(flat.subarray(row * DESCRIPTOR_LENGTH, (row + 1) * DESCRIPTOR_LENGTH));

/**
 * The row number makes the key unique, as five rows share a person: row 12 gives 1000002-12-bench.
 * store writes this key and benchFaceSearch rebuilds it to compare results, so both have to go
 * through here.
 */
const hashKey = (data: Data, row: number): string => `${data.people[row]}-${row}-bench`;

async function store(dao: HashDao, data: Data, count: number): Promise<void> {
  const db = await SQLDrivers.sqlite();
  // people names a person once per hash; the set leaves one employee row for each.
  const persons = new Set(data.people);
  const personList = [...persons];
  for (let i = 0; i < personList.length; i += 500) {
    const chunk = personList.slice(i, i + 500);
    await db.executeBatch(
      chunk.map((personId) => ({
        sql: 'INSERT INTO employees (pseudoId, personId, companyId, personCode) VALUES (?, ?, ?, ?)',
        params: [`${personId}-c`, personId, 'c', personId],
      })),
    );
  }
  for (let start = 0; start < count; start += 1000) {
    const page: FaceHashRecord[] = [];
    for (let row = start; row < Math.min(count, start + 1000); row += 1) {
      page.push({
        pseudoId: hashKey(data, row),
        personId: data.people[row] as string,
        active: true,
        sequence: row,
        source: 'bench',
        deviceCode: data.local[row] ? THIS_DEVICE : 'elsewhere',
        name: 'Bench person',
        imageHash: descriptorText(data.flat, row),
        lastUpdatedMicros: row,
      });
    }
    // A null result stops the benchmark: with rows missing, the SQL would search fewer faces than
    // the scans.
    if ((await dao.insertOrUpdate(page)) === null) throw new Error('bench data could not be stored');
  }
}

/** The `limit` nearest rows seen so far, nearest first. */
class Nearest {
  /**
   * Sorted nearest first and kept in step with row; a place not yet filled has distance Infinity
   * and row -1, so any finite sum gets in.
   */
  readonly distance: Float64Array;
  readonly row: Int32Array;

  constructor(readonly limit: number) {
    this.distance = new Float64Array(limit).fill(Infinity);
    this.row = new Int32Array(limit).fill(-1);
  }

  offer(row: number, sum: number): void {
    const { distance, limit } = this;
    if (sum >= (distance[limit - 1] as number)) return;
    let at = limit - 1;
    // Larger distances move one place down and the last drops out: with limit 3 and 1, 4, 9 held,
    // offering 2 gives 1, 2, 4. On a tie the earlier row stays ahead.
    while (at > 0 && (distance[at - 1] as number) > sum) {
      distance[at] = distance[at - 1] as number;
      this.row[at] = this.row[at - 1] as number;
      at -= 1;
    }
    distance[at] = sum;
    this.row[at] = row;
  }
}

/** One pass over every descriptor, keeping the 10 nearest: what a search in the app's own code would do. */
function plainScan(flat: Float32Array, count: number, probe: Float32Array, limit = 10): Nearest {
  const nearest = new Nearest(limit);
  for (let row = 0; row < count; row += 1) {
    let sum = 0;
    const base = row * DESCRIPTOR_LENGTH;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) {
      // The squared distance is enough, without the root: the order of the rows is the same.
      const d = (flat[base + i] as number) - (probe[i] as number);
      sum += d * d;
    }
    nearest.offer(row, sum);
  }
  return nearest;
}

/** The same pass with eight independent sums, which the processor can run side by side: about what the machine can do. */
function unrolledScan(flat: Float32Array, count: number, probe: Float32Array, limit = 10): Nearest {
  const nearest = new Nearest(limit);
  for (let row = 0; row < count; row += 1) {
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let s4 = 0;
    let s5 = 0;
    let s6 = 0;
    let s7 = 0;
    const base = row * DESCRIPTOR_LENGTH;
    // Steps of eight need a length divisible by 8; otherwise the last step would read past the end
    // of the probe and turn a sum into NaN.
    for (let i = 0; i < DESCRIPTOR_LENGTH; i += 8) {
      const d0 = (flat[base + i] as number) - (probe[i] as number);
      const d1 = (flat[base + i + 1] as number) - (probe[i + 1] as number);
      const d2 = (flat[base + i + 2] as number) - (probe[i + 2] as number);
      const d3 = (flat[base + i + 3] as number) - (probe[i + 3] as number);
      const d4 = (flat[base + i + 4] as number) - (probe[i + 4] as number);
      const d5 = (flat[base + i + 5] as number) - (probe[i + 5] as number);
      const d6 = (flat[base + i + 6] as number) - (probe[i + 6] as number);
      const d7 = (flat[base + i + 7] as number) - (probe[i + 7] as number);
      s0 += d0 * d0;
      s1 += d1 * d1;
      s2 += d2 * d2;
      s3 += d3 * d3;
      s4 += d4 * d4;
      s5 += d5 * d5;
      s6 += d6 * d6;
      s7 += d7 * d7;
    }
    // The additions are grouped otherwise than in plainScan, so the last digits of a sum can
    // differ though the inputs are the same.
    nearest.offer(row, s0 + s1 + (s2 + s3) + (s4 + s5 + (s6 + s7)));
  }
  return nearest;
}

function probeNear(data: Data, row: number, random: () => number): Float32Array {
  const probe = new Float32Array(DESCRIPTOR_LENGTH);
  // Each value moves by at most about 0.005, so over 128 values the squared distance stays within
  // about 128 x 0.000025 = 0.0032. Two unrelated rows are on average about 0.85 apart by the same
  // measure.
  for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1)
    probe[i] = (data.flat[row * DESCRIPTOR_LENGTH + i] as number) + (random() - 0.5) * 0.01;
  return probe;
}

const ratio = (value: number, reference: number): string => `${(value / reference).toFixed(1)}x`;

export async function benchFaceSearch(sizes: readonly number[]): Promise<void> {
  console.log(
    "\nNearest-face search: the repository's SQL (first pass with a local hit; both passes) vs. scans of the same descriptors in a Float32Array",
  );
  console.log(
    `(medians of ${RUNS} runs; 1 in ${LOCAL_SHARE} persons enrolled on this device; the local hit is set beside ` +
      "a scan of this device's rows only, both passes beside a scan of all rows)",
  );
  console.log(
    [
      'hashes',
      'SQL, local hit',
      'SQL, both passes',
      'plain scan',
      'unrolled scan',
      'unrolled, local',
      'local / u.local',
      'both / unrolled',
    ]
      .map((title, i) => title.padStart(i === 0 ? 9 : 14))
      .join(' | '),
  );
  for (const count of sizes) {
    const data = makeData(count);
    const dao = await quietly(async () => {
      await resetSQLDriversForTests();
      return new HashDao(await SQLDrivers.sqlite());
    });
    const storeTime = await timeMs(() => store(dao, data, count));
    // Another seed than makeData's, so the probe noise does not repeat the numbers the rows were
    // made of.
    const random = generator(count + 1);
    // Rows 0 and 5 with the shares above. A size of 5 or less has no remote row and findIndex
    // gives -1, so sizes must be larger.
    const localRow = data.local.findIndex((flag) => flag === 1);
    const remoteRow = data.local.findIndex((flag) => flag === 0);
    // The rows the first pass searches: those enrolled on this device, in one array of their own.
    const localRows: number[] = [];
    data.local.forEach((flag, row) => {
      if (flag === 1) localRows.push(row);
    });
    // Copied side by side, so the local scan runs through memory in sequence as the full scan
    // does; 10,000 rows give 2,000 local ones.
    const localFlat = new Float32Array(localRows.length * DESCRIPTOR_LENGTH);
    localRows.forEach((row, i) =>
      localFlat.set(data.flat.subarray(row * DESCRIPTOR_LENGTH, (row + 1) * DESCRIPTOR_LENGTH), i * DESCRIPTOR_LENGTH),
    );
    const localScanTimes: number[] = [];
    const localTimes: number[] = [];
    const fallbackTimes: number[] = [];
    const scanTimes: number[] = [];
    const unrolledTimes: number[] = [];
    let disagreed = false;
    for (let run = 0; run < RUNS; run += 1) {
      const local = probeNear(data, localRow, random);
      const remote = probeNear(data, remoteRow, random);
      // Turned into text before the clock starts, so formatting is not counted as search time.
      const localText = formatDescriptor(local);
      const remoteText = formatDescriptor(remote);
      // Threshold 0.01: the local probe lies well within it, the remote one finds no local face.
      localTimes.push(await timeMs(() => dao.getClosestHashesScoredMetadata(localText, THIS_DEVICE, 0.01, 10)));
      let found: string | undefined;
      fallbackTimes.push(
        await timeMs(async () => {
          // Stays undefined when the search finds nothing, which then counts as a disagreement.
          found = (await dao.getClosestHashesScoredMetadata(remoteText, THIS_DEVICE, 0.01, 10))[0]?.pseudoId;
        }),
      );
      let plain!: Nearest;
      let unrolled!: Nearest;
      scanTimes.push(await timeMs(() => (plain = plainScan(data.flat, count, remote))));
      unrolledTimes.push(await timeMs(() => (unrolled = unrolledScan(data.flat, count, remote))));
      localScanTimes.push(await timeMs(() => unrolledScan(localFlat, localRows.length, local)));
      const best = unrolled.row[0] as number;
      // One mismatch in one run is enough to mark the size; the two scans are also checked against
      // each other.
      disagreed ||= best !== plain.row[0] || found !== hashKey(data, best);
    }
    // The medians come out in the order of the list, which has to match the names on the left.
    const [sqlLocal, sqlBoth, scan, unrolled, unrolledLocal] = [
      localTimes,
      fallbackTimes,
      scanTimes,
      unrolledTimes,
      localScanTimes,
    ].map(median) as [number, number, number, number, number];
    figure(`face_search_sql_local_hit_${count}_ms`, sqlLocal);
    figure(`face_search_sql_both_passes_${count}_ms`, sqlBoth);
    figure(`face_search_plain_scan_${count}_ms`, scan);
    figure(`face_search_unrolled_scan_${count}_ms`, unrolled);
    figure(`face_search_unrolled_scan_local_rows_${count}_ms`, unrolledLocal);
    figure(`face_search_local_hit_to_local_scan_${count}_ratio`, sqlLocal / unrolledLocal);
    figure(`face_search_both_passes_to_scan_${count}_ratio`, sqlBoth / unrolled);
    figure(`face_search_store_${count}_s`, storeTime / 1000);
    console.log(
      [
        String(count).padStart(9),
        ms(sqlLocal).padStart(14),
        ms(sqlBoth).padStart(14),
        ms(scan).padStart(14),
        ms(unrolled).padStart(14),
        ms(unrolledLocal).padStart(14),
        ratio(sqlLocal, unrolledLocal).padStart(14),
        ratio(sqlBoth, unrolled).padStart(14),
      ].join(' | ') + `   (stored in ${(storeTime / 1000).toFixed(1)} s)`,
    );
    if (disagreed)
      console.log('  the SQL and the scans did not find the same nearest face: the figures are not comparable');
  }
  await resetSQLDriversForTests();
}
