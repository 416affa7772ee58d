import type { AnalyticsClient, AnalyticsProperties } from './types';

export interface RecordedAnalyticsEvent {
  name: string;
  properties: Record<string, string | number>;
}

/** Keeps the user id and the latest events in memory; for tests and builds without a service. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  userId: string | null = null;
  readonly events: RecordedAnalyticsEvent[] = [];

  setUserId(userId: string | null): void {
    this.userId = userId;
  }

  logEvent(name: string, properties: AnalyticsProperties): void {
    this.events.push({ name, properties: { ...properties } });
    if (this.events.length > 100) this.events.shift();
  }
}
