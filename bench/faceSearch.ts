import { resetSQLDriversForTests, SQLDrivers } from '../framework/src/database/SQLDrivers';
import type { FaceHashRecord } from '../framework/src/hashes/FaceHashRecord';
import { DESCRIPTOR_LENGTH, HashDao } from '../framework/src/hashes/HashDao';
import { median, ms, timeMs } from './stats';

const THIS_DEVICE = 'bench-device';
const HASHES_PER_PERSON = 5;
const LOCAL_SHARE = 5; // every 5th person enrolled on this device
const RUNS = 7;

/** A deterministic generator, so every run searches the same data. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 0x100000000;
  };
}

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
    const person = Math.floor(row / HASHES_PER_PERSON);
    people.push(String(1_000_000 + person));
    local[row] = person % LOCAL_SHARE === 0 ? 1 : 0;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) flat[row * DESCRIPTOR_LENGTH + i] = (random() - 0.5) * 0.2;
  }
  return { flat, local, people };
}

function descriptorText(flat: Float32Array, row: number): string {
  return Array.from(flat.subarray(row * DESCRIPTOR_LENGTH, (row + 1) * DESCRIPTOR_LENGTH)).join(',');
}

async function store(dao: HashDao, data: Data, count: number): Promise<void> {
  const db = await SQLDrivers.sqlite();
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
        pseudoId: `${data.people[row]}-${row}-bench`,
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
    if ((await dao.insertOrUpdate(page)) === null) throw new Error('bench data could not be stored');
  }
}

/** The limit any search must approach: one pass over every descriptor, keeping the 10 nearest. */
function plainScan(flat: Float32Array, count: number, probe: Float32Array, limit = 10): number[] {
  const bestDistance = new Float64Array(limit).fill(Infinity);
  const bestRow = new Int32Array(limit).fill(-1);
  for (let row = 0; row < count; row += 1) {
    let sum = 0;
    const base = row * DESCRIPTOR_LENGTH;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1) {
      const d = (flat[base + i] as number) - (probe[i] as number);
      sum += d * d;
    }
    if (sum < (bestDistance[limit - 1] as number)) {
      let at = limit - 1;
      while (at > 0 && (bestDistance[at - 1] as number) > sum) {
        bestDistance[at] = bestDistance[at - 1] as number;
        bestRow[at] = bestRow[at - 1] as number;
        at -= 1;
      }
      bestDistance[at] = sum;
      bestRow[at] = row;
    }
  }
  return Array.from(bestRow);
}

function probeNear(data: Data, row: number, random: () => number): Float32Array {
  const probe = new Float32Array(DESCRIPTOR_LENGTH);
  for (let i = 0; i < DESCRIPTOR_LENGTH; i += 1)
    probe[i] = (data.flat[row * DESCRIPTOR_LENGTH + i] as number) + (random() - 0.5) * 0.01;
  return probe;
}

export async function benchFaceSearch(sizes: readonly number[]): Promise<void> {
  console.log('\nNearest-face search: SQL of the face-hash repository vs. a plain Float32Array scan');
  console.log(`(medians of ${RUNS} runs; 1 in ${LOCAL_SHARE} persons enrolled on this device)`);
  console.log('   hashes | SQL, local hit | SQL, fallback to all | plain scan | fallback / scan');
  for (const count of sizes) {
    await resetSQLDriversForTests();
    const dao = new HashDao(await SQLDrivers.sqlite());
    const data = makeData(count);
    const storeTime = await timeMs(() => store(dao, data, count));
    const random = generator(count + 1);
    const localRow = data.local.findIndex((flag) => flag === 1);
    const remoteRow = data.local.findIndex((flag) => flag === 0);
    const localTimes: number[] = [];
    const fallbackTimes: number[] = [];
    const scanTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const local = probeNear(data, localRow, random);
      const remote = probeNear(data, remoteRow, random);
      const localText = Array.from(local).join(',');
      const remoteText = Array.from(remote).join(',');
      // Threshold 0.01: the local probe lies well within it, the remote one finds no local face.
      localTimes.push(await timeMs(() => dao.getClosestHashesScoredMetadata(localText, THIS_DEVICE, 0.01, 10)));
      fallbackTimes.push(await timeMs(() => dao.getClosestHashesScoredMetadata(remoteText, THIS_DEVICE, 0.01, 10)));
      scanTimes.push(await timeMs(() => plainScan(data.flat, count, remote)));
    }
    const [sqlLocal, sqlFallback, scan] = [median(localTimes), median(fallbackTimes), median(scanTimes)];
    console.log(
      `${String(count).padStart(9)} | ${ms(sqlLocal).padStart(14)} | ${ms(sqlFallback).padStart(20)} | ${ms(scan).padStart(10)} | ${(sqlFallback / scan).toFixed(1).padStart(14)}x` +
        `   (stored in ${(storeTime / 1000).toFixed(1)} s)`,
    );
  }
  await resetSQLDriversForTests();
}
