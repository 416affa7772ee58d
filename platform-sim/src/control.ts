/*
 * Gives tests and admin routes one handle for steering and inspecting a running simulator.
 * `createControl` closes over the shared `SimContext`, so its operations act on the same database,
 * fault registry and in-memory state that the request handlers are given. Environment names and
 * emails are turned into row ids first, and then the work is handed to the repo, ledger, record or
 * cloud helpers. Reads of in-memory state such as the outbox, clock and analytics return copies,
 * while the writes change the live state.
 */
import {
  deleteDocument,
  listCollection,
  newClockState,
  readDocument,
  releaseHeldClockAnswers,
  seededRemoteValues,
  updateClock,
  writeDocument,
  type AnalyticsEvent,
  type ClockState,
} from './cloud';
import type { Mail, SimContext, Violation } from './context';
import type { ActiveFault, FaultDefinition } from './faults';
import { SimFailure } from './failure';
import { punchLedger, type LedgerEntry } from './ledger';
import { captureDescriptor, hashPassword } from './prng';
import { deleteRecords, upsertRecord } from './records';
import {
  clearIntake,
  connectorByName,
  intakeRows,
  issueApiKey,
  issueHandoffToken,
  tenantBySubdomain,
  updateUser,
  upsertTenantSetting,
  userByLogin,
  userProperties,
  type UserRow,
} from './repo';
import { DEMO, type SeedFacts, type SeedOptions } from './seed';

/**
 * One stored intake row as callers see it. `query` and `record` are kept as JSON text in the row
 * and parsed on each read, so changing an entry does not touch what is stored.
 */
export interface IntakeEntry {
  staging: string;
  tenant: string;
  syncId: string;
  connectorId: string | null;
  query: Record<string, unknown>;
  record: Record<string, unknown>;
  receivedAt: number;
}

/** What tests and the admin routes may do with a running simulator besides calling its API. */
export interface SimulatorControl {
  facts: SeedFacts;
  faults: {
    inject(fault: FaultDefinition): string;
    clear(id?: string): void;
    list(): ActiveFault[];
  };
  intake(staging: string, environment?: string): IntakeEntry[];
  clearIntake(): void;
  /** Intake copies and golden records per punch (device, person, instant). */
  ledger(environment?: string): LedgerEntry[];
  /** Per staging table, the records stored whose sync id the client never got. */
  answersLost(): Record<string, number>;
  /** API key for a user, as a completed login would hold it. */
  issueApiKey(args: { email: string; environment?: string }): {
    apiKey: string;
    connectorId: string;
    userId: string;
    environmentId: string;
  };
  issueHandoffToken(email: string): string;
  /**
   * Undefined when no code is held for the number.
   */
  lastSmsCode(phone: string): string | undefined;
  outbox(): Mail[];
  violations(): Violation[];
  setTenantSetting(environment: string, name: string, value: unknown, possibleValues?: unknown[]): void;
  setUserProperty(email: string, name: string, value: unknown): void;
  setUserActive(email: string, active: boolean): void;
  setPassword(email: string, password: string): void;
  /** Adds or replaces a golden record (matched by its key field); answers its new change counter. */
  upsertRecord(
    environment: string,
    type: string,
    golden: Record<string, unknown>,
    match?: (golden: Record<string, unknown>) => boolean,
  ): number;
  deleteRecords(environment: string, type: string, key: string): number;
  /** The descriptor the seed serves for one face hash of a person. */
  descriptor(personId: string, sequence: number): number[];
  /** The time route's clock: its offset, its Date header, whether it hangs, and its request count. */
  clock: {
    set(change: Partial<Omit<ClockState, 'requests'>>): ClockState;
    state(): ClockState;
    reset(): void;
  };
  /** The values GET /cloud/remote-config answers; reset() brings back the seeded ones. */
  remoteConfig: {
    set(values: Record<string, unknown>): void;
    values(): Record<string, unknown>;
    reset(): void;
  };
  /** Documents by path (collection names and ids, unencoded). */
  documents: {
    get(path: readonly string[]): Record<string, unknown> | null;
    set(path: readonly string[], fields: Record<string, unknown>): void;
    /**
     * True only if a document was stored at that path and has been removed.
     */
    delete(path: readonly string[]): boolean;
    list(collection: readonly string[]): { id: string; fields: Record<string, unknown> }[];
  };
  /** The punch copies of one application version (default: demo, demo-main, the demo version), by sync id. */
  punchitRecords(args?: { organization?: string; environment?: string; version?: string }): {
    id: string;
    fields: Record<string, unknown>;
  }[];
  analyticsEvents(): AnalyticsEvent[];
  clearAnalytics(): void;
}

/** The one set of control operations; the admin routes serve the same ones over HTTP. */
export function createControl(ctx: SimContext, seed: Required<SeedOptions>, facts: SeedFacts): SimulatorControl {
  const { db } = ctx;
  // Throws on an unknown environment, so a misspelt name stops the operation before its helper
  // runs, instead of looking like an empty result.
  const tenantIdOf = (environment: string): string => {
    const tenant = tenantBySubdomain(db, environment);
    if (!tenant) throw new Error(`unknown environment ${environment}`);
    return tenant.id;
  };
  const userOf = (email: string): UserRow => {
    const user = userByLogin(db, email);
    if (!user) throw new Error(`unknown user ${email}`);
    return user;
  };

  return {
    facts,
    faults: {
      inject: (fault) => ctx.faults.inject(fault),
      clear: (id) => ctx.faults.clear(id),
      list: () => ctx.faults.list(),
    },
    // Without an environment, null goes to the query in place of a tenant id. An unknown name
    // still throws.
    intake: (staging, environment) =>
      intakeRows(db, staging, environment ? tenantIdOf(environment) : null).map((row) => ({
        staging: row.staging,
        tenant: row.subdomain,
        syncId: row.sync_id,
        connectorId: row.connector_id,
        query: JSON.parse(row.query) as Record<string, unknown>,
        record: JSON.parse(row.record) as Record<string, unknown>,
        receivedAt: row.received_at,
      })),
    clearIntake: () => clearIntake(db),
    ledger: (environment) => punchLedger(db, environment ? tenantIdOf(environment) : null),
    answersLost: () => ({ ...ctx.answersLost }),
    // The connector is looked up in the chosen environment, and its id is returned with the key
    // because `resolvePrincipal` refuses an API key whose connector id header is absent or
    // different.
    issueApiKey: ({ email, environment = DEMO.environments[0] }) => {
      const user = userOf(email);
      const tenantId = tenantIdOf(environment);
      const connector = connectorByName(db, tenantId, DEMO.connectorName);
      if (!connector) throw new Error(`no connector in ${environment}`);
      const apiKey = issueApiKey(db, {
        userId: user.id,
        orgId: user.org_id,
        tenantId,
        connectorId: connector.id,
        description: 'test helper',
      });
      return { apiKey, connectorId: connector.id, userId: user.id, environmentId: tenantId };
    },
    // Does its own lookup rather than using `userOf`, so an unknown email surfaces as a
    // `SimFailure` with status 404 instead of a plain `Error`.
    issueHandoffToken: (email) => {
      const user = userByLogin(db, email);
      if (!user) throw new SimFailure(404, 'User not found');
      return issueHandoffToken(db, user);
    },
    // One leading plus sign is dropped before the lookup, so "+4912" and "4912" find the same
    // entry. The age of the code is not checked here.
    lastSmsCode: (phone) => ctx.sms.get(phone.replace(/^\+/, ''))?.code,
    // The array is copied but its mails are shared, so a caller may sort or trim the list but
    // should not edit an entry.
    outbox: () => [...ctx.outbox],
    violations: () => [...ctx.violations],
    // The setting is written under the demo application's name, whichever environment is given.
    setTenantSetting: (environment, name, value, possibleValues) =>
      upsertTenantSetting(db, tenantIdOf(environment), DEMO.appName, { name, value, possibleValues }),
    // Existing properties are spread first and the named one last: {a: 1, b: 2} with b set to 3 is
    // passed on as {a: 1, b: 3}. Passing only the new property would leave the merge to
    // `updateUser`.
    setUserProperty: (email, name, value) => {
      const user = userOf(email);
      updateUser(db, user.id, { properties: { ...userProperties(user), [name]: value } });
    },
    // `resolvePrincipal` checks this flag on each request, so deactivating a user makes API keys
    // and access tokens already issued answer 401 without deleting them.
    setUserActive: (email, active) => updateUser(db, userOf(email).id, { active }),
    setPassword: (email, password) => updateUser(db, userOf(email).id, { passwordHash: hashPassword(password) }),
    upsertRecord: (environment, type, golden, match) => upsertRecord(db, tenantIdOf(environment), type, golden, match),
    deleteRecords: (environment, type, key) => deleteRecords(db, tenantIdOf(environment), type, key),
    descriptor: (personId, sequence) => captureDescriptor(seed.seed, personId, sequence),
    clock: {
      // The change is checked on a copy, so a refused value leaves the clock as it was. Whenever
      // the resulting `hang` is false, held requests are cut off; changing just the offset during
      // a hang keeps them waiting.
      set: (change) => updateClock(ctx.cloud, change),
      state: () => ({ ...ctx.cloud.clock }),
      // Held connections are destroyed, not answered, and the request count returns to 0. The
      // clock object is replaced, so code must read it through `ctx.cloud` rather than keep a
      // reference.
      reset: () => {
        releaseHeldClockAnswers(ctx.cloud);
        ctx.cloud.clock = newClockState();
      },
    },
    remoteConfig: {
      // Replaces the whole set without merging. An empty object therefore serves no values; only
      // null, set by `reset`, brings the seeded ones back.
      set: (values) => {
        ctx.cloud.remoteValues = { ...values };
      },
      values: () => ({ ...(ctx.cloud.remoteValues ?? seededRemoteValues(ctx.baseUrl())) }),
      reset: () => {
        ctx.cloud.remoteValues = null;
      },
    },
    documents: {
      get: (path) => readDocument(db, path),
      // Replaces the stored fields as a whole. The path needs an even number of segments, as in
      // ['users', 'u1']; an odd count is refused as a bad request.
      set: (path, fields) => writeDocument(db, path, fields),
      delete: (path) => deleteDocument(db, path),
      list: (collection) => listCollection(db, collection),
    },
    // The path has seven segments, and the odd count is what makes it a collection rather than a
    // document. Each argument falls back to its demo value separately, and the results come back
    // ordered by id.
    punchitRecords: (args = {}) =>
      listCollection(db, [
        'organizations',
        args.organization ?? DEMO.organization,
        'environments',
        args.environment ?? DEMO.environments[0],
        'versions',
        args.version ?? DEMO.appVersion,
        'punchitRecords',
      ]),
    // Events are copied one level deep, so their `properties` objects are still the live ones.
    analyticsEvents: () => ctx.cloud.analytics.map((event) => ({ ...event })),
    clearAnalytics: () => {
      // Emptied in place, so code already holding this array sees it cleared too.
      ctx.cloud.analytics.length = 0;
    },
  };
}
