import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, sendJson } from './api';
import { parseBody } from './body';
import type { AnalyticsEvent, ClockState } from './cloud';
import {
  deleteDocument,
  listCollection,
  newClockState,
  newCloudState,
  readDocument,
  releaseHeldClockAnswers,
  seededRemoteValues,
  updateClock,
  writeDocument,
} from './cloud';
import type { Mail, SimContext, Violation } from './context';
import { organizationLabel, recordViolations } from './context';
import { openDatabase, hasSeed } from './db';
import type { ActiveFault, FaultDefinition } from './faults';
import { FaultRegistry, isAfterFault } from './faults';
import { SimFailure, failureBody } from './failure';
import { captureDescriptor, hashPassword } from './prng';
import { punchLedger, type LedgerEntry } from './ledger';
import { deleteRecords, upsertRecord } from './records';
import { connectorByName, issueApiKey, tenantBySubdomain, userByLogin, userProperties } from './repo';
import { ADMIN_PREFIX, handoffFor, registerAdminRoutes } from './routes/admin-routes';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerCloudRoutes } from './routes/cloud-routes';
import { registerDataRoutes } from './routes/data-routes';
import { registerUserRoutes } from './routes/user-routes';
import type { SeedFacts, SeedOptions } from './seed';
import { DEMO, resolvedSeed, seedDatabase, seedFacts } from './seed';

export interface SimulatorOptions {
  /** 0 picks a free port (default 8787 from the CLI, 0 in-process). */
  port?: number;
  host?: string;
  /** SQLite file; in memory when absent. A file that already holds a tenant is not seeded again. */
  dbFile?: string;
  seed?: SeedOptions;
  /** Client ids the password grant accepts (default: the application's shipped id). */
  clientIds?: string[];
  /** Access-token lifetime (default one hour). */
  tokenTtlMs?: number;
  /** Least time between two SMS codes to one phone (default 10 s). */
  smsIntervalMs?: number;
  /** The code every SMS carries; null draws a random one (default the demo code). */
  smsCode?: string | null;
  logger?: boolean;
}

export interface IntakeEntry {
  staging: string;
  tenant: string;
  syncId: string;
  connectorId: string | null;
  query: Record<string, unknown>;
  record: Record<string, unknown>;
  receivedAt: number;
}

export interface RunningSimulator {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** "localhost:PORT": a client builds "http://demo." + domain + "/api/v3/". */
  domain: string;
  /** Base URL of the API for an organization, on a "*.localhost" host name. */
  apiBase(organization: string): string;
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
  close(): Promise<void>;
}

function tenantIdOf(ctxDb: SimContext['db'], environment: string): string {
  const tenant = tenantBySubdomain(ctxDb, environment);
  if (!tenant) throw new Error(`unknown environment ${environment}`);
  return tenant.id;
}

// Origins of the browser build during development: any loopback host and port.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?$/i;
const ALLOWED_HEADERS = [
  'User-Agent',
  'X-Device-Code',
  'X-Auth-Key',
  'X-Auth-ConnectorId',
  'Authorization',
  'Content-Type',
  'Accept',
  'Pragma',
  'Expires',
  'Cache-Control',
  'X-Organization',
].join(', ');

function applyCors(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  reply.header('Access-Control-Max-Age', '600');
}

function relativePath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
}

async function applyFault(ctx: SimContext, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const fault = ctx.faults.take(request.method, relativePath(request.url), organizationLabel(request));
  if (!fault) return false;
  if (isAfterFault(fault)) {
    ctx.afterFaults.set(request.raw, fault);
    return false;
  }
  switch (fault.kind) {
    case 'delay':
      // Unref'd: a delay still running when a test closes the simulator must not hold node open.
      await new Promise((resolve) => setTimeout(resolve, fault.ms).unref());
      return false;
    case 'drop':
      request.raw.socket.destroy();
      reply.hijack();
      return true;
    case 'status':
      reply
        .code(fault.status)
        .header('content-type', fault.contentType ?? 'text/html; charset=utf-8')
        .send(fault.body ?? `<html><body><h1>${fault.status}</h1></body></html>`);
      return true;
    case 'error': {
      const body = fault.body ?? failureBody(500, 'Injected failure');
      const code = typeof body === 'object' && body !== null ? (body as { errorCode?: unknown; code?: unknown }) : {};
      const status =
        fault.status ??
        (typeof code.code === 'number' ? code.code : typeof code.errorCode === 'number' ? code.errorCode : 500);
      sendJson(reply, status >= 100 && status <= 599 ? status : 500, body);
      return true;
    }
  }
}

function buildApp(
  ctx: SimContext,
  options: SimulatorOptions,
  hooks: Parameters<typeof registerAdminRoutes>[2],
): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, bodyLimit: 25 * 1024 * 1024 });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    try {
      done(null, parseBody(request.headers['content-type'], typeof body === 'string' ? body : body.toString('utf8')));
    } catch (error) {
      done(error instanceof Error ? error : new Error('Malformed body'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    applyCors(request, reply);
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(ADMIN_PREFIX)) return;
    // Watched from the start: a client that gives up during a delay closes before any answer.
    const watch = { closedUnanswered: false, onLost: null as (() => void) | null };
    ctx.answerWatch.set(request.raw, watch);
    reply.raw.once('close', () => {
      if (reply.raw.writableFinished) return;
      watch.closedUnanswered = true;
      watch.onLost?.();
    });
    if (path.startsWith(API_PREFIX)) recordViolations(ctx, request, relativePath(request.url));
    if (await applyFault(ctx, request, reply)) return reply;
  });

  app.setErrorHandler((error: FastifyError | SimFailure | Error, request, reply) => {
    if (error instanceof SimFailure) return sendJson(reply, error.status, error.body());
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'simulator failure');
    return sendJson(reply, status, failureBody(status, status >= 500 ? 'Internal server error' : error.message));
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, failureBody(404, 'Resource not found')));

  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerDataRoutes(app, ctx);
  registerCloudRoutes(app, ctx);
  registerAdminRoutes(app, ctx, hooks);
  return app;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const seed = resolvedSeed(options.seed);
  const db = openDatabase(options.dbFile);
  if (!hasSeed(db)) seedDatabase(db, seed);
  const facts = seedFacts(db, seed);

  let baseUrl = '';
  const ctx: SimContext = {
    db,
    seedNumber: seed.seed,
    clientIds: new Set(options.clientIds ?? [DEMO.clientId]),
    tokenTtlMs: options.tokenTtlMs ?? 3600 * 1000,
    smsIntervalMs: options.smsIntervalMs ?? 10_000,
    smsTtlMs: 5 * 60 * 1000,
    fixedSmsCode: options.smsCode === undefined ? DEMO.smsCode : options.smsCode,
    sms: new Map(),
    outbox: [],
    violations: [],
    faults: new FaultRegistry(),
    afterFaults: new WeakMap(),
    answersLost: {},
    answerWatch: new WeakMap(),
    storageLinks: new Map(),
    cloud: newCloudState(),
    baseUrl: () => baseUrl,
  };

  const intake = (staging: string, environment?: string): IntakeEntry[] => {
    const tenantId = environment ? tenantIdOf(db, environment) : null;
    const rows = db
      .prepare(
        `SELECT i.*, t.subdomain FROM intake i JOIN tenants t ON t.id = i.tenant_id
         WHERE i.staging = ? AND (i.tenant_id IS ? OR ? IS NULL) ORDER BY i.id`,
      )
      .all(staging, tenantId, tenantId) as {
      staging: string;
      subdomain: string;
      sync_id: string;
      connector_id: string | null;
      query: string;
      record: string;
      received_at: number;
    }[];
    return rows.map((row) => ({
      staging: row.staging,
      tenant: row.subdomain,
      syncId: row.sync_id,
      connectorId: row.connector_id,
      query: JSON.parse(row.query) as Record<string, unknown>,
      record: JSON.parse(row.record) as Record<string, unknown>,
      receivedAt: row.received_at,
    }));
  };

  const issueKeyFor = (args: { email: string; environment?: string }) => {
    const user = userByLogin(db, args.email);
    if (!user) throw new Error(`unknown user ${args.email}`);
    const environment = args.environment ?? DEMO.environments[0];
    const tenantId = tenantIdOf(db, environment);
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
  };

  const updateUser = (email: string, sql: string, value: unknown) => {
    const user = userByLogin(db, email);
    if (!user) throw new Error(`unknown user ${email}`);
    db.prepare(sql).run(value, user.id);
    return user;
  };

  const app = buildApp(ctx, options, {
    facts: () => ({ ...facts, personIds: undefined }),
    intake,
    ledger: () => ({ punches: punchLedger(db, null), answersLost: ctx.answersLost }),
    clearIntake: () => db.prepare('DELETE FROM intake').run(),
    issueApiKey: issueKeyFor,
    issueHandoffToken: (email) => handoffFor(ctx, email),
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${urlHost}:${port}`;
  const domain = `localhost:${port}`;

  return {
    url: baseUrl,
    port,
    domain,
    apiBase: (organization) => `http://${organization}.${domain}${API_PREFIX}`,
    facts,
    faults: {
      inject: (fault) => ctx.faults.inject(fault),
      clear: (id) => ctx.faults.clear(id),
      list: () => ctx.faults.list(),
    },
    intake,
    ledger: (environment) => punchLedger(db, environment ? tenantIdOf(db, environment) : null),
    answersLost: () => ({ ...ctx.answersLost }),
    clearIntake: () => {
      db.prepare('DELETE FROM intake').run();
    },
    issueApiKey: issueKeyFor,
    issueHandoffToken: (email) => handoffFor(ctx, email),
    lastSmsCode: (phone) => ctx.sms.get(phone.replace(/^\+/, ''))?.code,
    outbox: () => [...ctx.outbox],
    violations: () => [...ctx.violations],
    setTenantSetting: (environment, name, value, possibleValues) => {
      const tenantId = tenantIdOf(db, environment);
      const position = (
        db
          .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM app_settings WHERE tenant_id = ?')
          .get(tenantId) as { p: number }
      ).p;
      db.prepare(
        `INSERT INTO app_settings (tenant_id, app_name, name, value, possible, position) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(tenant_id, app_name, name) DO UPDATE SET value = excluded.value, possible = COALESCE(excluded.possible, possible)`,
      ).run(
        tenantId,
        DEMO.appName,
        name,
        JSON.stringify(value ?? null),
        possibleValues ? JSON.stringify(possibleValues) : null,
        position,
      );
    },
    setUserProperty: (email, name, value) => {
      const user = userByLogin(db, email);
      if (!user) throw new Error(`unknown user ${email}`);
      const properties = { ...userProperties(user), [name]: value };
      db.prepare('UPDATE users SET properties = ? WHERE id = ?').run(JSON.stringify(properties), user.id);
    },
    setUserActive: (email, active) => {
      updateUser(email, 'UPDATE users SET active = ? WHERE id = ?', active ? 1 : 0);
    },
    setPassword: (email, password) => {
      updateUser(email, 'UPDATE users SET password_hash = ? WHERE id = ?', hashPassword(password));
    },
    upsertRecord: (environment, type, golden, match) =>
      upsertRecord(db, tenantIdOf(db, environment), type, golden, match),
    deleteRecords: (environment, type, key) => deleteRecords(db, tenantIdOf(db, environment), type, key),
    descriptor: (personId, sequence) => captureDescriptor(seed.seed, personId, sequence),
    clock: {
      set: (change) => updateClock(ctx.cloud, change),
      state: () => ({ ...ctx.cloud.clock }),
      reset: () => {
        releaseHeldClockAnswers(ctx.cloud);
        ctx.cloud.clock = newClockState();
      },
    },
    remoteConfig: {
      set: (values) => {
        ctx.cloud.remoteValues = { ...values };
      },
      values: () => ({ ...(ctx.cloud.remoteValues ?? seededRemoteValues(baseUrl)) }),
      reset: () => {
        ctx.cloud.remoteValues = null;
      },
    },
    documents: {
      get: (path) => readDocument(db, path),
      set: (path, fields) => writeDocument(db, path, fields),
      delete: (path) => deleteDocument(db, path),
      list: (collection) => listCollection(db, collection),
    },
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
    analyticsEvents: () => ctx.cloud.analytics.map((event) => ({ ...event })),
    clearAnalytics: () => {
      ctx.cloud.analytics.length = 0;
    },
    close: async () => {
      releaseHeldClockAnswers(ctx.cloud);
      await app.close();
      db.close();
    },
  };
}
