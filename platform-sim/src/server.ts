import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, sendJson } from './api';
import { parseBody } from './body';
import { releaseHeldClockAnswers, newCloudState } from './cloud';
import type { SimContext } from './context';
import { organizationLabel, recordViolations } from './context';
import { createControl, type SimulatorControl } from './control';
import { openDatabase, hasSeed } from './db';
import { FaultRegistry, isAfterFault } from './faults';
import { SimFailure, failureBody } from './failure';
import { ADMIN_PREFIX, registerAdminRoutes } from './routes/admin-routes';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerCloudRoutes } from './routes/cloud-routes';
import { registerDataRoutes } from './routes/data-routes';
import { registerDemoRoutes } from './routes/demo-routes';
import { registerUserRoutes } from './routes/user-routes';
import type { SeedOptions } from './seed';
import { DEMO, resolvedSeed, seedDatabase, seedFacts } from './seed';

export type { IntakeEntry, SimulatorControl } from './control';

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

export interface RunningSimulator extends SimulatorControl {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** "localhost:PORT": a client builds "http://demo." + domain + "/api/v3/". */
  domain: string;
  /** Base URL of the API for an organization, on a "*.localhost" host name. */
  apiBase(organization: string): string;
  /** The simulator stops listening (every connection cut, new ones refused) and listens again after `ms`. */
  outage(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** Where an outage asked over the admin routes is started; set once the server listens. */
interface OutageSwitch {
  start(ms: number): Promise<void>;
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

/**
 * What every request meets before its route: CORS, the contract check and the faults.
 * Answers whether the request was answered (or dropped) here.
 */
async function runRequestHooks(ctx: SimContext, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  applyCors(request, reply);
  if (request.method === 'OPTIONS') {
    reply.code(204).send();
    return true;
  }
  const path = request.url.split('?')[0] ?? '';
  if (path.startsWith(ADMIN_PREFIX)) return false;
  // Watched from the start: a client that gives up during a delay closes before any answer.
  const watch = { closedUnanswered: false, onLost: null as (() => void) | null };
  ctx.answerWatch.set(request.raw, watch);
  reply.raw.once('close', () => {
    if (reply.raw.writableFinished) return;
    watch.closedUnanswered = true;
    watch.onLost?.();
  });
  if (path.startsWith(API_PREFIX)) recordViolations(ctx, request, relativePath(request.url));
  return applyFault(ctx, request, reply);
}

/*
 * A request the router turns away before any route (a path argument over its length
 * limit, a malformed escape) still meets the hooks, and is answered as the platform
 * answers a failure.
 */
const ROUTER_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_MAX_PARAM_LENGTH: [414, 'URI Too Long'],
  FST_ERR_BAD_URL: [400, 'Malformed URL'],
};

function buildApp(
  ctx: SimContext,
  options: SimulatorOptions,
  control: SimulatorControl,
  outage: OutageSwitch,
): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: 25 * 1024 * 1024,
    frameworkErrors: (error, request, reply) => {
      const [status, message] = ROUTER_REFUSALS[(error as { code?: string }).code ?? ''] ?? [
        500,
        'Internal server error',
      ];
      void runRequestHooks(ctx, request, reply).then(
        (answered) => {
          if (!answered) sendJson(reply, status, failureBody(status, message));
        },
        () => sendJson(reply, 500, failureBody(500, 'Internal server error')),
      );
    },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    try {
      done(null, parseBody(request.headers['content-type'], typeof body === 'string' ? body : body.toString('utf8')));
    } catch (error) {
      done(error instanceof Error ? error : new Error('Malformed body'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (await runRequestHooks(ctx, request, reply)) return reply;
  });

  app.setErrorHandler((error: FastifyError | SimFailure | Error, request, reply) => {
    if (error instanceof SimFailure) return sendJson(reply, error.status, error.body());
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'simulator failure');
    return sendJson(reply, status, failureBody(status, status >= 500 ? 'Internal server error' : error.message));
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, failureBody(404, 'Resource not found')));

  // The host's front door: devices check their way to the platform with a request here.
  app.get('/', async (_request, reply) => reply.code(204).send());
  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerDataRoutes(app, ctx);
  registerCloudRoutes(app, ctx);
  registerAdminRoutes(app, ctx, control);
  // Started once its answer is out: the outage cuts every connection, this one included.
  app.post(`${ADMIN_PREFIX}/outage`, async (request, reply) => {
    const ms = Number((request.body as { ms?: unknown } | null)?.ms);
    if (!Number.isFinite(ms) || ms < 0 || ms > 600_000) {
      return sendJson(reply, 400, failureBody(400, 'ms must be a number of milliseconds up to 600000'));
    }
    reply.raw.once('finish', () => void outage.start(ms));
    return sendJson(reply, 200, { success: true, ms });
  });
  registerDemoRoutes(app, ctx);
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

  const control = createControl(ctx, seed, facts);
  const outageSwitch: OutageSwitch = { start: async () => undefined };
  const app = buildApp(ctx, options, control, outageSwitch);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${urlHost}:${port}`;
  const domain = `localhost:${port}`;

  let outageTimer: ReturnType<typeof setTimeout> | null = null;
  const listenAgain = () =>
    new Promise<void>((resolve) => {
      outageTimer = null;
      app.server.listen(port, host, () => resolve());
    });
  outageSwitch.start = async (ms) => {
    if (outageTimer) return;
    await new Promise<void>((resolve) => {
      app.server.close(() => resolve());
      app.server.closeAllConnections();
    });
    // Not unref'd: with its server closed, this timer is what keeps a simulator process alive.
    outageTimer = setTimeout(() => void listenAgain(), ms);
  };

  return {
    url: baseUrl,
    port,
    domain,
    apiBase: (organization) => `http://${organization}.${domain}${API_PREFIX}`,
    ...control,
    outage: (ms) => outageSwitch.start(ms),
    close: async () => {
      if (outageTimer) {
        clearTimeout(outageTimer);
        await listenAgain();
      }
      releaseHeldClockAnswers(ctx.cloud);
      await app.close();
      db.close();
    },
  };
}
