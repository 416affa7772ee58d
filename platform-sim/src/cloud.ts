import type { ServerResponse } from 'node:http';
import type { SimDatabase } from './db';
import { fail } from './failure';

/*
 * The services beside the platform that the device also talks to: a clock that answers
 * with its Date header, remote configuration, a document database and an analytics
 * intake. Their state is the simulator's own; tests steer it.
 */

export type DateHeaderMode = 'ok' | 'missing' | 'garbled';

export interface ClockState {
  /** Added to this machine's time in the Date header. */
  offsetMs: number;
  dateHeader: DateHeaderMode;
  /** Requests are held without an answer until the hang is lifted or the simulator closes. */
  hang: boolean;
  /** Requests the time route has seen. */
  requests: number;
}

export interface AnalyticsEvent {
  userId: string | null;
  name: string;
  properties: Record<string, string | number>;
  at: number | null;
  receivedAt: number;
}

export interface CloudState {
  clock: ClockState;
  heldClockAnswers: Set<ServerResponse>;
  /** null: the seeded values, which name this simulator's own time route. */
  remoteValues: Record<string, unknown> | null;
  analytics: AnalyticsEvent[];
}

export const GARBLED_DATE = 'Mon, 32 Foo 2026 25:61:61 GMT';

export function newClockState(): ClockState {
  return { offsetMs: 0, dateHeader: 'ok', hang: false, requests: 0 };
}

export function newCloudState(): CloudState {
  return { clock: newClockState(), heldClockAnswers: new Set(), remoteValues: null, analytics: [] };
}

export function seededRemoteValues(baseUrl: string): Record<string, unknown> {
  return { datetime_servers: `${baseUrl}/time` };
}

export function releaseHeldClockAnswers(state: CloudState): void {
  for (const answer of state.heldClockAnswers) answer.destroy();
  state.heldClockAnswers.clear();
}

/** Applies a partial clock setting, refusing what the route could not serve. */
export function updateClock(state: CloudState, change: Partial<Omit<ClockState, 'requests'>>): ClockState {
  const next = { ...state.clock };
  if (change.offsetMs !== undefined) {
    if (typeof change.offsetMs !== 'number' || !Number.isFinite(change.offsetMs))
      throw fail.badRequest('offsetMs must be a number');
    next.offsetMs = change.offsetMs;
  }
  if (change.dateHeader !== undefined) {
    if (!['ok', 'missing', 'garbled'].includes(change.dateHeader))
      throw fail.badRequest('dateHeader is "ok", "missing" or "garbled"');
    next.dateHeader = change.dateHeader;
  }
  if (change.hang !== undefined) {
    if (typeof change.hang !== 'boolean') throw fail.badRequest('hang must be a boolean');
    next.hang = change.hang;
  }
  state.clock = next;
  if (!next.hang) releaseHeldClockAnswers(state);
  return { ...next };
}

// ---- documents -------------------------------------------------------------------

function isSegment(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !part.includes('/');
}

/** Decodes a raw path tail ("a/b%40c/...") segment by segment; a bad segment is a 400. */
export function decodePath(raw: string): string[] {
  const segments = raw.split('/').map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      throw fail.badRequest('Malformed path segment');
    }
  });
  if (!segments.every(isSegment)) throw fail.badRequest('Malformed document path');
  return segments;
}

export function requireDocumentPath(segments: readonly string[]): void {
  if (segments.length < 2 || segments.length % 2 !== 0 || !segments.every(isSegment))
    throw fail.badRequest('A document path alternates collection names and document ids');
}

export function requireCollectionPath(segments: readonly string[]): void {
  if (segments.length < 1 || segments.length % 2 !== 1 || !segments.every(isSegment))
    throw fail.badRequest('A collection path has an odd number of segments');
}

const keyOf = (segments: readonly string[]) => segments.map((part) => encodeURIComponent(part)).join('/');

export function readDocument(db: SimDatabase, segments: readonly string[]): Record<string, unknown> | null {
  requireDocumentPath(segments);
  const row = db.prepare('SELECT fields FROM documents WHERE path = ?').get(keyOf(segments)) as
    { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as Record<string, unknown>) : null;
}

export function writeDocument(db: SimDatabase, segments: readonly string[], fields: Record<string, unknown>): void {
  requireDocumentPath(segments);
  db.prepare(
    `INSERT INTO documents (path, parent, id, fields, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
  ).run(
    keyOf(segments),
    keyOf(segments.slice(0, -1)),
    segments[segments.length - 1],
    JSON.stringify(fields),
    Date.now(),
  );
}

export function deleteDocument(db: SimDatabase, segments: readonly string[]): boolean {
  requireDocumentPath(segments);
  return db.prepare('DELETE FROM documents WHERE path = ?').run(keyOf(segments)).changes > 0;
}

export function listCollection(
  db: SimDatabase,
  segments: readonly string[],
): { id: string; fields: Record<string, unknown> }[] {
  requireCollectionPath(segments);
  const rows = db.prepare('SELECT id, fields FROM documents WHERE parent = ? ORDER BY id').all(keyOf(segments)) as {
    id: string;
    fields: string;
  }[];
  return rows.map((row) => ({ id: row.id, fields: JSON.parse(row.fields) as Record<string, unknown> }));
}
