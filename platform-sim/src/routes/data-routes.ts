/*
 * Registers the tenant's data endpoints: app settings, links to stored files, named and filter
 * queries, and the staging intake for records sent by devices. Each handler first gets the tenant
 * from requireTenant, and that tenant's id then limits what it reads or writes. The intake checks
 * the whole batch, stores it under new sync ids in one transaction and then shapes the answer,
 * which a planned fault may shorten. Storage links, planned faults and the counts of lost answers
 * are shared through ctx.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../api';
import { isObject } from '../body';
import type { SimContext } from '../context';
import { requireTenant } from '../context';
import { SimFailure, fail } from '../failure';
import { randomToken } from '../prng';
import { readPaging, runFilterQuery, runNamedQuery } from '../queries';
import { RecordTypes, insertRecords } from '../records';
import { connectorInTenant } from '../repo';

export const STAGING_TABLES = ['punchitrecords', 'photostoapprove', 'punchitattempts', 'devicesynchistory'] as const;

/**
 * Malformed text gives null just as an empty column does, so one bad setting does not fail the
 * whole answer.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Kept per process and not per context, so two simulators running in one process still draw
 * different numbers.
 */
let syncSequence = 0;

// Sync ids look like the platform's record ids: 24 hexadecimal digits, unique per record.
function nextSyncId(): string {
  syncSequence += 1;
  // Twelve digits of time, then twelve of sequence: at 1700000000000 ms, number 26 gives
  // 018bcfe56800 and 00000000001a. The sequence separates records of the same millisecond, and the
  // time separates this run from earlier ones.
  return `${Date.now().toString(16).padStart(12, '0')}${syncSequence.toString(16).padStart(12, '0')}`.slice(-24);
}

function checkStagingRecord(staging: string, record: unknown, index: number): Record<string, unknown> {
  if (!isObject(record)) throw fail.badRequest(`Record ${index} is not an object`);
  // A sync history record needs to be an object and nothing more.
  if (staging === 'devicesynchistory') return record;
  // An attempt may come without a person id, while the other tables checked here require one.
  const required =
    staging === 'punchitattempts'
      ? ['deviceCode', 'punchitDatetime']
      : ['deviceCode', 'employeePersonId', 'punchitDatetime'];
  for (const key of required) {
    // Only undefined, null and the empty text count as lacking; 0 and false pass.
    const value = record[key];
    if (value === undefined || value === null || value === '') throw fail.badRequest(`Record ${index} lacks ${key}`);
  }
  return record;
}

export function registerDataRoutes(app: FastifyInstance, ctx: SimContext): void {
  endpoint(app, ctx, 'GET', 'tenantApps/:appName/settings', ({ principal, params }) => {
    const { tenant } = requireTenant(ctx, principal);
    const appName = params.appName ?? '';
    const rows = ctx.db
      .prepare(
        'SELECT name, value, possible FROM app_settings WHERE tenant_id = ? AND app_name = ? ORDER BY position, name',
      )
      .all(tenant.id, appName) as { name: string; value: string | null; possible: string | null }[];
    // An unknown app and an app without settings look the same here, and both give a 404.
    if (rows.length === 0) throw fail.notFound('Tenant app not found');
    // mdmPossibleValues is left out when its column is null, so a client has to expect an absent
    // key.
    return {
      mdmTenantAppName: appName,
      mdmTenantId: tenant.id,
      mdmTenantAppSettingValues: rows.map((row) => ({
        mdmName: row.name,
        mdmParameterValue: parseJson(row.value),
        ...(row.possible !== null ? { mdmPossibleValues: parseJson(row.possible) } : {}),
      })),
    };
  });

  // The platform answers a link to the file, fetchable without credentials.
  endpoint(app, ctx, 'GET', 'nimbraApps/name/:appName/storage/fileurl', ({ principal, params, query }) => {
    const { tenant } = requireTenant(ctx, principal);
    const path = typeof query.filepath === 'string' ? query.filepath : '';
    const appName = params.appName ?? '';
    const exists = ctx.db
      .prepare('SELECT 1 FROM storage_files WHERE tenant_id = ? AND app_name = ? AND path = ?')
      .get(tenant.id, appName, path);
    if (!exists) throw fail.notFound('File not found');
    // The link shows only a random token; the tenant, app and path behind it are kept in
    // ctx.storageLinks. Asking twice for one file gives two tokens.
    const token = randomToken(16);
    ctx.storageLinks.set(token, { tenantId: tenant.id, appName, path });
    return `${ctx.baseUrl()}/files/${token}`;
  });

  endpoint(app, ctx, 'POST', 'queries/named/:name', ({ principal, params, query, body }) => {
    const { tenant } = requireTenant(ctx, principal);
    return runNamedQuery(ctx.db, ctx.seedNumber, tenant.id, params.name ?? '', body, readPaging(query));
  });

  endpoint(app, ctx, 'POST', 'queries/filter', ({ principal, query, body }) => {
    const { tenant } = requireTenant(ctx, principal);
    return runFilterQuery(ctx.db, ctx.seedNumber, tenant.id, body, readPaging(query));
  });

  endpoint(app, ctx, 'POST', 'staging/intake/:staging', ({ principal, params, query, body, request }) => {
    const { tenant } = requireTenant(ctx, principal);
    const staging = params.staging ?? '';
    if (!(STAGING_TABLES as readonly string[]).includes(staging))
      throw fail.badRequest(`Unknown staging table ${staging}`);
    const connectorId = typeof query.connectorId === 'string' ? query.connectorId : '';
    // An unknown connector is the platform's 500: the intake cannot route the records.
    if (!connectorId || !connectorInTenant(ctx.db, tenant.id, connectorId))
      throw new SimFailure(500, 'Invalid connector');
    if (body === undefined || body === null) throw fail.badRequest('Missing records');
    if (staging === 'devicesynchistory' && Array.isArray(body))
      throw fail.badRequest('devicesynchistory takes one record');
    // A lone object is handled as a batch of one. The checks run before the transaction opens, so
    // one bad record refuses the batch with nothing stored; the index in the message counts from
    // 0.
    const records = (Array.isArray(body) ? body : [body]).map((record, i) => checkStagingRecord(staging, record, i));
    // Only the exact text true turns this on; 1 or TRUE does not.
    const returnData = query.returnData === 'true';
    const now = Date.now();
    const queryText = JSON.stringify(query);
    const insert = ctx.db.prepare(
      'INSERT INTO intake (tenant_id, staging, sync_id, connector_id, query, record, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Intake rows and golden records stand or fall together, since an error in either rolls back
    // both. The ids keep the order of the records, which ids[i] below depends on to give a punch
    // its own sync id.
    const syncIds = ctx.db.transaction(() => {
      const ids = records.map((record) => {
        const syncId = nextSyncId();
        insert.run(tenant.id, staging, syncId, connectorId, queryText, JSON.stringify(record), now);
        return syncId;
      });
      // Accepted punches become golden punch records, which the filter query and the
      // last-activity query read back.
      if (staging === 'punchitrecords') {
        insertRecords(
          ctx.db,
          tenant.id,
          RecordTypes.punch,
          records.map((record, i) => ({
            devicecode: record.deviceCode,
            mdmpersonid: record.employeePersonId,
            mdmeventdate: record.punchitDatetime,
            punchitmode: record.punchitMode ?? null,
            eventtypename: record.eventTypeName ?? null,
            syncid: ids[i],
          })),
        );
      }
      return ids;
    })();
    const after = ctx.afterFaults.get(request.raw);
    // A short answer hides ids although all the records are stored. With five ids and no count
    // given the first four are answered; with a count of 2, the first two.
    const answered = after?.kind === 'short' ? syncIds.slice(0, after.ids ?? Math.max(0, syncIds.length - 1)) : syncIds;
    if (returnData) {
      const lost = (count: number) => {
        ctx.answersLost[staging] = (ctx.answersLost[staging] ?? 0) + count;
      };
      // The ids cut off by a short answer are lost whatever happens to the connection, so they are
      // counted at once.
      lost(syncIds.length - answered.length);
      // The answer is lost when the connection is gone before it was written out whole.
      const watch = ctx.answerWatch.get(request.raw);
      // Either the connection has already gone and the answered ids are counted now, or a callback
      // is left to count them later; the two never both apply.
      if (watch?.closedUnanswered) lost(answered.length);
      else if (watch) watch.onLost = () => lost(answered.length);
    }
    // Without returnData the caller gets no ids, which is why no loss is counted in that case.
    return returnData ? { success: true, data: answered } : { success: true };
  });
}
