/*
 * Issues, exchanges and revokes the credentials that the rest of the API accepts. Password,
 * refresh and hand-off sign-ins each end in a new access and refresh token, stored by hash and
 * bound to a user, an organization and perhaps a tenant. A caller changes tenant by getting a new
 * credential for it, not by altering the present one, and tokens and API keys have separate routes
 * for that. Tenant and assignment checks come before anything is issued.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../api';
import { formField } from '../body';
import type { ApiCall } from '../api';
import type { HostScope, Principal, SimContext } from '../context';
import { GLOBAL_ORGANIZATION, requireTenant } from '../context';
import { SimFailure, fail } from '../failure';
import { verifyPassword } from '../prng';
import type { OrgRow, TenantRow, UserRow } from '../repo';
import {
  connectorByName,
  findApiKey,
  findToken,
  isAssigned,
  issueApiKey,
  issueToken,
  orgBySubdomain,
  revokeToken,
  tenantById,
  tenantBySubdomain,
  userByLogin,
} from '../repo';

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

function tokenAnswer(
  ctx: SimContext,
  user: Pick<UserRow, 'id' | 'org_id'>,
  tenantId: string | null,
): Record<string, unknown> {
  // Two separate tokens with their own lifetimes but the same tenant. The lifetime is stored in
  // milliseconds and answered in whole seconds, rounded down, so 90,500 ms is reported as 90.
  return {
    access_token: issueToken(ctx.db, 'access', user, tenantId, ctx.tokenTtlMs),
    token_type: 'bearer',
    refresh_token: issueToken(ctx.db, 'refresh', user, tenantId, REFRESH_TTL_MS),
    expires_in: Math.floor(ctx.tokenTtlMs / 1000),
    scope: 'read write',
    tenantId,
  };
}

/**
 * One factory for the login failures keeps their status and text equal, so an answer does not show
 * whether the user, organization or tenant was at fault.
 */
const badCredentials = () => new SimFailure(401, 'Bad credentials');

/** The organization and tenant a login names, from its form fields or else the host. */
function loginTarget(
  ctx: SimContext,
  scope: HostScope,
  orgSubdomain: string | undefined,
  subdomain: string | undefined,
): { org: OrgRow | null; tenant: TenantRow | null } {
  // A subdomain that was given but not found is an error, while one left out means a login without
  // a tenant.
  const tenant = subdomain ? (tenantBySubdomain(ctx.db, subdomain) ?? null) : null;
  if (subdomain && !tenant) throw badCredentials();
  // The form field wins over the host. On the global host without that field the label is the
  // global organization, which owns no tenants to choose from, so the tenant must then be named.
  const orgLabel = orgSubdomain ?? (scope.kind === 'global' ? GLOBAL_ORGANIZATION : scope.org.subdomain);
  if (orgLabel.toLowerCase() === GLOBAL_ORGANIZATION) {
    if (!tenant) throw badCredentials();
    return { org: null, tenant };
  }
  const org = orgBySubdomain(ctx.db, orgLabel);
  if (!org) throw badCredentials();
  // Keeps a login from pairing one organization with a tenant of another.
  if (tenant && tenant.org_id !== org.id) throw badCredentials();
  return { org, tenant };
}

function passwordGrant(call: ApiCall): Record<string, unknown> {
  const { ctx, body, scope } = call;
  const clientId = formField(body, 'connectorId');
  // The client is checked before the user, so an unknown connector id gets its own message
  // whatever the password.
  if (!clientId || !ctx.clientIds.has(clientId)) throw new SimFailure(401, 'Invalid client');
  const username = formField(body, 'username');
  const password = formField(body, 'password');
  if (!username || !password) throw badCredentials();
  const user = userByLogin(ctx.db, username);
  if (!user || !verifyPassword(password, user.password_hash)) throw badCredentials();
  // Comes after the password check, so this distinct message goes just to someone who knows the
  // password.
  if (!user.active) throw new SimFailure(401, 'User is not active');
  const { org, tenant } = loginTarget(ctx, scope, formField(body, 'orgSubdomain'), formField(body, 'subdomain'));
  // The organization is null for a global login, but loginTarget then guarantees a tenant, and the
  // next line compares that tenant's organization with the user's. One of the two lines therefore
  // ties the user to the target in either case.
  if (org && user.org_id !== org.id) throw badCredentials();
  if (tenant && (tenant.org_id !== user.org_id || !isAssigned(ctx.db, user.id, tenant.id))) throw badCredentials();
  return tokenAnswer(ctx, user, tenant?.id ?? null);
}

function refreshGrant(call: ApiCall): Record<string, unknown> {
  const { ctx, body } = call;
  const refreshToken = formField(body, 'refresh_token');
  const row = refreshToken ? findToken(ctx.db, refreshToken, 'refresh') : undefined;
  if (!refreshToken || !row) throw new SimFailure(401, 'Invalid refresh token');
  const user = { id: row.user_id, org_id: row.org_id };
  // Refresh tokens rotate: the old one is revoked before the new pair is issued, so sending it a
  // second time gives 401. The new pair keeps the tenant of the old token.
  revokeToken(ctx.db, refreshToken);
  return {
    access_token: issueToken(ctx.db, 'access', user, row.tenant_id, ctx.tokenTtlMs),
    token_type: 'bearer',
    refresh_token: issueToken(ctx.db, 'refresh', user, row.tenant_id, REFRESH_TTL_MS),
    expires_in: Math.floor(ctx.tokenTtlMs / 1000),
    scope: 'read write',
  };
}

function requirePrincipal(principal: Principal | null): Principal {
  if (!principal) throw fail.unauthorized();
  return principal;
}

/**
 * The tenant must exist, belong to the caller's organization and be assigned to the user. The
 * three failures share one message, so a caller cannot tell a foreign tenant from an unknown one.
 */
function assignedTenant(ctx: SimContext, principal: Principal, tenantId: string): TenantRow {
  const tenant = tenantById(ctx.db, tenantId);
  if (!tenant || tenant.org_id !== principal.orgId || !isAssigned(ctx.db, principal.user.id, tenant.id)) {
    throw fail.badRequest('The user cannot switch to this environment');
  }
  return tenant;
}

/**
 * Active is a constant, so callers must pass rows that are not revoked; findApiKey and the listing
 * query both filter them out. The key hash is left out of the answer.
 */
function keyRecord(row: {
  id: string;
  connector_id: string;
  user_id: string;
  tenant_id: string | null;
  description: string | null;
  created_at: number;
}): Record<string, unknown> {
  return {
    mdmId: row.id,
    connectorId: row.connector_id,
    userId: row.user_id,
    tenantId: row.tenant_id,
    description: row.description,
    createdAt: new Date(row.created_at).toISOString(),
    active: true,
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: SimContext): void {
  endpoint(app, ctx, 'POST', 'oauth2/token', (call) => {
    const grant = formField(call.body, 'grant_type');
    if (grant === 'password') return passwordGrant(call);
    if (grant === 'refresh_token') return refreshGrant(call);
    throw fail.badRequest('Unsupported grant type');
  });

  // Exchanges a single sign-on hand-off token; an access token is answered as itself.
  endpoint(app, ctx, 'GET', 'oauth2/token/:token', ({ params }) => {
    const token = params.token ?? '';
    // Hand-off tokens are tried first, and being revoked on use makes them work once. The answer
    // carries a refresh token, unlike the access token branch below.
    const handoff = findToken(ctx.db, token, 'handoff');
    if (handoff) {
      revokeToken(ctx.db, token);
      return tokenAnswer(ctx, { id: handoff.user_id, org_id: handoff.org_id }, handoff.tenant_id);
    }
    const access = findToken(ctx.db, token, 'access');
    if (access)
      return {
        access_token: token,
        token_type: 'bearer',
        expires_in: Math.floor((access.expires_at - Date.now()) / 1000),
        tenantId: access.tenant_id,
      };
    throw fail.unauthorized('Invalid token');
  });

  endpoint(app, ctx, 'POST', 'oauth2/switchTenantContext/:tenantId', ({ principal, params }) => {
    const caller = requirePrincipal(principal);
    // A key caller is sent to the other route, as this one would turn a lasting key into a token
    // pair.
    if (caller.via !== 'token') throw fail.badRequest('An API key switches with switchTenantContextWithApiKey');
    const tenant = assignedTenant(ctx, caller, params.tenantId ?? '');
    return tokenAnswer(ctx, caller.user, tenant.id);
  });

  endpoint(app, ctx, 'POST', 'oauth2/switchTenantContextWithApiKey/:tenantId', ({ principal, params }) => {
    const caller = requirePrincipal(principal);
    if (caller.via !== 'apiKey' || !caller.connectorId)
      throw fail.badRequest('Switching with an API key needs an API key');
    const tenant = assignedTenant(ctx, caller, params.tenantId ?? '');
    // The new key keeps the caller's connector and differs in its tenant. It is stored as a hash,
    // so this answer is the one place to read it.
    const apiKey = issueApiKey(ctx.db, {
      userId: caller.user.id,
      orgId: caller.orgId,
      tenantId: tenant.id,
      connectorId: caller.connectorId,
    });
    return { apiKey, connectorId: caller.connectorId, envUserId: caller.user.id, tenantId: tenant.id };
  });

  endpoint(app, ctx, 'POST', 'oauth2/logout', ({ body }) => {
    const token = formField(body, 'access_token');
    // Succeeds without a token or with an unknown one as well, so a client may log out twice.
    if (token) revokeToken(ctx.db, token);
    return { success: true };
  });

  endpoint(app, ctx, 'POST', 'apiKey/issue', ({ principal, body }) => {
    const { principal: caller, tenant } = requireTenant(ctx, principal);
    const wanted = formField(body, 'connectorId');
    if (!wanted) throw fail.badRequest('Missing connectorId');
    // The field may hold the connector's name or its id, and the search stays inside the caller's
    // tenant. The answer returns the stored id in either case.
    const connector = connectorByName(ctx.db, tenant.id, wanted);
    if (!connector) throw fail.notFound('Connector not found');
    const apiKey = issueApiKey(ctx.db, {
      userId: caller.user.id,
      orgId: caller.orgId,
      tenantId: tenant.id,
      connectorId: connector.id,
      description: formField(body, 'description'),
    });
    return {
      'X-Auth-Key': apiKey,
      'X-Auth-ConnectorId': connector.id,
      connectorName: connector.name,
      userId: caller.user.id,
    };
  });

  endpoint(app, ctx, 'GET', 'apiKey/details', ({ principal, query }) => {
    const caller = requirePrincipal(principal);
    // A repeated query parameter arrives as an array; anything but a string is treated as missing
    // and ends in the 404 below.
    const apiKey = typeof query.apiKey === 'string' ? query.apiKey : '';
    const connectorId = typeof query.connectorId === 'string' ? query.connectorId : '';
    const row = apiKey ? findApiKey(ctx.db, apiKey) : undefined;
    // A key shows its details just to its owner who also names the right connector; a wrong
    // connector or owner looks the same as an unknown key.
    if (!row || row.connector_id !== connectorId || row.user_id !== caller.user.id)
      throw fail.notFound('API key not found');
    return keyRecord(row);
  });

  endpoint(app, ctx, 'GET', 'apiKey/allForCurrentUser', ({ principal }) => {
    const caller = requirePrincipal(principal);
    // A caller bound to a tenant sees the keys of that tenant, and one without a tenant sees those
    // of every tenant. The tenant is bound twice for this, once to compare and once to test for
    // null.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM api_keys WHERE user_id = ? AND revoked = 0 AND (tenant_id IS ? OR ? IS NULL) ORDER BY created_at',
      )
      .all(caller.user.id, caller.tenantId, caller.tenantId) as Parameters<typeof keyRecord>[0][];
    return rows.map(keyRecord);
  });

  endpoint(app, ctx, 'DELETE', 'apiKey/revoke', ({ principal, query }) => {
    const caller = requirePrincipal(principal);
    const connectorId = typeof query.connectorId === 'string' ? query.connectorId : '';
    const userId = typeof query.userId === 'string' ? query.userId : '';
    if (!connectorId || !userId) throw fail.badRequest('connectorId and userId are required');
    if (userId !== caller.user.id) throw fail.forbidden('Only the key owner can revoke it');
    // Revokes the user's keys for the connector together, within the caller's tenant if there is
    // one, and not a single key. Since revoked rows are skipped, a repeated call still succeeds
    // and reports 0.
    const result = ctx.db
      .prepare(
        'UPDATE api_keys SET revoked = 1 WHERE user_id = ? AND connector_id = ? AND revoked = 0 AND (tenant_id IS ? OR ? IS NULL)',
      )
      .run(userId, connectorId, caller.tenantId, caller.tenantId);
    return { success: true, revoked: result.changes };
  });
}
