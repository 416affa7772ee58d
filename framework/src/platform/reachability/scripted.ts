import type { ReachabilityReport, ReachabilityService } from './types';

/** A network a test switches by hand; each switch reaches every subscriber. */
export class ScriptedReachability implements ReachabilityService {
  configuredUrl: string | null = null;
  report: ReachabilityReport = { isConnected: true, isInternetReachable: true };
  fetches = 0;
  private listeners = new Set<(report: ReachabilityReport) => void>();

  configure(checkUrl: string): void {
    this.configuredUrl = checkUrl;
  }

  subscribe(listener: (report: ReachabilityReport) => void): () => void {
    const own = (report: ReachabilityReport) => listener(report);
    this.listeners.add(own);
    // The library answers a new subscriber with the state it knows.
    listener({ ...this.report });
    return () => this.listeners.delete(own);
  }

  async fetch(): Promise<ReachabilityReport> {
    this.fetches += 1;
    return { ...this.report };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Reachable or not, as a connected device that finds the internet or loses it. */
  set(reachable: boolean): void {
    this.change({ isConnected: reachable, isInternetReachable: reachable });
  }

  change(report: ReachabilityReport): void {
    this.report = { ...report };
    for (const listener of [...this.listeners]) listener({ ...report });
  }
}
