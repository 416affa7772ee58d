import type { FastifyRequest } from 'fastify';
import type { CloudState } from './cloud';
import type { SimDatabase } from './db';
import type { AfterFault, FaultRegistry } from './faults';
import { fail } from './failure';
import type { OrgRow, TenantRow, UserRow } from './repo';
import { findApiKey, findToken, orgById, orgBySubdomain, tenantById, tenantBySubdomain, userById } from './repo';

export interface Mail {
  to: string;
  template: string;
  locale: string | null;
  url: string;
  token: string;
  sentAt: number;
}

export interface Violation {
  method: string;
  path: string;
  rule: string;
  at: number;
}

export interface SmsCode {
  code: string;
  sentAt: number;
  tenantId: string | null;
  orgId: string;
}

export interface SimContext {
  db: SimDatabase;
  seedNumber: number;
  clientIds: ReadonlySet<string>;
  tokenTtlMs: number;
  smsIntervalMs: number;
  smsTtlMs: number;
  fixedSmsCode: string | null;
  sms: Map<string, SmsCode>;
  outbox: Mail[];
  violations: Violation[];
  faults: FaultRegistry;
  /** Faults taken by a request that act after it was carried out, by the request's raw message. */
  afterFaults: WeakMap<object, AfterFault>;
  /** Records stored whose sync id never reached the client (cut, timed out, short answer), by staging table. */
  answersLost: Record<string, number>;
  /** Per request: whether its connection closed before its answer was written out, and what that loses. */
  answerWatch: WeakMap<object, { closedUnanswered: boolean; onLost: (() => void) | null }>;
  /** Storage links handed out by the file-URL endpoint: token -> file. */
  storageLinks: Map<string, { tenantId: string; appName: string; path: string }>;
  /** The clock, remote configuration and analytics beside the platform. */
  cloud: CloudState;
  baseUrl(): string;
}

/** Which part of the platform a host name addresses. */
export type HostScope =
  | { kind: 'global'; label: string }
  | { kind: 'org'; label: string; org: OrgRow }
  | { kind: 'tenant'; label: string; org: OrgRow; tenant: TenantRow };

export const GLOBAL_ORGANIZATION = 'global';

export function organizationLabel(request: FastifyRequest): string | null {
  const header = request.headers['x-organization'];
  const explicit = Array.isArray(header) ? header[0] : header;
  if (explicit && explicit.trim() !== '') return explicit.trim().toLowerCase();
  const host = (request.headers.host ?? '').replace(/:\d+$/, '').replace(/^\[.*\]$/, '');
  if (host === '' || /^[\d.]+$/.test(host) || !host.includes('.')) return null;
  return host.split('.')[0]?.toLowerCase() ?? null;
}

export function resolveScope(ctx: SimContext, label: string | null): HostScope {
  if (!label || !/^[a-z0-9-]+$/.test(label)) throw fail.notFound('Organization not found');
  if (label === GLOBAL_ORGANIZATION) return { kind: 'global', label };
  const org = orgBySubdomain(ctx.db, label);
  if (org) return { kind: 'org', label, org };
  const tenant = tenantBySubdomain(ctx.db, label);
  const owner = tenant ? orgById(ctx.db, tenant.org_id) : undefined;
  if (tenant && owner) return { kind: 'tenant', label, org: owner, tenant };
  throw fail.notFound('Organization not found');
}

export interface Principal {
  user: UserRow;
  orgId: string;
  tenantId: string | null;
  via: 'apiKey' | 'token';
  /** Connector of the API key the request came with. */
  connectorId: string | null;
  /** The bare access token, when the request came with one. */
  accessToken: string | null;
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? null : text;
}

/**
 * Reads the credential the way the platform does: an API key with its connector id,
 * or an access token in "Authorization". A credential that is present but unknown,
 * revoked, expired or from another organization is refused with 401.
 */
export function resolvePrincipal(ctx: SimContext, request: FastifyRequest, scope: HostScope): Principal | null {
  const apiKey = header(request, 'x-auth-key');
  const connectorId = header(request, 'x-auth-connectorid');
  let authorization = header(request, 'authorization');
  if (authorization !== null) {
    authorization = authorization.trim().replace(/^bearer\s+/i, '');
    if (authorization === '') authorization = null;
  }

  let principal: Principal | null = null;
  if (apiKey !== null && apiKey !== '') {
    const row = findApiKey(ctx.db, apiKey);
    if (!row || !connectorId || row.connector_id !== connectorId) throw fail.unauthorized('Invalid API key');
    const user = userById(ctx.db, row.user_id);
    if (!user || !user.active) throw fail.unauthorized('Invalid API key');
    principal = {
      user,
      orgId: row.org_id,
      tenantId: row.tenant_id,
      via: 'apiKey',
      connectorId: row.connector_id,
      accessToken: null,
    };
  } else if (authorization !== null) {
    const row = findToken(ctx.db, authorization, 'access');
    if (!row) throw fail.unauthorized('Invalid access token');
    const user = userById(ctx.db, row.user_id);
    if (!user || !user.active) throw fail.unauthorized('Invalid access token');
    principal = {
      user,
      orgId: row.org_id,
      tenantId: row.tenant_id,
      via: 'token',
      connectorId: null,
      accessToken: authorization,
    };
  }
  if (principal && scope.kind !== 'global' && scope.org.id !== principal.orgId) {
    throw fail.unauthorized('Credential does not belong to this organization');
  }
  return principal;
}

export function requireTenant(
  ctx: SimContext,
  principal: Principal | null,
): { principal: Principal; tenant: TenantRow } {
  if (!principal) throw fail.unauthorized();
  if (!principal.tenantId) throw fail.badRequest('No environment selected for this credential');
  const tenant = tenantById(ctx.db, principal.tenantId);
  if (!tenant) throw fail.unauthorized();
  return { principal, tenant };
}

// Rules of the client contract that the platform tolerates but a correct client
// never breaks; tests read them back to catch a client that drifts.
export function recordViolations(ctx: SimContext, request: FastifyRequest, path: string): void {
  const add = (rule: string) => {
    ctx.violations.push({ method: request.method, path, rule, at: Date.now() });
    // A long interactive run keeps only the latest ones.
    if (ctx.violations.length > 1000) ctx.violations.splice(0, ctx.violations.length - 1000);
  };
  if (!header(request, 'x-device-code')) add('missing X-Device-Code');
  if (!header(request, 'user-agent')) add('missing User-Agent');
  const authorization = header(request, 'authorization');
  if (authorization !== null) {
    const value = authorization.trim();
    if (value === '' || value === 'null' || value === 'undefined') add('empty Authorization');
    else if (/^bearer\s/i.test(value)) add('Authorization with a scheme word');
  }
  if (header(request, 'x-auth-key') !== null && !header(request, 'x-auth-connectorid'))
    add('X-Auth-Key without X-Auth-ConnectorId');
}
