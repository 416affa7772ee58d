import { PNCrashReport } from '../core/PNCrashReport';

/** What the analytics service of the build offers; the default keeps events in memory only. */
export interface AnalyticsClient {
  setUserId(userId: string | null): void | Promise<void>;
  logEvent(name: string, properties: Record<string, string>): void | Promise<void>;
}

export interface RecordedAnalyticsEvent {
  name: string;
  properties: Record<string, string>;
}

/** Keeps the user id and the last events; stands in until a real analytics client is given. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  userId: string | null = null;
  readonly events: RecordedAnalyticsEvent[] = [];

  setUserId(userId: string | null): void {
    this.userId = userId;
  }

  logEvent(name: string, properties: Record<string, string>): void {
    this.events.push({ name, properties: { ...properties } });
    if (this.events.length > 100) this.events.shift();
  }
}

let client: AnalyticsClient = new MemoryAnalyticsClient();

export function getAnalyticsClient(): AnalyticsClient {
  return client;
}

export function setAnalyticsClient(next: AnalyticsClient): void {
  client = next;
}

export const AUTH_LOGIN_TYPES = Object.freeze({ EMAIL: 'Email', SMS: 'SMS', SSO: 'SSO' } as const);
export const AUTH_LOGOUT_TYPES = Object.freeze({ USER: 'User', SYSTEM: 'System' } as const);

const TAG = 'PNAnalytics';

function orgEnv(organization: unknown, environment: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' && value !== '' ? value.toLowerCase() : '-');
  return `${part(organization)}/${part(environment)}`;
}

function run(operation: string, work: () => void | Promise<void>): void {
  try {
    Promise.resolve(work()).catch((error: unknown) => PNCrashReport.error(TAG, `[${operation}] failed`, error));
  } catch (error) {
    PNCrashReport.error(TAG, `[${operation}] failed`, error);
  }
}

export class PNAnalytics {
  static readonly AUTH_LOGIN_TYPES = AUTH_LOGIN_TYPES;
  static readonly AUTH_LOGOUT_TYPES = AUTH_LOGOUT_TYPES;

  static startSession(email: unknown): void {
    const userId = typeof email === 'string' && email !== '' ? email.toLowerCase() : null;
    run('startSession', () => client.setUserId(userId));
  }

  static resetSession(): void {
    run('resetSession', () => client.setUserId(null));
  }

  static trackAuthLoginEvent(type: unknown, organization: unknown, environment: unknown): void {
    const properties = { aType: String(type ?? ''), aOrgEnv: orgEnv(organization, environment) };
    run('trackAuthLoginEvent', () => client.logEvent('Auth: Login', properties));
  }

  static trackAuthLogoutEvent(type: unknown, organization: unknown, environment: unknown): void {
    const properties = { aType: String(type ?? ''), aOrgEnv: orgEnv(organization, environment) };
    run('trackAuthLogoutEvent', () => client.logEvent('Auth: Logout', properties));
  }
}
