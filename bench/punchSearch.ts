/*
 * Fills a device with generated employees and one face hash each, then times a search for the
 * nearest faces together with the employee lookups that follow it. A few of the stored faces are
 * made close to the probe, so the search has candidates to look up. Storing is timed separately
 * from searching, and the search is repeated on unchanged data. The service and driver state is
 * reset at both ends of the run.
 */
import { filterResults } from '../app/screens/punchitScene/controller/candidates';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { PNDeviceInfo } from '../framework/src/device/PNDeviceInfo';
import { EmployeeService } from '../framework/src/employees/EmployeeService';
import type { FaceHashRecord } from '../framework/src/hashes/FaceHashRecord';
import { DESCRIPTOR_LENGTH } from '../framework/src/hashes/HashDao';
import { HashService } from '../framework/src/hashes/HashService';
import { employee } from '../framework/testing/employees';
import { figure } from './figures';
import { median, ms, timeMs } from './stats';

const RUNS = 7;
const PAGE = 500;
// The tenant's default threshold, 45 %, squared as the scene compares distances.
const SQUARED_THRESHOLD = 0.45 * 0.45;
// Ten people look alike: the search keeps ten rows and the scene looks each one up.
const LOOK_ALIKES = 10;

/**
 * A repeatable source of numbers from 0 up to but not including 1. `>>> 0` keeps the state an
 * unsigned 32-bit integer, and dividing by 2 to the power 32 brings it into range; seed 0 first
 * gives about 0.426.
 */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * The punch scene's step after a picture: the nearest-face search, then one employee
 * lookup per kept person, in candidate order, against a device holding that many people.
 */
export async function benchPunchSearch(employees: number): Promise<void> {
  await resetSQLDriversForTests();
  EmployeeService.resetForTests();
  HashService.resetForTests();
  const random = generator(employees);
  // Each component lies between -0.1 and 0.1.
  const probe = Array.from({ length: DESCRIPTOR_LENGTH }, () => (random() - 0.5) * 0.2);
  const deviceCode = await PNDeviceInfo.getUniqueId();
  const storing = await timeMs(async () => {
    for (let start = 0; start < employees; start += PAGE) {
      // The last page takes what is left: 1,200 employees are stored as 500, 500 and 200.
      const ids = Array.from({ length: Math.min(PAGE, employees - start) }, (_, i) => String(10_000_000 + start + i));
      await EmployeeService.insertOrUpdate(ids.map((id) => employee(id)));
      const hashes: FaceHashRecord[] = ids.map((personId, i) => {
        const near = start + i < LOOK_ALIKES;
        // The first ten people differ from the probe by at most 0.005 per component, which adds at
        // most 0.000025 to a squared distance; the threshold is 0.2025. The others get components
        // unrelated to the probe, up to 0.2 away.
        const descriptor = probe.map((value) => (near ? value + (random() - 0.5) * 0.01 : (random() - 0.5) * 0.2));
        return {
          pseudoId: `${personId}-0-bench`,
          personId,
          active: true,
          sequence: 0,
          source: 'bench',
          deviceCode,
          name: `Bench ${personId}`,
          imageHash: descriptor.join(','),
          lastUpdatedMicros: 1,
        };
      });
      await HashService.insertOrUpdate(hashes);
    }
  });
  const text = probe.join(',');
  const lookup = (personId: string) => EmployeeService.findEmployeeByPersonId(personId);
  const times: number[] = [];
  let found = 0;
  for (let run = 0; run < RUNS; run += 1) {
    times.push(
      await timeMs(async () => {
        const rows = await HashService.getClosestHashesScoredMetadata(text, SQUARED_THRESHOLD);
        // The same squared threshold goes to the search and to the filter. `found` is overwritten
        // by each run, so the last run's count is reported.
        found = (await filterResults(rows, SQUARED_THRESHOLD, { onlyPersonId: null }, lookup)).length;
      }),
    );
  }
  figure(`face_search_with_lookups_${employees}_ms`, median(times));
  figure(`face_search_with_lookups_${employees}_candidates`, found);
  figure(`face_search_with_lookups_${employees}_store_s`, storing / 1000);
  console.log(`\nFace search with its candidate lookups (median of ${RUNS} runs)`);
  console.log(
    `${String(employees).padStart(9)} employees and face hashes | ${ms(median(times))} | ${found} candidates` +
      `   (stored in ${(storing / 1000).toFixed(1)} s)`,
  );
  await resetSQLDriversForTests();
}
