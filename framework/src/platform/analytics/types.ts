import type { ServiceEndpoint } from '../http/types';

/** Flat event properties: short texts and the numbers behind them. */
export type AnalyticsProperties = Readonly<Record<string, string | number>>;

/** The product-analytics service: who the events are about, and the events themselves. */
export interface AnalyticsClient {
  /** null clears the user; later events are anonymous. */
  setUserId(userId: string | null): void | Promise<void>;
  logEvent(name: string, properties: AnalyticsProperties): void | Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface AnalyticsFacility {
  createAnalyticsClient(endpoint: () => ServiceEndpoint): AnalyticsClient;
}
