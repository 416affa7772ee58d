import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { echoToConsole } from './console';
import { sanitizeLogText } from './sanitize';
import type { CrashClient, CrashReportEntry } from './types';

export type * from './types';

const navigation = Sentry.reactNavigationIntegration();

function scrubEvent<E extends Sentry.Event>(event: E): E {
  // Requests recorded by the SDK would carry the credential headers and the queries.
  if (event.request) {
    delete event.request.headers;
    delete event.request.cookies;
    delete event.request.query_string;
    delete event.request.data;
    if (event.request.url) {
      event.request.url = sanitizeLogText(event.request.url);
    }
  }
  if (event.message) {
    event.message = sanitizeLogText(event.message);
  }
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) {
      exception.value = sanitizeLogText(exception.value);
    }
  }
  for (const crumb of event.breadcrumbs ?? []) {
    scrubBreadcrumb(crumb);
  }
  return event;
}

function scrubBreadcrumb(crumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  if (crumb.message) {
    crumb.message = sanitizeLogText(crumb.message);
  }
  if (crumb.data) {
    const url = crumb.data.url;
    crumb.data = typeof url === 'string' ? { url: sanitizeLogText(url) } : {};
  }
  return crumb;
}

let initialised = false;

const sentryClient: CrashClient = {
  init({ dsn }) {
    if (initialised || !dsn) {
      return;
    }
    initialised = true;
    try {
      Sentry.init({
        dsn,
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        integrations: [navigation],
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
      });
    } catch (error) {
      console.error(`[Punchit Framework] crash client init failed (${String(error)})`);
    }
  },

  report(entry: CrashReportEntry, error?: unknown) {
    echoToConsole(entry);
    if (!initialised) {
      return;
    }
    try {
      const text = `${entry.tag} ${entry.message}`;
      if (entry.level === 'error') {
        const reported = new Error(sanitizeLogText(entry.errorMessage ?? text));
        reported.name = entry.errorName ?? 'Error';
        if (error instanceof Error && error.stack) {
          reported.stack = error.stack;
        }
        Sentry.captureException(reported, { tags: { tag: entry.tag }, extra: { message: entry.message } });
      } else if (entry.level === 'warn') {
        Sentry.captureMessage(text, 'warning');
      } else {
        Sentry.addBreadcrumb({ category: entry.tag, message: entry.message, level: 'info' });
      }
    } catch {
      // A report that can't be handed over is dropped.
    }
  },

  setAccount(accountId) {
    try {
      Sentry.setUser(accountId ? { id: accountId } : null);
    } catch {
      // ignored: the account only labels later reports
    }
  },

  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    // Without a DSN there is no service to report to: the root stays exactly as it is.
    return initialised ? Sentry.wrap(component) : component;
  },

  registerNavigationContainer(navigationRef) {
    try {
      navigation.registerNavigationContainer(navigationRef);
    } catch {
      // navigation steps are only context for reports
    }
  },
};

let current: CrashClient = sentryClient;

export function getCrashClient(): CrashClient {
  return current;
}

export function setCrashClient(client: CrashClient): void {
  current = client;
}
