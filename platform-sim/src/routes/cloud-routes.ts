/*
 * Serves a cloud backend over Fastify: a clock, remote configuration, a document store and an
 * analytics sink, with admin routes that read and change the same state. Documents live in the
 * database, while the clock, the remote values, the analytics events and the held clock answers
 * sit on ctx.cloud, so an admin change shows in the next device request. A device's document
 * request is decoded, checked for its path and passed through authorize before the store is
 * touched; the admin document routes go from decoding straight to the store. Refusals are thrown
 * as failures built by fail.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../api';
import { isObject } from '../body';
import {
  GARBLED_DATE,
  decodePath,
  deleteDocument,
  listCollection,
  newClockState,
  readDocument,
  releaseHeldClockAnswers,
  requireDocumentPath,
  seededRemoteValues,
  updateClock,
  writeDocument,
  type AnalyticsEvent,
  type ClockState,
} from '../cloud';
import type { SimContext } from '../context';
import { resolvePrincipal } from '../context';
import { fail } from '../failure';
import { orgBySubdomain } from '../repo';
import { ADMIN_PREFIX } from './admin-routes';

export const CLOUD_PREFIX = '/cloud';
const DOCUMENTS = `${CLOUD_PREFIX}/documents/`;
const MAX_ANALYTICS_EVENTS = 5000;

/** The raw (still percent-encoded) path after a prefix, without the query. */
function rawTail(request: FastifyRequest, prefix: string): string {
  // The raw URL is used because an encoded slash inside a segment must stay distinct from a
  // separator until decodePath sees it: /cloud/documents/global/a%2Fb?x=1 gives global/a%2Fb.
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  return path.startsWith(prefix) ? path.slice(prefix.length) : '';
}

/**
 * An organization's documents are given only to a credential of that organization, as
 * the platform would check it; the global documents are readable by anyone and written
 * by no device.
 */
function authorize(ctx: SimContext, request: FastifyRequest, segments: readonly string[], write: boolean): void {
  // The first two segments alone decide: ['organizations', 'acme', ...] is judged by the
  // organization acme, whatever follows.
  const [root, organization] = segments;
  if (root === 'global') {
    if (write) throw fail.forbidden('Global documents are read-only');
    return;
  }
  if (root !== 'organizations' || !organization) throw fail.forbidden('No such collection');
  const org = orgBySubdomain(ctx.db, organization);
  if (!org) throw fail.notFound('Organization not found');
  // The credential is resolved against the organization named in the path, and no principal means
  // a 401. Reads and writes are treated alike here; the write flag matters for global documents
  // only.
  const principal = resolvePrincipal(ctx, request, { kind: 'org', label: org.subdomain, org });
  if (!principal) throw fail.unauthorized();
}

function remoteValues(ctx: SimContext): Record<string, unknown> {
  // Without an override the seeded values are built again on each call from the current base URL.
  // An empty object is still an override, since ?? passes over null and undefined only.
  return ctx.cloud.remoteValues ?? seededRemoteValues(ctx.baseUrl());
}

/**
 * Builds a new event from the checked fields, so other keys of the body are dropped. Missing
 * properties become {}, a missing userId becomes null, and an `at` that is not a number becomes
 * null instead of a refusal.
 */
function analyticsEvent(body: unknown): AnalyticsEvent {
  if (!isObject(body) || typeof body.name !== 'string' || body.name.trim() === '')
    throw fail.badRequest('An event has a name');
  const properties = body.properties ?? {};
  if (!isObject(properties)) throw fail.badRequest('Event properties are an object');
  for (const value of Object.values(properties)) {
    // The finite check is needed beside typeof because JSON text such as 1e999 parses to Infinity.
    // Booleans, nulls and nested values are refused too.
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value)))
      throw fail.badRequest('Event properties are texts and numbers');
  }
  const userId = body.userId ?? null;
  if (userId !== null && typeof userId !== 'string') throw fail.badRequest('userId is a text or null');
  return {
    userId,
    name: body.name,
    properties: properties as Record<string, string | number>,
    at: typeof body.at === 'number' ? body.at : null,
    receivedAt: Date.now(),
  };
}

/**
 * Answers as the clock settings ask: held open, or with a time shifted by offsetMs. The request is
 * counted before that choice, so held requests count as well.
 */
function answerTime(ctx: SimContext, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const clock = ctx.cloud.clock;
  clock.requests += 1;
  if (clock.hang) {
    // After hijack Fastify leaves the raw response to this code, so returning undefined sends
    // nothing. The response waits in heldClockAnswers to be released, and the close listener takes
    // it out so that ended connections do not pile up in the set.
    reply.hijack();
    ctx.cloud.heldClockAnswers.add(reply.raw);
    reply.raw.once('close', () => ctx.cloud.heldClockAnswers.delete(reply.raw));
    return undefined;
  }
  // An offsetMs of 3600000 puts both the header and the body one hour ahead.
  const now = Date.now() + clock.offsetMs;
  // A browser page may read only the answer headers the server lists for it.
  reply.header('Access-Control-Expose-Headers', 'Date').header('Cache-Control', 'no-store');
  // Node adds a Date header by itself, so merely not setting one would still give the real time
  // away; sendDate has to be turned off.
  if (clock.dateHeader === 'missing') reply.raw.sendDate = false;
  else reply.header('Date', clock.dateHeader === 'garbled' ? GARBLED_DATE : new Date(now).toUTCString());
  // The body gives a time only when the header is good, so a client cannot fall back on it in the
  // other two modes. The header holds whole seconds and the body milliseconds, so they may differ
  // by less than a second.
  return sendJson(reply, 200, { time: clock.dateHeader === 'ok' ? new Date(now).toISOString() : null });
}

export function registerCloudRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/time', async (request, reply) => answerTime(ctx, request, reply));

  app.get(`${CLOUD_PREFIX}/remote-config`, async (_request, reply) =>
    sendJson(reply, 200, { values: remoteValues(ctx) }),
  );

  // A document that does not exist is a normal answer, 200 with exists false, and not a 404.
  app.get(`${DOCUMENTS}*`, async (request, reply) => {
    const segments = decodePath(rawTail(request, DOCUMENTS));
    requireDocumentPath(segments);
    authorize(ctx, request, segments, false);
    const fields = readDocument(ctx.db, segments);
    return sendJson(reply, 200, fields ? { exists: true, fields } : { exists: false });
  });

  app.put(`${DOCUMENTS}*`, async (request, reply) => {
    const segments = decodePath(rawTail(request, DOCUMENTS));
    requireDocumentPath(segments);
    authorize(ctx, request, segments, true);
    if (!isObject(request.body)) throw fail.badRequest('A document is a JSON object');
    writeDocument(ctx.db, segments, request.body);
    return sendJson(reply, 200, { success: true });
  });

  app.post(`${CLOUD_PREFIX}/analytics/events`, async (request, reply) => {
    const event = analyticsEvent(request.body);
    ctx.cloud.analytics.push(event);
    // One event is added per request, so dropping one from the front is enough to hold the limit:
    // event 5001 pushes out the first.
    if (ctx.cloud.analytics.length > MAX_ANALYTICS_EVENTS) ctx.cloud.analytics.shift();
    return sendJson(reply, 200, { success: true });
  });

  // Test controls, never subject to faults.
  const clockState = (): ClockState => ({ ...ctx.cloud.clock });
  app.get(`${ADMIN_PREFIX}/clock`, async (_request, reply) => sendJson(reply, 200, clockState()));
  app.put(`${ADMIN_PREFIX}/clock`, async (request, reply) => {
    if (!isObject(request.body)) throw fail.badRequest('A clock setting is a JSON object');
    return sendJson(reply, 200, updateClock(ctx.cloud, request.body as Partial<ClockState>));
  });
  // A full reset takes both steps: replacing the clock state alone would leave the held requests
  // open.
  app.delete(`${ADMIN_PREFIX}/clock`, async (_request, reply) => {
    releaseHeldClockAnswers(ctx.cloud);
    ctx.cloud.clock = newClockState();
    return sendJson(reply, 200, clockState());
  });

  app.get(`${ADMIN_PREFIX}/remote-config`, async (_request, reply) => sendJson(reply, 200, remoteValues(ctx)));
  app.put(`${ADMIN_PREFIX}/remote-config`, async (request, reply) => {
    if (!isObject(request.body)) throw fail.badRequest('Remote values are a JSON object');
    // The new values replace the whole set and are not merged: a key left out of the body is gone
    // from the next answer, even if the seeded values have it.
    ctx.cloud.remoteValues = { ...request.body };
    return sendJson(reply, 200, remoteValues(ctx));
  });
  app.delete(`${ADMIN_PREFIX}/remote-config`, async (_request, reply) => {
    ctx.cloud.remoteValues = null;
    return sendJson(reply, 200, remoteValues(ctx));
  });

  const ADMIN_DOCUMENTS = `${ADMIN_PREFIX}/documents/`;
  app.get(`${ADMIN_DOCUMENTS}*`, async (request, reply) => {
    const segments = decodePath(rawTail(request, ADMIN_DOCUMENTS));
    // Collections and documents alternate along a path, so an odd count names a collection and an
    // even count a document: organizations is listed, organizations/acme is read.
    if (segments.length % 2 === 1) return sendJson(reply, 200, listCollection(ctx.db, segments));
    const fields = readDocument(ctx.db, segments);
    return sendJson(reply, 200, fields ? { exists: true, fields } : { exists: false });
  });
  app.put(`${ADMIN_DOCUMENTS}*`, async (request, reply) => {
    const segments = decodePath(rawTail(request, ADMIN_DOCUMENTS));
    if (!isObject(request.body)) throw fail.badRequest('A document is a JSON object');
    writeDocument(ctx.db, segments, request.body);
    return sendJson(reply, 200, { success: true });
  });
  app.delete(`${ADMIN_DOCUMENTS}*`, async (request, reply) =>
    sendJson(reply, 200, { deleted: deleteDocument(ctx.db, decodePath(rawTail(request, ADMIN_DOCUMENTS))) }),
  );

  app.get(`${ADMIN_PREFIX}/analytics`, async (_request, reply) => sendJson(reply, 200, ctx.cloud.analytics));
  app.delete(`${ADMIN_PREFIX}/analytics`, async (_request, reply) => {
    // Emptied in place, so ctx.cloud.analytics remains the same array object.
    ctx.cloud.analytics.length = 0;
    return sendJson(reply, 200, { success: true });
  });
}
