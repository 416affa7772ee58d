/*
 * Registers the account endpoints: the caller's own user and tenants, lookups of users,
 * organizations, tenants and connectors, SMS login, and password reset. SMS login and password
 * reset each take two calls. The first SMS call keeps a code in ctx.sms under the phone number,
 * and the second trades it for an API key; both go through smsTarget, so the target is checked
 * again when the code is used. A reset request stores the hash of a token and puts the mail in
 * ctx.outbox, and the later PUT spends that token.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../api';
import { formField, isObject } from '../body';
import type { Principal, SimContext } from '../context';
import { GLOBAL_ORGANIZATION, requireTenant } from '../context';
import { SimFailure, fail } from '../failure';
import { hashPassword, randomToken, sha256 } from '../prng';
import type { OrgRow, TenantRow, UserRow } from '../repo';
import {
  connectorByName,
  connectorIdByName,
  isAssigned,
  issueApiKey,
  orgById,
  orgBySubdomain,
  orgRecord,
  tenantBySubdomain,
  tenantRecord,
  tenantsOfUser,
  userById,
  userByLogin,
  userByPhone,
  userRecord,
} from '../repo';
import { DEMO } from '../seed';

/**
 * Compared with a strict >, so a request exactly 24 hours old still works.
 */
const RESET_TTL_MS = 24 * 3600 * 1000;

/**
 * For endpoints that need a caller but no tenant; the ones bound to a tenant use requireTenant
 * instead.
 */
function requirePrincipal(principal: Principal | null): Principal {
  if (!principal) throw fail.unauthorized();
  return principal;
}

function queryText(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  // A repeated parameter arrives as an array and counts as missing, as does a blank one.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The user an SMS login addresses, checked against the organization and environment asked for. */
function smsTarget(
  ctx: SimContext,
  phoneParam: string,
  query: Record<string, unknown>,
): { user: UserRow; org: OrgRow; tenant: TenantRow | null; phone: string } {
  // With one leading + removed, +123456789 and 123456789 become the same key in ctx.sms, so a code
  // asked for in one form can be used in the other.
  const phone = phoneParam.replace(/^\+/, '');
  if (!/^\d{6,15}$/.test(phone)) throw fail.badRequest('Phone number must be digits with the country code');
  const orgLabel = queryText(query, 'orgSubdomain');
  const subdomain = queryText(query, 'subdomain');
  if (!orgLabel) throw fail.badRequest('Missing orgSubdomain');
  // From here on null means that no environment was asked for, since a named but unknown one is
  // refused on the next line.
  const tenant = subdomain ? (tenantBySubdomain(ctx.db, subdomain) ?? null) : null;
  if (subdomain && !tenant) throw fail.notFound('Environment not found');
  // The global label names no organization of its own, so the environment's organization is taken;
  // without an environment there is none, and the answer is a 404.
  const org =
    orgLabel.toLowerCase() === GLOBAL_ORGANIZATION
      ? tenant
        ? orgById(ctx.db, tenant.org_id)
        : undefined
      : orgBySubdomain(ctx.db, orgLabel);
  if (!org) throw fail.notFound('Organization not found');
  if (tenant && tenant.org_id !== org.id) throw fail.notFound('Environment not found');
  const user = userByPhone(ctx.db, phone);
  // An unknown number, a user of another organization and a user not assigned to the environment
  // all get the same answer. Only a user who passes this can learn of being inactive.
  if (!user || user.org_id !== org.id || (tenant && !isAssigned(ctx.db, user.id, tenant.id)))
    throw fail.notFound('Phone number not found');
  if (!user.active) throw fail.unauthorized('User is not active');
  return { user, org, tenant, phone };
}

export function registerUserRoutes(app: FastifyInstance, ctx: SimContext): void {
  endpoint(app, ctx, 'GET', 'users/current', ({ principal }) => {
    const caller = requirePrincipal(principal);
    // The tenant comes from the credential in use and is added to the user's record.
    return { ...userRecord(caller.user), tenantId: caller.tenantId };
  });

  endpoint(app, ctx, 'GET', 'users/assignedTenantsForCurrentUser', ({ principal }) => {
    const caller = requirePrincipal(principal);
    // A user's tenants are narrowed to the organization the credential was given for.
    return tenantsOfUser(ctx.db, caller.user.id)
      .filter((tenant) => tenant.org_id === caller.orgId)
      .map((tenant) => tenantRecord(ctx.db, tenant));
  });

  endpoint(app, ctx, 'GET', 'users/:userId', ({ principal, params }) => {
    const { tenant } = requireTenant(ctx, principal);
    const user = userById(ctx.db, params.userId ?? '');
    // A user outside the caller's tenant is answered just like one who does not exist.
    if (!user || !isAssigned(ctx.db, user.id, tenant.id)) throw fail.notFound('User not found');
    return userRecord(user);
  });

  endpoint(app, ctx, 'POST', 'users/smsLogin/:phone', ({ params, query }) => {
    const { user, org, tenant, phone } = smsTarget(ctx, params.phone ?? '', query);
    // One permission is enough, from the organization or from the environment asked for.
    if (!org.allow_sms && !(tenant && tenant.allow_sms)) throw fail.badRequest('SMS login is not enabled');
    const previous = ctx.sms.get(phone);
    const now = Date.now();
    // The wait runs from the last code issued. A refused request does not change sentAt, so asking
    // too early does not prolong it.
    if (previous && now - previous.sentAt < ctx.smsIntervalMs)
      throw fail.badRequest('Wait before asking for another code');
    // Padding keeps six digits: a draw of 42 becomes 000042.
    const code = ctx.fixedSmsCode ?? String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    // One entry is kept per phone, so a new code replaces the one before it.
    ctx.sms.set(phone, { code, sentAt: now, tenantId: tenant?.id ?? null, orgId: user.org_id });
    return { success: true, message: 'SMS code sent' };
  });

  endpoint(app, ctx, 'POST', 'users/smsLogin/:phone/:code', ({ params, query }) => {
    const { user, tenant, phone } = smsTarget(ctx, params.phone ?? '', query);
    const pending = ctx.sms.get(phone);
    // A code never asked for, one that is too old and a wrong one get the same answer.
    if (!pending || Date.now() - pending.sentAt > ctx.smsTtlMs || pending.code !== params.code) {
      throw fail.badRequest('Invalid SMS code');
    }
    // Removed before the connector is looked up, so the code is spent even if that step fails.
    ctx.sms.delete(phone);
    // An environment named in this call goes before the one remembered with the code; with
    // neither, the key is issued without a tenant.
    const tenantId = tenant?.id ?? pending.tenantId;
    // The tenant's own connector is preferred, and the lookup by name alone serves when there is
    // no tenant or the tenant has none.
    const connectorId =
      (tenantId ? connectorByName(ctx.db, tenantId, DEMO.connectorName)?.id : undefined) ??
      connectorIdByName(ctx.db, DEMO.connectorName);
    if (!connectorId) throw fail.server('Connector not installed');
    const apiKey = issueApiKey(ctx.db, {
      userId: user.id,
      orgId: user.org_id,
      tenantId,
      connectorId,
      description: 'sms login',
    });
    return { apiKey, connectorId, envUserId: user.id, tenantId };
  });

  endpoint(app, ctx, 'GET', 'organizations/domain/:subdomain', ({ params }) => {
    const org = orgBySubdomain(ctx.db, params.subdomain ?? '');
    if (!org) throw fail.notFound('Organization not found');
    return orgRecord(org);
  });

  endpoint(app, ctx, 'GET', 'tenants/domain/:subdomain', ({ params }) => {
    const tenant = tenantBySubdomain(ctx.db, params.subdomain ?? '');
    if (!tenant) throw fail.notFound('Tenant not found');
    return tenantRecord(ctx.db, tenant);
  });

  endpoint(app, ctx, 'GET', 'connectors/name/:name', ({ principal, params }) => {
    const { tenant } = requireTenant(ctx, principal);
    const connector = connectorByName(ctx.db, tenant.id, params.name ?? '');
    if (!connector) throw fail.notFound('Connector not found');
    return { mdmId: connector.id, mdmName: connector.name, mdmTenantId: tenant.id };
  });

  endpoint(app, ctx, 'POST', 'globalUsers/passwordResetRequests', ({ body }) => {
    if (formField(body, 'passwordResetRequestType') !== 'FORGET_PASSWORD')
      throw fail.badRequest('Unsupported passwordResetRequestType');
    const email = formField(body, 'email');
    const url = formField(body, 'url');
    if (!email || !url) throw fail.badRequest('email and url are required');
    const user = userByLogin(ctx.db, email);
    const orgLabel = formField(body, 'orgSubdomain');
    const org = orgLabel && orgLabel !== GLOBAL_ORGANIZATION ? orgBySubdomain(ctx.db, orgLabel) : undefined;
    if (!user || (org && user.org_id !== org.id)) throw fail.notFound('User not found');
    const token = randomToken(16);
    // The table gets only the hash; the token itself leaves through the outbox entry. The reset
    // below hashes the token it is given to find this row.
    ctx.db
      .prepare('INSERT INTO password_resets (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), user.id, Date.now());
    // The token is joined to the caller's url with & when it already has a query and with ?
    // otherwise, encoded so that it remains one value.
    ctx.outbox.push({
      to: user.login,
      template: formField(body, 'mailTemplate') ?? 'passwordreset',
      locale: formField(body, 'mailLocale') ?? null,
      url: `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`,
      token,
      sentAt: Date.now(),
    });
    return { success: true };
  });

  endpoint(app, ctx, 'PUT', 'globalUsers/passwordResetRequests/token/:token/reset', ({ params, body }) => {
    const row = ctx.db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(sha256(params.token ?? '')) as
      { user_id: string; created_at: number; used: number } | undefined;
    // Unknown, used and expired tokens share one 404.
    if (!row || row.used || Date.now() - row.created_at > RESET_TTL_MS)
      throw fail.notFound('Password reset request not found or expired');
    const password = isObject(body) ? body.password : undefined;
    // Checked before anything is written, so a password that is too short does not use up the
    // token.
    if (typeof password !== 'string' || password.length < 8)
      throw new SimFailure(400, 'Password must have at least 8 characters');
    // One transaction covers both updates, so the password cannot change while the token stays
    // usable, nor the token be spent with the old password still in place.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), row.user_id);
      ctx.db.prepare('UPDATE password_resets SET used = 1 WHERE token_hash = ?').run(sha256(params.token ?? ''));
    })();
    return { success: true };
  });
}
