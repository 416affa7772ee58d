import { PNCrashReport } from '../core/PNCrashReport';
import { getReachabilityService, type ReachabilityReport } from '../platform/reachability';
import { getNetworkSettings } from './NetworkSettings';

// How long a one-shot query waits for a verdict the device is still working out.
const VERDICT_WAIT_MS = 5000;

/** The platform's own address: reachability is checked there and nowhere else. */
export function reachabilityCheckUrl(): string {
  const { scheme, defaultDomain } = getNetworkSettings();
  return `${scheme}://${defaultDomain}/`;
}

function service() {
  const reachability = getReachabilityService();
  reachability.configure(reachabilityCheckUrl());
  return reachability;
}

/** Connected with the internet reachable: true; no connection or no internet: false; still checking: null. */
export function verdictOf(report: ReachabilityReport): boolean | null {
  if (report.isConnected === false || report.isInternetReachable === false) return false;
  if (report.isConnected === true && report.isInternetReachable === true) return true;
  return null;
}

/** The device's reachability of the platform, checked against the platform itself. */
export const Reachability = Object.freeze({
  /**
   * One answer. A device that is connected but has not finished its check yet gets a few
   * seconds for it; without a verdict then, being connected decides: an upload that then
   * fails only waits for the next run.
   */
  async isInternetReachable(): Promise<boolean> {
    try {
      const reachability = service();
      const report = await reachability.fetch();
      const verdict = verdictOf(report);
      if (verdict !== null) return verdict;
      return await new Promise<boolean>((resolve) => {
        let unsubscribe: (() => void) | null = null;
        let done = false;
        const end = (answer: boolean) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          unsubscribe?.();
          resolve(answer);
        };
        const timer = setTimeout(() => end(report.isConnected === true), VERDICT_WAIT_MS);
        (timer as { unref?: () => void }).unref?.();
        unsubscribe = reachability.subscribe((next) => {
          const settled = verdictOf(next);
          if (settled !== null) end(settled);
        });
        if (done) unsubscribe();
      });
    } catch (error) {
      PNCrashReport.error('Reachability', 'reachability query failed', error);
      return false;
    }
  },

  /** Every verdict as it changes; reports of a check still running are left out. */
  subscribe(listener: (reachable: boolean) => void): () => void {
    return service().subscribe((report) => {
      const verdict = verdictOf(report);
      if (verdict !== null) listener(verdict);
    });
  },
});
