import { DeviceUtils } from '../device/DeviceUtils';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import { getHttpClient, type HttpClient } from '../platform/http';
import { isSecureOrLoopbackUrl } from '../platform/http/serviceUrl';
import { parseHttpDate } from './HttpDate';

/**
 * The web source: the first listed server whose answer carries a readable Date header,
 * whatever its status, that `accept` takes (one it doubts moves on to the next server).
 * A plain-http server elsewhere than this machine could be anyone on the way, so it is
 * skipped without a request; so is anything that is no web address.
 */
export async function askWebServers(
  servers: readonly string[],
  signal: AbortSignal,
  http: HttpClient = getHttpClient(),
  accept: (milliseconds: number) => boolean = () => true,
): Promise<number | null> {
  for (const server of servers) {
    if (signal.aborted) return null;
    if (!isSecureOrLoopbackUrl(server)) continue;
    // Its own abort lets go of the body once the header is read; the attempt's ends it early.
    const request = new AbortController();
    const forward = () => request.abort();
    signal.addEventListener('abort', forward);
    try {
      const response = await http.fetch(server, {
        method: 'GET',
        headers: { pragma: 'no-cache', 'cache-control': 'no-cache' },
        signal: request.signal,
      });
      const time = parseHttpDate(response.headers.get('date'));
      if (time !== null && accept(time)) return time;
    } catch {
      // unreachable or refused: the next server
    } finally {
      signal.removeEventListener('abort', forward);
      request.abort();
    }
  }
  return null;
}

/** The GPS source; a browser's position carries the device clock's time, so there is none there. */
export async function gpsTime(): Promise<number | null> {
  if (DeviceUtils.getOs() === 'web') return null;
  const time = await GeoLocationUtils.getGpsTime();
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : null;
}
