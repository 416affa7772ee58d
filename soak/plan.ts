/*
 * What the device is asked to save: punches of every group, many employees, several in
 * one second, spread over a late evening and the night after it in a zone west of UTC.
 */

import { mulberry32 } from '../platform-sim/src/prng';

export type PunchGroup = 'face' | 'qr' | 'code' | 'approval' | 'attempt';

export interface PlannedPunch {
  index: number;
  group: PunchGroup;
  mode: number;
  personId: string;
  /** Milliseconds since the epoch; whole seconds, as the trusted date-time gives them. */
  at: number;
}

export const SOAK_TIME_ZONE = 'America/Los_Angeles';

const GROUPS: readonly [PunchGroup, number, readonly number[]][] = [
  ['face', 0.35, [1, 5, 8]],
  ['qr', 0.2, [2]],
  ['code', 0.2, [3]],
  ['approval', 0.12, [4, 6]],
  ['attempt', 0.13, [7]],
];

export function planPunches(count: number, seed: number, employees: readonly string[]): PlannedPunch[] {
  const next = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  // 20:30 on 1 December in Los Angeles (04:30 UTC on 2 December): late evening, then past midnight.
  let at = Date.parse('2026-12-02T04:30:00Z');
  const used = new Set<string>();
  const punches: PlannedPunch[] = [];
  for (let index = 0; index < count; index += 1) {
    // Now and then the next punches fall in the same second (a queue at the kiosk).
    if (index === 0 || next() > 0.25) at += 1000 * (1 + Math.floor(next() * 90));
    let roll = next();
    const [group, , modes] = GROUPS.find(([, share]) => (roll -= share) < 0) ?? GROUPS[0]!;
    let personId = pick(employees);
    for (let tries = 0; used.has(`${personId}|${at}`) && tries < employees.length; tries += 1) {
      personId = pick(employees);
    }
    if (used.has(`${personId}|${at}`)) at += 1000;
    used.add(`${personId}|${at}`);
    punches.push({ index, group, mode: pick(modes), personId, at });
  }
  return punches;
}
