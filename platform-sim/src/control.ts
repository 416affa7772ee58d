import type { Mail, SimContext, Violation } from './context';
import type { ActiveFault, FaultDefinition } from './faults';
import { SimFailure } from './failure';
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
  /** API key for a user, as a completed login would hold it. */
  issueApiKey(args: { email: string; environment?: string }): {
    apiKey: string;
    connectorId: string;
    userId: string;
    environmentId: string;
  };
  issueHandoffToken(email: string): string;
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
}

/** The one set of control operations; the admin routes serve the same ones over HTTP. */
export function createControl(ctx: SimContext, seed: Required<SeedOptions>, facts: SeedFacts): SimulatorControl {
  const { db } = ctx;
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
    issueHandoffToken: (email) => {
      const user = userByLogin(db, email);
      if (!user) throw new SimFailure(404, 'User not found');
      return issueHandoffToken(db, user);
    },
    lastSmsCode: (phone) => ctx.sms.get(phone.replace(/^\+/, ''))?.code,
    outbox: () => [...ctx.outbox],
    violations: () => [...ctx.violations],
    setTenantSetting: (environment, name, value, possibleValues) =>
      upsertTenantSetting(db, tenantIdOf(environment), DEMO.appName, { name, value, possibleValues }),
    setUserProperty: (email, name, value) => {
      const user = userOf(email);
      updateUser(db, user.id, { properties: { ...userProperties(user), [name]: value } });
    },
    setUserActive: (email, active) => updateUser(db, userOf(email).id, { active }),
    setPassword: (email, password) => updateUser(db, userOf(email).id, { passwordHash: hashPassword(password) }),
    upsertRecord: (environment, type, golden, match) => upsertRecord(db, tenantIdOf(environment), type, golden, match),
    deleteRecords: (environment, type, key) => deleteRecords(db, tenantIdOf(environment), type, key),
    descriptor: (personId, sequence) => captureDescriptor(seed.seed, personId, sequence),
  };
}
