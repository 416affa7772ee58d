/*
 * Checks the time sources from the bottom up: the strict parser for HTTP dates, the web source
 * that reads a server's Date header, and the GPS source. The web tests run against two simulated
 * servers with clocks that can be shifted, spoiled or hung, and record what is asked through a
 * wrapped HTTP client. The GPS tests script the device's platform and positions. Clocks, the
 * native fix and the device facts outlive a test, so hooks put them back.
 */
import { withSimulator, type RunningSimulator } from '../../testing/simulator';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { getHttpClient, type HttpClient } from '../platform/http';
import { setLocationService } from '../platform/location/index.node';
import { ScriptedLocationService } from '../platform/location/scripted';
import { nodeNativeState } from '../platform/nativeModules/nodeState';
import { parseHttpDate } from './HttpDate';
import { askWebServers, gpsTime } from './TimeSources';

describe('HTTP dates', () => {
  // Date.UTC counts months from 0, so 10 is November. All three header forms below name this
  // instant; the two-digit 94 becomes 2094 first and drops to 1994 as long as that lies more than
  // 50 years ahead.
  const instant = Date.UTC(1994, 10, 6, 8, 49, 37);
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', instant],
    ['  Sun, 06 Nov 1994 08:49:37 GMT ', instant],
    ['Sunday, 06-Nov-94 08:49:37 GMT', instant],
    ['Sun Nov  6 08:49:37 1994', instant],
    ['Mon, 29 Feb 2027 10:00:00 GMT', null],
    ['Mon, 32 Foo 2026 25:61:61 GMT', null],
    ['Sun, 06 Nov 1994 24:00:00 GMT', null],
    ['Sun, 06 Nov 1994 08:49:37 +0000', null],
    ['sun, 06 nov 1994 08:49:37 gmt', null],
    ['1', null],
    ['', null],
    [null, null],
  ])('%p reads as %p', (text, expected) => {
    // 29 Feb 2027 fits the pattern but rolls over to 1 March and is refused; hour 24 fails the
    // range check, and the +0000 and lower-case texts fail the patterns.
    expect(parseHttpDate(text)).toBe(expected);
  });
});

describe('web source', () => {
  // Two platforms for the suite, each clock back to its defaults after every test.
  const first = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
  const second = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
  let used = 0;
  // Hands out the platforms in turn: the first call of a test gives `first`, the second `second`.
  // The hook below sets the count back to 0, so this holds in every test.
  const sim = async (): Promise<RunningSimulator> => (used++ % 2 === 0 ? first : second).sim;
  afterEach(() => {
    used = 0;
    first.sim.clock.reset();
    second.sim.clock.reset();
  });

  // Wraps the real client: each URL and its headers are noted before the request goes out, so a
  // request that then fails is recorded too.
  function recording(): { http: HttpClient; asked: string[]; headers: Record<string, string>[] } {
    const asked: string[] = [];
    const headers: Record<string, string>[] = [];
    const real = getHttpClient();
    return {
      asked,
      headers,
      http: { fetch: (url, init) => (asked.push(url), headers.push(init.headers), real.fetch(url, init)) },
    };
  }
  // Nothing keeps the controller, so this signal never aborts.
  const signal = () => new AbortController().signal;

  it("takes a server's clock, set ahead, from its Date header, asking without cache", async () => {
    const server = await sim();
    server.clock.set({ offsetMs: 3 * 3600_000 });
    const { http, headers } = recording();
    const time = await askWebServers([`${server.url}/time`], signal(), http);
    // A null answer becomes 0, the epoch, which is far outside the margin and fails here.
    expect(Math.abs((time ?? 0) - (Date.now() + 3 * 3600_000))).toBeLessThan(2500);
    // Only the first request's headers are compared, and they must be exactly these two.
    expect(headers[0]).toEqual({ pragma: 'no-cache', 'cache-control': 'no-cache' });
  });

  it.each([
    ['has no Date header', (s: RunningSimulator) => s.clock.set({ dateHeader: 'missing' })],
    ['has a garbled Date header', (s: RunningSimulator) => s.clock.set({ dateHeader: 'garbled' })],
    ['drops the connection', (s: RunningSimulator) => s.faults.inject({ kind: 'drop', path: '/time' })],
  ])('a first server that %s gives way to the next', async (_case, spoil) => {
    // These are the running simulators and hide the suite's `first` and `second`; the calls run
    // left to right, so the order of the names holds.
    const [first, second] = [await sim(), await sim()];
    spoil(first);
    // One day behind, so a time within the margin can only have come from the second server.
    second.clock.set({ offsetMs: -86_400_000 });
    const { http, asked } = recording();
    const time = await askWebServers([`${first.url}/time`, `${second.url}/time`], signal(), http);
    expect(Math.abs((time ?? 0) - (Date.now() - 86_400_000))).toBeLessThan(2500);
    // One request each: the spoiled server is not tried again before the next is asked.
    expect(asked).toHaveLength(2);
  });

  it('the status does not matter, only the Date header', async () => {
    const server = await sim();
    // A 503 answer still carries a Date header, and that is all the source reads.
    server.faults.inject({ kind: 'status', path: '/time', status: 503 });
    const time = await askWebServers([`${server.url}/time`], signal(), recording().http);
    expect(Math.abs((time ?? 0) - Date.now())).toBeLessThan(2500);
  });

  it('never asks a plain-http server off this machine, nor anything that is no web address', async () => {
    const server = await sim();
    const { http, asked } = recording();
    // The first entry is plain http to another host. In the second the loopback address stands
    // before the @, as a user name, and the host is the name after it. The third has a scheme that
    // is not http or https. Only the simulator's own address remains.
    const servers = [
      'http://time.example.com/',
      'http://127.0.0.1@time.example.com/',
      'ftp://127.0.0.1/',
      `${server.url}/time`,
    ];
    expect(await askWebServers(servers, signal(), http)).not.toBeNull();
    // Checked on the recorded requests, since a non-null time alone would not show that the other
    // three were left alone.
    expect(asked).toEqual([`${server.url}/time`]);
  });

  it('an aborted attempt lets go of a server that hangs', async () => {
    const server = await sim();
    server.clock.set({ hang: true });
    const controller = new AbortController();
    // The same server is listed twice so that the count below can tell giving up from moving on:
    // after the abort at 100 ms the second entry must not be asked.
    const answer = askWebServers([`${server.url}/time`, `${server.url}/time`], controller.signal, recording().http);
    setTimeout(() => controller.abort(), 100);
    expect(await answer).toBeNull();
    expect(server.clock.state().requests).toBe(1);
  });
});

describe('GPS source', () => {
  afterEach(() => {
    // The fix and the device facts belong to the process, so a later test would otherwise see the
    // last case's values.
    nodeNativeState.gpsFix = null;
    setDeviceFacts(new ScriptedDeviceFacts());
  });

  it.each([
    ['android', 1_767_000_000_000],
    ['ios', 1_767_000_500_000],
    ['web', null],
  ])('on %s gives %p', async (os, expected) => {
    const facts = new ScriptedDeviceFacts();
    facts.os = os;
    setDeviceFacts(facts);
    // The native fix and the location service's timestamp differ by 500,000 ms, so the result
    // shows which was used: android takes the fix, ios the location's timestamp, and web neither,
    // although both are set.
    nodeNativeState.gpsFix = { time: 1_767_000_000_000 };
    const location = new ScriptedLocationService();
    location.fallback = { latitude: 1, longitude: 2, accuracy: 5, timestamp: 1_767_000_500_000 };
    setLocationService(location);
    expect(await gpsTime()).toBe(expected);
  });
});
