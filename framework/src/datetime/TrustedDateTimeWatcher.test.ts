/*
 * Drives the watcher on a virtual clock, so a case that spans minutes or hours runs without
 * waiting. The first group hands it scripted web and GPS answers and records what reaches the sync
 * and error handlers; the second runs the real server loop over a fake HTTP client whose servers
 * can be set wrong. Calling `watch` starts a run at once, but a remote answer arrives through
 * promises or virtual timers, so a test must await `advance` before it looks at the records.
 * Reports and errors gather in arrays, and expected moments are counted in monotonic milliseconds
 * from the clock's start.
 */
import { Enums } from '../constants/Enums';
import type { HttpClient } from '../platform/http';
import { VirtualClock } from './testing/virtualClock';
import { askWebServers } from './TimeSources';
import { TrustedDateTimeWatcher } from './TrustedDateTimeWatcher';

const { DEVICE, REMOTE, BOTH } = Enums.DATETIME_SOURCE_POSSIBILITIES;
const WEB_TIME = Date.UTC(2026, 0, 5, 12, 0, 0);
const GPS_TIME = Date.UTC(2026, 0, 5, 12, 30, 0);

type Answer = (clock: VirtualClock) => Promise<number | null>;
/**
 * The delay is a timer on the virtual clock, so even `after(0, …)` answers only during an
 * `advance`, not inside `watch`.
 */
const after =
  (ms: number, value: number | null): Answer =>
  (clock) =>
    new Promise((resolve) => clock.setTimeout(() => resolve(value), ms));
/**
 * With a source that never settles, the two failures that end an attempt early can't come about;
 * the other source's answer, the time-out or `stop` has to end it.
 */
const never: Answer = () => new Promise(() => undefined);

interface Setup {
  web?: Answer;
  gps?: Answer;
  servers?: string[];
  successDelayMs?: number;
  reachable?: boolean;
}

function setUp({
  web = after(0, null),
  gps = after(0, null),
  servers,
  successDelayMs = 60_000,
  reachable = true,
}: Setup) {
  const clock = new VirtualClock();
  const calls = { web: 0, gps: 0 };
  // Looked up again at every call, so a test can swap `t.sources.web` between two runs without
  // building a new watcher.
  const sources = { web, gps };
  const watcher = new TrustedDateTimeWatcher({
    clock,
    sources: {
      web: () => (calls.web++, sources.web(clock)),
      gps: () => (calls.gps++, sources.gps(clock)),
    },
    settings: { servers: () => servers ?? ['https://time.example/'], successDelayMs: () => successDelayMs },
    isInternetReachable: () => reachable,
  });
  const reports: { at: number; time: number; origin: string }[] = [];
  const errors: number[] = [];
  // `??` replaces only null and undefined, so odd time-outs such as 0, NaN or '30' reach the
  // watcher unchanged.
  const watch = (strategy: unknown, options: { timeout?: unknown; executeNow?: boolean } = {}) =>
    watcher.watch(
      strategy,
      options.timeout ?? 60_000,
      (time, origin) => reports.push({ at: clock.monotonic(), time, origin }),
      () => errors.push(clock.monotonic()),
      options.executeNow ?? false,
    );
  return { clock, calls, sources, watcher, reports, errors, watch };
}

describe('trusted date-time watcher', () => {
  it('device strategy: the device time at once, a tick every second, a new run after the success delay', async () => {
    const t = setUp({});
    const start = t.clock.now();
    t.watch(DEVICE);
    expect(t.reports).toEqual([{ at: 0, time: start, origin: 'device' }]);
    await t.clock.advance(3000);
    expect(t.reports.map((r) => r.time - start)).toEqual([0, 1000, 2000, 3000]);
    // At 60 s both a tick and the pending run are due. The run's timer was set at 0 ms and the
    // tick's at 59 s, and equal times fire in order of creation, so the run goes first and clears
    // the tick: one report, not two.
    await t.clock.advance(57_000);
    // The run at 60 s reports the device clock again and restarts the ticker.
    expect(t.reports.filter((r) => r.at === 60_000)).toHaveLength(1);
    expect(t.calls).toEqual({ web: 0, gps: 0 });
  });

  // `watch` runs at once with either value; the flag only decides whether a run already pending is
  // dropped first.
  it.each([[true], [false]])('executeNow %s: the first request goes at 0 ms', async (executeNow) => {
    const requests: number[] = [];
    const t = setUp({
      web: (clock) => (requests.push(clock.monotonic()), after(0, WEB_TIME)(clock)),
    });
    t.watch(REMOTE, { executeNow });
    await t.clock.advance(1000);
    expect(requests).toEqual([0]);
    expect(t.reports[0]).toEqual({ at: 0, time: WEB_TIME, origin: 'web' });
  });

  it('executeNow replaces the pending run: the next one comes a success delay after the new run', async () => {
    const t = setUp({ web: after(0, WEB_TIME) });
    t.watch(REMOTE);
    await t.clock.advance(30_000);
    t.watch(REMOTE, { executeNow: true });
    // The second run succeeds at 30 s, so the next is due at 90 s. This stops at 89,999 ms, past
    // the 60 s at which the first run's successor would have gone.
    await t.clock.advance(59_999);
    expect(t.calls.web).toBe(2);
    await t.clock.advance(1);
    expect(t.calls.web).toBe(3);
  });

  it('a tick reports the obtained time plus the monotonic time since, also after a stall or a wall-clock change', async () => {
    const t = setUp({ web: after(0, WEB_TIME) });
    t.watch(REMOTE);
    await t.clock.advance(1000);
    expect(t.reports.map((r) => r.time - WEB_TIME)).toEqual([0, 1000]);
    t.clock.setWallClock(Date.UTC(1999, 0, 1));
    // Moves time to 3500 ms without firing the tick due at 2000 ms. That tick fires late in the
    // next `advance` and reports 3500 ms elapsed, then waits 1000 - 500 = 500 ms, which lands the
    // following one on 4000 ms.
    t.clock.stall(2500);
    await t.clock.advance(0);
    expect(t.reports.at(-1)).toEqual({ at: 3500, time: WEB_TIME + 3500, origin: 'web' });
    // Back in step with whole seconds after the success.
    await t.clock.advance(500);
    expect(t.reports.at(-1)).toEqual({ at: 4000, time: WEB_TIME + 4000, origin: 'web' });
  });

  it('the web and GPS race: the first answer wins and the later one changes nothing', async () => {
    const t = setUp({ web: after(200, WEB_TIME), gps: after(2000, GPS_TIME) });
    t.watch(REMOTE);
    await t.clock.advance(3000);
    expect(t.reports[0]).toEqual({ at: 200, time: WEB_TIME, origin: 'web' });
    // The GPS answer at 2000 ms meets an attempt that has already ended, so it neither reports nor
    // restarts the ticker with its own origin.
    expect(t.reports.every((r) => r.origin === 'web')).toBe(true);
  });

  it('a failed web source leaves the GPS time', async () => {
    const t = setUp({ web: after(100, null), gps: after(500, GPS_TIME) });
    t.watch(REMOTE);
    // The null at 100 ms counts as one failure. An attempt gives up at the second, so it is still
    // open when GPS answers at 500 ms.
    await t.clock.advance(500);
    expect(t.reports).toEqual([{ at: 500, time: GPS_TIME, origin: 'gps' }]);
  });

  it('REMOTE with the internet unreachable and no GPS time: an error at once and every second, no request', async () => {
    const t = setUp({ reachable: false });
    t.watch(REMOTE);
    await t.clock.advance(3000);
    // Without a reachable internet the web side counts as failed with no call made; the GPS null
    // is the second failure. Each failure then sets the next run 1000 ms later instead of the
    // success delay.
    expect(t.errors).toEqual([0, 1000, 2000, 3000]);
    expect(t.reports).toEqual([]);
    expect(t.calls.web).toBe(0);
  });

  it('BOTH with the web unreachable and no GPS time: the device time, and the remote sources again a minute later', async () => {
    const t = setUp({ reachable: false });
    t.watch(BOTH);
    await t.clock.advance(0);
    expect(t.reports[0]?.origin).toBe('device');
    expect(t.errors).toEqual([]);
    // Falling back to the device time counts as a success, so the next run waits the full 60 s
    // rather than the one second that follows a failure.
    await t.clock.advance(59_999);
    expect(t.calls.gps).toBe(1);
    await t.clock.advance(1);
    expect(t.calls.gps).toBe(2);
  });

  it('BOTH: after a time-out the device time stands, and a late web answer changes no tick', async () => {
    const t = setUp({ web: after(45_000, WEB_TIME), gps: never });
    t.watch(BOTH, { timeout: 30_000 });
    // Ends before 90 s, when the next run would be due, so just one attempt is in play: it times
    // out at 30 s and the answer at 45 s finds it ended.
    await t.clock.advance(50_000);
    expect(t.reports[0]).toMatchObject({ at: 30_000, origin: 'device' });
    expect(t.reports.every((r) => r.origin === 'device')).toBe(true);
  });

  it.each([[0], [-5], [Number.NaN], ['30']])(
    'a time-out of %p is no positive number: remote attempts get 60 s',
    async (timeout) => {
      const t = setUp({ web: never, gps: never });
      t.watch(REMOTE, { timeout });
      await t.clock.advance(59_999);
      expect(t.errors).toEqual([]);
      await t.clock.advance(1);
      expect(t.errors).toEqual([60_000]);
    },
  );

  // The virtual clock, like real timers, fires a delay above 2^31 - 1 ms almost at once. Passed on
  // as it is, such a time-out would end the attempt at 1 ms, well before the answer at 200 ms.
  it.each([
    ['2^31 ms', 2 ** 31],
    ['2^53 ms', 2 ** 53],
  ])('a tenant time-out of %s, longer than a timer keeps, still lets the web answer', async (_case, timeout) => {
    const t = setUp({ web: after(200, WEB_TIME), gps: never });
    t.watch(REMOTE, { timeout });
    await t.clock.advance(1000);
    expect(t.errors).toEqual([]);
    expect(t.reports[0]).toEqual({ at: 200, time: WEB_TIME, origin: 'web' });
  });

  // The columns after the delay are the web calls made by 60 s and the last reported time. With a
  // second run the fresh answer comes last, so the report is back at WEB_TIME; without one, the
  // ticker has reached WEB_TIME + 60 s.
  it.each([
    ['0 schedules no further run, the ticker goes on', 0, 1, WEB_TIME + 60_000],
    ['a negative pause means the default minute', -1, 2, WEB_TIME],
    ['an unreadable pause means the default minute', Number.NaN, 2, WEB_TIME],
    ['one longer than a timer keeps waits the longest it keeps', 2 ** 31, 1, WEB_TIME + 60_000],
  ])('success delay: %s', async (_case, successDelayMs, runs, lastReport) => {
    const t = setUp({ web: after(0, WEB_TIME), successDelayMs });
    t.watch(REMOTE);
    await t.clock.advance(60_000);
    expect(t.calls.web).toBe(runs);
    expect(t.reports.at(-1)?.time).toBe(lastReport);
  });

  it('after stop a late answer reports nothing and schedules nothing', async () => {
    const t = setUp({ web: after(5000, WEB_TIME), gps: never });
    t.watch(REMOTE);
    await t.clock.advance(1000);
    t.watcher.stop();
    // Long enough for the fake source's own timer at 5 s to fire, so a count of zero afterwards
    // shows that the watcher left no time-out, tick or run behind.
    await t.clock.advance(10 * 60_000);
    expect(t.reports).toEqual([]);
    expect(t.errors).toEqual([]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('stop silences the ticker and the pending run; a later watch starts afresh', async () => {
    const t = setUp({});
    t.watch(DEVICE);
    t.watcher.stop();
    await t.clock.advance(120_000);
    expect(t.reports).toHaveLength(1);
    t.watch(DEVICE);
    await t.clock.advance(1000);
    // One report from before the stop, one at once from the new watch, and one tick a second
    // later.
    expect(t.reports).toHaveLength(3);
  });

  it('overlapping runs each report; the later report wins and one run stays pending', async () => {
    const t = setUp({ web: after(10_000, WEB_TIME), gps: never });
    t.watch(REMOTE);
    await t.clock.advance(2000);
    // The first request, due at 10 s, stays in flight, since a new `watch` doesn't cancel
    // attempts. This one answers at 2 s + 1 s = 3 s and sets a run for 63 s, which the success at
    // 10 s replaces with one for 70 s.
    t.sources.web = after(1000, WEB_TIME + 5);
    t.watch(REMOTE);
    await t.clock.advance(8000);
    expect(t.reports.filter((r) => r.at === 3000 || r.at === 10_000).map((r) => r.time)).toEqual([
      WEB_TIME + 5,
      WEB_TIME,
    ]);
    await t.clock.advance(60_000);
    // One pending run, from the last success at 10 s: it started the third request at 70 s.
    expect(t.calls.web).toBe(3);
  });

  it('an unknown strategy reports an error and runs again after the success delay, ticking on', async () => {
    const t = setUp({});
    t.watch(DEVICE);
    // Replaces the strategy and the pending run but leaves the ticker from the device run going,
    // hence three reports by 2 s.
    t.watch('Remota');
    expect(t.errors).toEqual([0]);
    await t.clock.advance(2000);
    expect(t.reports).toHaveLength(3);
    await t.clock.advance(58_000);
    expect(t.errors).toEqual([0, 60_000]);
  });

  it('between successes it sends no request: ten virtual minutes, one request a minute', async () => {
    const clock = new VirtualClock();
    const requests: string[] = [];
    const http: HttpClient = {
      fetch: async (url) => {
        requests.push(url);
        return { status: 200, headers: { get: () => new Date(WEB_TIME).toUTCString() }, text: async () => '' };
      },
    };
    const reports: number[] = [];
    const watcher = new TrustedDateTimeWatcher({
      clock,
      sources: { web: (servers, signal) => askWebServers(servers, signal, http), gps: async () => null },
      settings: { servers: () => ['https://time.example/', 'https://spare.example/'], successDelayMs: () => 60_000 },
      isInternetReachable: () => true,
    });
    watcher.watch(REMOTE, 60_000, (time) => reports.push(time));
    await clock.advance(10 * 60_000);
    watcher.stop();
    expect(requests).toHaveLength(11);
    expect(new Set(requests)).toEqual(new Set(['https://time.example/']));
    // Runs at 0, 60, …, 600 s make 11 reports. Each of the ten minutes between adds 59 ticks, not
    // 60: this client answers without a timer, so the new success clears the tick due at the same
    // moment.
    expect(reports).toHaveLength(11 + 10 * 59);
  });
});

describe('trusted date-time watcher: a time server that lies', () => {
  const DAY = 86_400_000;
  const A = 'https://a.example/';
  const B = 'https://b.example/';

  /** Servers answering the true time (the virtual clock's) plus their offset; `null` for no answer. */
  function setUpServers(servers: string[], gps: (clock: VirtualClock) => number | null = () => null) {
    const clock = new VirtualClock();
    const offsets: Record<string, number | null> = Object.fromEntries(servers.map((url) => [url, 0]));
    const requests: string[] = [];
    const http: HttpClient = {
      fetch: async (url) => {
        requests.push(url);
        const offset = offsets[url];
        // The throw stands for a failed request; `askWebServers` catches it and goes on to the
        // next server.
        if (offset === null || offset === undefined) throw new Error('unreachable');
        // The offset is applied to the clock at the moment of the request, so a wrong server stays
        // wrong by the same amount as time passes.
        const date = new Date(clock.now() + offset).toUTCString();
        return { status: 200, headers: { get: () => date }, text: async () => '' };
      },
    };
    /** Each report with how far it stood from the true time then. */
    const reports: { time: number; origin: string; off: number }[] = [];
    const errors: number[] = [];
    const watcher = new TrustedDateTimeWatcher({
      clock,
      sources: {
        web: (list, signal, accept) => askWebServers(list, signal, http, accept),
        gps: async () => gps(clock),
      },
      settings: { servers: () => servers, successDelayMs: () => 60_000 },
      isInternetReachable: () => true,
    });
    const watch = (strategy: unknown) =>
      watcher.watch(
        strategy,
        30_000,
        (time, origin) => reports.push({ time, origin, off: time - clock.now() }),
        () => errors.push(clock.monotonic()),
      );
    /** How far the last report stood from the true time, in whole days. */
    const lastOffsetDays = () => Math.round((reports.at(-1)?.off ?? Number.NaN) / DAY);
    const noneOff = () => reports.every((report) => Math.abs(report.off) < 60_000);
    return { clock, offsets, requests, reports, errors, watcher, watch, lastOffsetDays, noneOff };
  }

  it('with no trusted time held, the first answer stands, however far off', async () => {
    const t = setUpServers([A]);
    t.offsets[A] = 400 * DAY;
    t.watch(REMOTE);
    await t.clock.advance(0);
    expect(t.lastOffsetDays()).toBe(400);
  });

  // The pair holds the offsets of servers A and B during the second run; the last value is the
  // offset in days then reported, or null for an error. The device clock is right throughout, so a
  // true answer agrees with it as well as with the held time. Two minutes lies within the
  // five-minute tolerance, so in that row B is never asked.
  it.each<[string, [number, number | null], number | null]>([
    ['the first lies, the second does not: the second is taken', [400 * DAY, 0], 0],
    ['both tell the same lie: two agree, it is taken', [400 * DAY, 400 * DAY], 400],
    ['the first lies, the second is unreachable: nothing is taken', [400 * DAY, null], null],
    ['the first drifted two minutes: taken alone', [2 * 60_000, 400 * DAY], 0],
    ['the first says 3 days ago: the second is taken', [-3 * DAY, 0], 0],
  ])('a trusted time held, then %s', async (_case, [first, second], takenDays) => {
    const t = setUpServers([A, B]);
    t.watch(REMOTE);
    // Both servers are still right here, so this first run gives the watcher a correct time to
    // hold against the later answers.
    await t.clock.advance(0);
    t.offsets[A] = first;
    t.offsets[B] = second;
    await t.clock.advance(60_000);
    if (takenDays === null) {
      expect(t.errors).toEqual([60_000]);
      expect(t.noneOff()).toBe(true);
    } else {
      expect(t.errors).toEqual([]);
      expect(t.reports.at(-1)?.origin).toBe('web');
      expect(t.lastOffsetDays()).toBe(takenDays);
    }
  });

  it('a lone lying server: REMOTE keeps failing, BOTH falls back to the device clock, hours later still', async () => {
    const t = setUpServers([A]);
    t.watch(REMOTE);
    await t.clock.advance(0);
    t.offsets[A] = 400 * DAY;
    await t.clock.advance(63_000);
    expect(t.errors).toEqual([60_000, 61_000, 62_000, 63_000]);
    t.watch(BOTH);
    // The doubted answers are kept per attempt, so a server repeating its lie in run after run
    // doesn't confirm itself. Device successes leave the held time as it was, and it is carried
    // forward on the monotonic clock, so the lie is still refused after three hours.
    await t.clock.advance(3 * 3600_000);
    expect(t.reports.at(-1)?.origin).toBe('device');
    expect(t.noneOff()).toBe(true);
  });

  it('a GPS time that agrees with a doubted server answer lets it be taken', async () => {
    // Gives nothing at 0 ms, so the first run holds the server's true time; from then on it is 400
    // days ahead. Whichever of the two is checked first is doubted, and the second is taken
    // because it agrees with it.
    const t = setUpServers([A], (clock) => (clock.monotonic() > 0 ? clock.now() + 400 * DAY : null));
    t.watch(REMOTE);
    await t.clock.advance(0);
    t.offsets[A] = 400 * DAY;
    await t.clock.advance(60_000);
    expect(t.errors).toEqual([]);
    expect(t.lastOffsetDays()).toBe(400);
  });

  it('a held time that was itself a lie gives way where the device clock agrees with a new answer', async () => {
    const t = setUpServers([A]);
    t.offsets[A] = 400 * DAY;
    t.watch(REMOTE);
    await t.clock.advance(0);
    expect(t.lastOffsetDays()).toBe(400);
    t.offsets[A] = 0;
    // The new answer is 400 days from the held time but equal to the device clock, and one
    // agreement is enough. Taking it also replaces the held time.
    await t.clock.advance(60_000);
    expect(t.errors).toEqual([]);
    expect(t.lastOffsetDays()).toBe(0);
  });
});
