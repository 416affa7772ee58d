/** What the device knows of its network: null while it does not know yet. */
export interface ReachabilityReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface ReachabilityService {
  /**
   * Where the internet is checked: the platform's own address, never a third party's.
   * Called before the first subscription or query.
   */
  configure(checkUrl: string): void;
  /** Calls the listener with every change; answers the function that ends the subscription. */
  subscribe(listener: (report: ReachabilityReport) => void): () => void;
  /** One answer, now. */
  fetch(): Promise<ReachabilityReport>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface ReachabilityFacility {
  getReachabilityService(): ReachabilityService;
  setReachabilityService(service: ReachabilityService): void;
}
