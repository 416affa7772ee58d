import { PNCrashReport } from '../core/PNCrashReport';
import { Enums, type DateTimeOriginOption } from '../constants/Enums';
import { timerDelayMs } from '../utils/TimerRange';

const { DEVICE, REMOTE, BOTH } = Enums.DATETIME_SOURCE_POSSIBILITIES;
const ORIGIN = Enums.DATETIME_ORIGIN_OPTIONS;

export const DEFAULT_REMOTE_TIMEOUT_MS = 60_000;
export const DEFAULT_SUCCESS_DELAY_MS = 60_000;
const FAILURE_DELAY_MS = 1000;
const TICK_MS = 1000;
/**
 * How far an answer may stray from the trusted time carried forward before it is doubted:
 * wide enough for a server's whole-second header and a clock's drift, far short of a lie.
 */
export const TRUSTED_TOLERANCE_MS = 5 * 60_000;

export type TimerHandle = unknown;

/** Time as the watcher sees it; tests hand in a virtual one. */
export interface WatcherClock {
  /** The device's wall clock, in milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a clock that only moves forward, whatever the wall clock does. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Whether an answer may be taken; false moves on to the next source. */
export type AnswerCheck = (milliseconds: number) => boolean;

export interface WatcherSources {
  /** The first server's Date header, in milliseconds, that `accept` takes; null when none. */
  web(servers: readonly string[], signal: AbortSignal, accept: AnswerCheck): Promise<number | null>;
  /** The time of the latest GPS fix, or null. */
  gps(): Promise<number | null>;
}

export interface WatcherSettings {
  servers(): readonly string[];
  /** Milliseconds between a success and the next run; 0 for none. */
  successDelayMs(): number;
}

export interface WatcherDependencies {
  clock: WatcherClock;
  sources: WatcherSources;
  settings: WatcherSettings;
  isInternetReachable(): boolean;
}

export type SyncHandler = (milliseconds: number, origin: DateTimeOriginOption) => void;

export interface WatchOptions {
  /** Read at the start of every run; the internet counts as reachable without one. */
  isInternetReachable?: () => boolean;
}

interface Obtained {
  milliseconds: number;
  origin: DateTimeOriginOption;
}

/** A time and the monotonic clock's reading when it was obtained. */
interface Anchored {
  milliseconds: number;
  monotonic: number;
}

/** Whether `a`, carried forward to when `b` was obtained, is `b` within the tolerance. */
function agree(a: Anchored, b: Anchored): boolean {
  return Math.abs(a.milliseconds + (b.monotonic - a.monotonic) - b.milliseconds) <= TRUSTED_TOLERANCE_MS;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Keeps a date-time the device clock cannot fake: runs a strategy, reports what it
 * obtained, ticks every second after a success, and runs again after the success delay
 * or, after a failure, a second later. Timers carry it; `stop` silences it, including a
 * remote attempt still in flight.
 */
export class TrustedDateTimeWatcher {
  private strategy: unknown = null;
  private remoteTimeoutMs = DEFAULT_REMOTE_TIMEOUT_MS;
  private onSync: SyncHandler = () => undefined;
  private onError: () => void = () => undefined;
  private isReachable: () => boolean;
  private servers: readonly string[] = [];
  private successDelayMs = DEFAULT_SUCCESS_DELAY_MS;
  private shortDelay = false;
  private ticker: TimerHandle | null = null;
  private tickerId = 0;
  private pending: TimerHandle | null = null;
  /** Moves on at every `stop`: work begun before it must not report or schedule. */
  private generation = 0;
  private readonly attempts = new Set<() => void>();
  /** The last obtained date-time and its origin. */
  lastObtained: Obtained | null = null;
  /** The last date-time a web server or GPS gave, anchored on the monotonic clock. */
  lastTrusted: Anchored | null = null;
  /** An answer was doubted since the last one taken: said once, not at every run. */
  private doubting = false;

  constructor(private readonly deps: WatcherDependencies) {
    this.isReachable = deps.isInternetReachable;
  }

  watch(
    strategy: unknown,
    remoteTimeoutMs: unknown,
    onSync: SyncHandler,
    onError?: () => void,
    executeNow = false,
    options: WatchOptions = {},
  ): void {
    this.shortDelay = false;
    this.onSync = onSync;
    this.onError = onError ?? (() => undefined);
    this.strategy = strategy;
    // Not a positive number: the default, as the tenant-setting reader gives it; one a
    // timer cannot keep would end every attempt at once.
    this.remoteTimeoutMs = timerDelayMs(remoteTimeoutMs, { fallbackMs: DEFAULT_REMOTE_TIMEOUT_MS });
    this.isReachable = options.isInternetReachable ?? this.deps.isInternetReachable;
    this.servers = [...this.read(() => this.deps.settings.servers(), [])];
    const delay = this.read(() => this.deps.settings.successDelayMs(), DEFAULT_SUCCESS_DELAY_MS);
    // A negative, unreadable or over-long pause would re-run at once after every success.
    this.successDelayMs = timerDelayMs(delay, { fallbackMs: DEFAULT_SUCCESS_DELAY_MS, zero: 'keep' });
    // Asked to run now, it runs now; a run still pending would only repeat this one.
    if (executeNow === true) this.cancelPending();
    this.run();
  }

  stop(): void {
    this.generation += 1;
    this.stopTicker();
    this.cancelPending();
    for (const cancel of [...this.attempts]) cancel();
  }

  private cancelPending(): void {
    if (this.pending !== null) this.deps.clock.clearTimeout(this.pending);
    this.pending = null;
  }

  private read<T>(value: () => T, fallback: T): T {
    try {
      return value();
    } catch {
      return fallback;
    }
  }

  private run(): void {
    const generation = this.generation;
    const reachable = this.read(() => this.isReachable() !== false, true);
    const settle = (obtained: Obtained | null) => {
      if (generation !== this.generation) return;
      if (obtained) this.succeed(obtained);
      else this.fail();
    };
    switch (this.strategy) {
      case DEVICE:
        this.succeed(this.deviceTime());
        return;
      case REMOTE:
        void this.remoteAttempt(reachable).then(settle);
        return;
      case BOTH:
        void this.remoteAttempt(reachable).then((obtained) => settle(obtained ?? this.deviceTime()));
        return;
      default:
        this.callErrorHandler();
        if (generation === this.generation) this.rearm();
    }
  }

  private deviceTime(): Obtained {
    return { milliseconds: this.deps.clock.now(), origin: ORIGIN.DEVICE };
  }

  /**
   * The check of one attempt's answers. With no trusted time held every answer is taken.
   * With one held, an answer far from it carried forward is not taken alone (a server can
   * lie, and one that does would stamp every punch): only once another source of the
   * attempt, or the device clock, agrees with it.
   */
  private answerCheck(): AnswerCheck {
    const held = this.lastTrusted;
    if (held === null) return () => true;
    const { clock } = this.deps;
    const doubted: Anchored[] = [];
    // The web source checks its servers' answers; the attempt checks what comes out again.
    const taken = new Set<number>();
    return (milliseconds) => {
      if (taken.has(milliseconds)) return true;
      const answer = { milliseconds, monotonic: clock.monotonic() };
      const device = { milliseconds: clock.now(), monotonic: answer.monotonic };
      if (agree(held, answer) || agree(device, answer) || doubted.some((other) => agree(other, answer))) {
        taken.add(milliseconds);
        return true;
      }
      doubted.push(answer);
      if (!this.doubting) {
        const minutes = Math.round((milliseconds - device.milliseconds) / 60_000);
        PNCrashReport.log('SyncDateTimeUtils', `an answer ${minutes} min from the device clock is not taken alone`);
      }
      this.doubting = true;
      return false;
    };
  }

  /** Web and GPS side by side under this attempt's own time-out; the first answer taken wins. */
  private remoteAttempt(reachable: boolean): Promise<Obtained | null> {
    const { clock, sources } = this.deps;
    const servers = this.servers;
    const accept = this.answerCheck();
    return new Promise<Obtained | null>((resolve) => {
      const controller = new AbortController();
      let ended = false;
      let failures = 0;
      const end = (obtained: Obtained | null) => {
        if (ended) return;
        ended = true;
        clock.clearTimeout(timer);
        this.attempts.delete(cancel);
        // The loser's answer would change nothing; its request need not run on.
        controller.abort();
        resolve(obtained);
      };
      const cancel = () => end(null);
      const timer = clock.setTimeout(() => end(null), this.remoteTimeoutMs);
      this.attempts.add(cancel);
      const failed = () => {
        failures += 1;
        if (failures === 2) end(null);
      };
      const answer = (origin: DateTimeOriginOption) => (time: number | null) =>
        isTime(time) && accept(time) ? end({ milliseconds: time, origin }) : failed();
      const web =
        reachable && servers.length > 0
          ? Promise.resolve().then(() =>
              sources.web(servers, controller.signal, (time) => isTime(time) && accept(time)),
            )
          : Promise.resolve(null);
      web.then(answer(ORIGIN.WEB), failed);
      Promise.resolve()
        .then(() => sources.gps())
        .then(answer(ORIGIN.GPS), failed);
    });
  }

  private report(milliseconds: number, origin: DateTimeOriginOption): void {
    try {
      this.onSync(milliseconds, origin);
    } catch (error) {
      PNCrashReport.error('SyncDateTimeUtils', 'sync handler failed', error);
    }
  }

  private callErrorHandler(): void {
    try {
      this.onError();
    } catch (error) {
      PNCrashReport.error('SyncDateTimeUtils', 'error handler failed', error);
    }
  }

  // A handler may stop the watcher while it is being told; nothing is scheduled after that.
  private succeed(obtained: Obtained): void {
    const generation = this.generation;
    this.lastObtained = obtained;
    if (obtained.origin !== ORIGIN.DEVICE) {
      this.lastTrusted = { milliseconds: obtained.milliseconds, monotonic: this.deps.clock.monotonic() };
      this.doubting = false;
    }
    this.report(obtained.milliseconds, obtained.origin);
    if (generation !== this.generation) return;
    this.startTicker(obtained);
    this.rearm();
  }

  private fail(): void {
    const generation = this.generation;
    this.shortDelay = true;
    this.callErrorHandler();
    if (generation !== this.generation) return;
    this.rearm();
    this.stopTicker();
  }

  /**
   * Each tick reports the obtained time plus the time gone by since, on the monotonic
   * clock: a tick that comes late after a stall still tells the right time, and a wall
   * clock set forward or back in between changes nothing.
   */
  private startTicker(obtained: Obtained): void {
    this.stopTicker();
    const { clock } = this.deps;
    const since = clock.monotonic();
    const id = this.tickerId;
    const tick = () => {
      const elapsed = Math.max(0, clock.monotonic() - since);
      this.report(obtained.milliseconds + elapsed, obtained.origin);
      if (id !== this.tickerId) return;
      // Back in step with whole seconds after the success, however late this tick came.
      this.ticker = clock.setTimeout(tick, TICK_MS - (elapsed % TICK_MS));
    };
    this.ticker = clock.setTimeout(tick, TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.deps.clock.clearTimeout(this.ticker);
    this.ticker = null;
    this.tickerId += 1;
  }

  private rearm(): void {
    const delay = this.shortDelay ? FAILURE_DELAY_MS : this.successDelayMs;
    this.shortDelay = false;
    if (delay === 0) return;
    this.cancelPending();
    this.pending = this.deps.clock.setTimeout(() => {
      this.pending = null;
      this.run();
    }, delay);
  }
}
