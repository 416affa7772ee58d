import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimulator, type FaultDefinition, type LedgerEntry, type RunningSimulator } from '../platform-sim';
import type { SoakEvent, SoakReply, SoakRequest } from './child';
import { mulberry32 } from '../platform-sim/src/prng';
import { planPunches, SOAK_TIME_ZONE, type PlannedPunch, type PunchGroup } from './plan';

export interface SoakOptions {
  punches: number;
  seed?: number;
  /** Where progress lines go; the report is returned either way. */
  log?: (line: string) => void;
}

const TIME_LIMIT_MS = 1000;
const DELAY_MS = 1600;
/*
 * Stored after the device gave up on the request, yet within twice its time limit: the
 * longest a request may take to land that the device allows for.
 */
const LATE_MS = [1200, 1900] as const;
const FAULT_KINDS = ['5xx', 'drop', 'drop-after', 'delay', 'short', 'late'] as const;
/** Random kills strike this long after they are armed, at any step of a save or a run. */
const RANDOM_KILL_MS = 400;
const KILL_POINTS = [
  'save:line-written',
  'save:row-inserted',
  'sync:in-doubt-marked',
  'sync:answered',
  'sync:marked',
] as const;
const PUNCH_TABLES = '^staging/intake/(punchitrecords|photostoapprove|punchitattempts)$';

type FaultKind = (typeof FAULT_KINDS)[number];
type KillPoint = (typeof KILL_POINTS)[number];

export interface SoakReport {
  punches: number;
  seed: number;
  seconds: number;
  confirmed: number;
  unconfirmed: number;
  refused: number;
  restarts: number;
  faults: Record<FaultKind, { injected: number; hit: number }>;
  kills: Record<KillPoint, number>;
  /** Kills at a random moment, not at a named step. */
  randomKills: number;
  platform: { punchRecords: number; goldenPunches: number; photosToApprove: number; attempts: number };
  lost: number;
  duplicated: number;
  unconfirmedHeldTwice: number;
  inDoubt: { found: number; resent: number };
  approvalCopies: { extra: number; answersLost: number };
  attemptCopies: { extra: number; answersLost: number };
  drained: boolean;
  reSyncedAt: string | null;
  /** Punches the re-sync of the next day sent: saves whose process died after their backup line. */
  reSent: number;
  lostPunches: string[];
}

class DeviceDied extends Error {
  constructor() {
    super('the device process ended');
  }
}

/** One running device process and its pending requests. */
class Device {
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;
  private exited: Promise<void>;
  alive = true;

  private constructor(
    private readonly child: ChildProcess,
    onEvent: (event: Exclude<SoakEvent, { event: 'ready' }>) => void,
    ready: () => void,
  ) {
    child.on('message', (message: SoakReply | SoakEvent) => {
      if ('event' in message) {
        if (message.event === 'ready') ready();
        else onEvent(message);
        return;
      }
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.ok) waiting?.resolve(message.result);
      else waiting?.reject(new Error(message.error));
    });
    this.exited = new Promise((resolve) => {
      child.on('exit', () => {
        this.alive = false;
        for (const waiting of this.pending.values()) waiting.reject(new DeviceDied());
        this.pending.clear();
        resolve();
      });
    });
  }

  static start(
    env: Record<string, string>,
    onEvent: (event: Exclude<SoakEvent, { event: 'ready' }>) => void,
  ): Promise<Device> {
    return new Promise((resolve, reject) => {
      const child = fork(join(__dirname, 'child.ts'), [], {
        execArgv: ['--require', require.resolve('tsx/cjs')],
        env: { ...process.env, ...env, TZ: SOAK_TIME_ZONE },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      const timer = setTimeout(() => reject(new Error('the device process did not start')), 60_000);
      const device: Device = new Device(child, onEvent, () => {
        clearTimeout(timer);
        resolve(device);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the device process ended while starting (${code})`));
      });
    });
  }

  request(command: SoakRequest): Promise<unknown> {
    if (!this.alive) return Promise.reject(new DeviceDied());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.child.send({ ...command, id });
    });
  }

  async kill(): Promise<void> {
    if (this.alive) this.child.kill('SIGKILL');
    await this.exited;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const TABLE_OF: Record<PunchGroup, 'punchitrecords' | 'photostoapprove' | 'punchitattempts'> = {
  face: 'punchitrecords',
  qr: 'punchitrecords',
  code: 'punchitrecords',
  approval: 'photostoapprove',
  attempt: 'punchitattempts',
};

function faultOf(kind: FaultKind, next: () => number): FaultDefinition {
  const match = { pathRegex: PUNCH_TABLES, method: 'POST', times: 1 };
  switch (kind) {
    case '5xx':
      return { ...match, kind: 'status', status: 503 };
    case 'drop':
      return { ...match, kind: 'drop' };
    case 'drop-after':
      return { ...match, kind: 'drop-after' };
    case 'delay':
      return { ...match, kind: 'delay', ms: DELAY_MS };
    case 'short':
      return { ...match, kind: 'short' };
    case 'late':
      return { ...match, kind: 'late', ms: Math.round(LATE_MS[0] + next() * (LATE_MS[1] - LATE_MS[0])) };
  }
}

/**
 * Saves punches through a device process while the platform fails in every way it can and
 * the process is killed between the durable steps, then drains, re-syncs a day later and
 * compares what the platform holds with what the device confirmed.
 */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const seed = options.seed ?? 1;
  const log = options.log ?? (() => undefined);
  const started = Date.now();
  const next = mulberry32(seed ^ 0x5eed);
  const sim: RunningSimulator = await startSimulator({ port: 0, seed: { employees: 40, hashesPerEmployee: 1 } });
  const dir = mkdtempSync(join(tmpdir(), 'punchit-soak-'));
  const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
  // The device reads the re-sync switch from the platform's documents at every start.
  sim.documents.set(['organizations', 'demo', 'environments', 'demo-main', 'users', sim.facts.users.supervisor.email], {
    shouldReSyncPunchits: true,
  });
  const env = {
    SOAK_DIR: dir,
    SOAK_SIM_DOMAIN: sim.domain,
    SOAK_API_KEY: key.apiKey,
    SOAK_CONNECTOR_ID: key.connectorId,
    SOAK_ENVIRONMENT_ID: key.environmentId,
    SOAK_EMAIL: sim.facts.users.supervisor.email,
    SOAK_DEVICE_CODE: sim.facts.deviceCode,
    SOAK_TIMEOUT_MS: String(TIME_LIMIT_MS),
  };
  const faults = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, { injected: 0, hit: 0 }])) as SoakReport['faults'];
  const kills = Object.fromEntries(KILL_POINTS.map((point) => [point, 0])) as SoakReport['kills'];
  const answersLostOnDevice: Record<string, number> = {};
  const open = new Map<string, FaultKind>();
  let restarts = 0;
  let randomKills = 0;
  let device: Device | null = null;

  const lose = (table: string, count: number) => {
    answersLostOnDevice[table] = (answersLostOnDevice[table] ?? 0) + count;
  };
  let pendingPoint: KillPoint | null = null;
  let punching = true;
  const onEvent = (event: Exclude<SoakEvent, { event: 'ready' }>) => {
    if (event.event === 'answer-missed') {
      lose(event.table, event.count);
      return;
    }
    if (event.name === 'random') randomKills += 1;
    else kills[event.name] += 1;
    if (event.name === pendingPoint) pendingPoint = null;
    // The platform answered and stored the batch; the device dies before writing the marks.
    if (event.name === 'sync:answered' && event.table) lose(event.table, event.count ?? 0);
    for (const [table, count] of Object.entries(event.inFlight)) lose(table, count);
    void device?.kill();
  };
  const ensureDevice = async (): Promise<Device> => {
    if (device?.alive) return device;
    if (device) restarts += 1;
    device = await Device.start(env, onEvent);
    // The step armed last dies with the process that held it: the next one holds it again.
    if (pendingPoint && punching) await device.request({ cmd: 'arm', checkpoint: pendingPoint });
    return device;
  };
  /*
   * Faults taken since the last look. The device's trusted clock jumps from punch to punch
   * here, where a real one moves with the platform's: a delayed request is left the time to
   * land before the clock moves past the moment its punches may be looked up.
   */
  const settleFaults = async () => {
    const active = new Set(sim.faults.list().map((fault) => fault.id));
    let delayed = false;
    for (const [id, kind] of open) {
      if (active.has(id)) continue;
      open.delete(id);
      faults[kind].hit += 1;
      delayed ||= kind === 'delay';
    }
    if (delayed) await sleep(DELAY_MS + 400);
  };
  const ask = async (command: SoakRequest): Promise<unknown> => {
    const current = await ensureDevice();
    try {
      return await current.request(command);
    } finally {
      await settleFaults();
    }
  };

  // A kill armed earlier may strike while the next one is armed: that one is then let go.
  const arm = async (command: SoakRequest): Promise<void> => {
    try {
      await ask(command);
    } catch (error) {
      if (!(error instanceof DeviceDied)) throw error;
    }
  };

  const plan = planPunches(options.punches, seed, sim.facts.personIds().slice(0, 40));
  const confirmed = new Set<number>();
  const unconfirmed = new Set<number>();
  let refused = 0;
  let faultTurn = 0;
  let killTurn = 0;
  try {
    for (const punch of plan) {
      if (punch.index % 7 === 3 || next() < 0.04) {
        const kind = FAULT_KINDS[faultTurn++ % FAULT_KINDS.length] as FaultKind;
        open.set(sim.faults.inject(faultOf(kind, next)), kind);
        faults[kind].injected += 1;
      }
      if (punch.index % 11 === 5) {
        // Each step stays armed, across restarts, until it is reached: the last steps of an
        // upload are the likeliest to be pre-empted by another kill.
        pendingPoint ??= KILL_POINTS[killTurn++ % KILL_POINTS.length] as KillPoint;
        await arm({ cmd: 'arm', checkpoint: pendingPoint });
      } else if (punch.index % 13 === 8) {
        await arm({ cmd: 'arm-random', ms: Math.round(next() * RANDOM_KILL_MS) });
      }
      try {
        await ask({ cmd: 'save', punch });
        confirmed.add(punch.index);
      } catch (error) {
        if (error instanceof DeviceDied) unconfirmed.add(punch.index);
        else refused += 1;
      }
      if (punch.index % 50 === 49) log(`${punch.index + 1} punches saved, ${restarts} restarts`);
    }

    // A fault-free drain: time moves on far enough for every upload in doubt to be settled.
    punching = false;
    pendingPoint = null;
    sim.faults.clear();
    open.clear();
    if (device) await (device as Device).kill();
    let now = (plan[plan.length - 1]?.at ?? Date.now()) + 60_000;
    let drained = false;
    for (let round = 0; round < 40 && !drained; round += 1) {
      now += 60_000;
      await ask({ cmd: 'sync', now });
      const status = (await ask({ cmd: 'status', now })) as { unsynced: number | null; inDoubt: number };
      drained = status.unsynced === 0 && status.inDoubt === 0;
      // Uploads in doubt of an earlier process wait until this one has lived long enough.
      if (!drained && status.inDoubt > 0) await sleep(TIME_LIMIT_MS / 2);
    }
    // The re-sync of the next day, once the last punch's day lies behind the device.
    const before = sim.intake('punchitrecords').length;
    const reSyncedAt = (await ask({ cmd: 'resync', now: now + 36 * 3_600_000 })) as string | null;
    const reSent = sim.intake('punchitrecords').length - before;
    await (device as Device | null)?.kill();

    const ledger = new Map<string, LedgerEntry>();
    // A punch's instant carries the milliseconds the device added below its trusted second.
    const second = (instant: number | null) => (instant === null ? null : Math.floor(instant / 1000) * 1000);
    for (const entry of sim.ledger('demo-main')) ledger.set(`${entry.personId}|${second(entry.instant)}`, entry);
    const entryOf = (punch: PlannedPunch) => ledger.get(`${punch.personId}|${second(punch.at)}`);
    const lostPunches: string[] = [];
    let unconfirmedHeldTwice = 0;
    const extra = { photostoapprove: 0, punchitattempts: 0 };
    for (const punch of plan) {
      const entry = entryOf(punch);
      const table = TABLE_OF[punch.group];
      const held = table === 'punchitrecords' ? (entry?.golden ?? 0) : (entry?.copies[table] ?? 0);
      if (confirmed.has(punch.index) && held === 0)
        lostPunches.push(`${punch.group} ${punch.personId} ${new Date(punch.at).toISOString()}`);
      if (unconfirmed.has(punch.index) && table === 'punchitrecords' && held > 1) unconfirmedHeldTwice += 1;
      if (table !== 'punchitrecords') extra[table] += Math.max(0, held - 1);
    }
    const lostAnswers = sim.answersLost();
    const runs = existsSync(join(dir, 'runs.jsonl'))
      ? readFileSync(join(dir, 'runs.jsonl'), 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as { foundInDoubt?: number; resentInDoubt?: number })
      : [];
    const all = [...ledger.values()];
    return {
      punches: plan.length,
      seed,
      seconds: Math.round((Date.now() - started) / 1000),
      confirmed: confirmed.size,
      unconfirmed: unconfirmed.size,
      refused,
      restarts,
      faults,
      kills,
      randomKills,
      platform: {
        punchRecords: all.reduce((sum, entry) => sum + entry.copies.punchitrecords, 0),
        goldenPunches: all.reduce((sum, entry) => sum + entry.golden, 0),
        photosToApprove: all.reduce((sum, entry) => sum + entry.copies.photostoapprove, 0),
        attempts: all.reduce((sum, entry) => sum + entry.copies.punchitattempts, 0),
      },
      lost: lostPunches.length,
      duplicated: all.filter((entry) => entry.golden > 1).length,
      unconfirmedHeldTwice,
      inDoubt: {
        found: runs.reduce((sum, run) => sum + (run.foundInDoubt ?? 0), 0),
        resent: runs.reduce((sum, run) => sum + (run.resentInDoubt ?? 0), 0),
      },
      approvalCopies: {
        extra: extra.photostoapprove,
        answersLost: (lostAnswers.photostoapprove ?? 0) + (answersLostOnDevice.photostoapprove ?? 0),
      },
      attemptCopies: {
        extra: extra.punchitattempts,
        answersLost: (lostAnswers.punchitattempts ?? 0) + (answersLostOnDevice.punchitattempts ?? 0),
      },
      drained,
      reSyncedAt,
      reSent,
      lostPunches,
    };
  } finally {
    await (device as Device | null)?.kill();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeSoak(report: SoakReport): string[] {
  const faultLine = FAULT_KINDS.map(
    (kind) => `${kind} ${report.faults[kind].hit}/${report.faults[kind].injected}`,
  ).join(', ');
  const killLine = KILL_POINTS.map((point) => `${point} ${report.kills[point]}`).join(', ');
  return [
    `soak: ${report.punches} punches, seed ${report.seed}, ${report.seconds} s, ${report.restarts} restarts`,
    `saves: ${report.confirmed} confirmed, ${report.unconfirmed} unconfirmed (process killed), ${report.refused} refused`,
    `faults hit/injected: ${faultLine}`,
    `kills: ${killLine}, at random moments ${report.randomKills}`,
    `platform holds: ${report.platform.punchRecords} punch-record copies (${report.platform.goldenPunches} golden), ` +
      `${report.platform.photosToApprove} photos to approve, ${report.platform.attempts} attempts`,
    `lost: ${report.lost}, duplicated: ${report.duplicated}, unconfirmed saves held twice: ${report.unconfirmedHeldTwice}`,
    `in doubt: ${report.inDoubt.found} found on the platform, ${report.inDoubt.resent} sent again`,
    `approval copies beyond one: ${report.approvalCopies.extra} (answers lost: ${report.approvalCopies.answersLost}); ` +
      `attempt copies beyond one: ${report.attemptCopies.extra} (answers lost: ${report.attemptCopies.answersLost})`,
    `drained: ${report.drained}, re-sync of the next day: ${report.reSyncedAt ?? 'failed'}, ${report.reSent} punches re-sent`,
    ...report.lostPunches.map((punch) => `  lost: ${punch}`),
  ];
}
