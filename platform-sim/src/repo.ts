/*
 * Wraps the SQL for organizations, tenants, users, connectors, credentials, intake rows and
 * settings, so that routes work with typed rows. Lookups answer undefined when nothing fits and
 * leave the choice of error to the caller. Tokens and API keys are stored as SHA-256 hashes: the
 * issue functions return the plain value once, and the find functions hash what they are given
 * before comparing. The record functions turn rows into the answer shape, with 0/1 columns as
 * booleans.
 */
import type { SimDatabase } from './db';
import { randomToken, sha256 } from './prng';

export interface OrgRow {
  id: string;
  subdomain: string;
  name: string;
  allow_sms: number;
  enable_sso: number;
}
export interface TenantRow {
  id: string;
  org_id: string;
  subdomain: string;
  name: string;
  allow_sms: number;
}
/**
 * Mirrors the table as SQLite returns it: active is 0 or 1, and properties is JSON text to be read
 * through userProperties.
 */
export interface UserRow {
  id: string;
  org_id: string;
  login: string;
  phone: string | null;
  name: string;
  password_hash: string | null;
  active: number;
  properties: string;
}
export interface ConnectorRow {
  id: string;
  tenant_id: string;
  name: string;
}
/**
 * A null tenant_id marks a key that is not bound to one tenant. The plain key cannot be read back
 * from key_hash.
 */
export interface ApiKeyRow {
  id: string;
  key_hash: string;
  connector_id: string;
  user_id: string;
  org_id: string;
  tenant_id: string | null;
  description: string | null;
  created_at: number;
  revoked: number;
}

export function orgBySubdomain(db: SimDatabase, subdomain: string): OrgRow | undefined {
  // The argument is lowercased, so any spelling of a stored lowercase subdomain is found; a
  // subdomain stored with capitals would not be.
  return db.prepare('SELECT * FROM organizations WHERE subdomain = ?').get(subdomain.toLowerCase()) as
    OrgRow | undefined;
}
export function orgById(db: SimDatabase, id: string): OrgRow | undefined {
  return db.prepare('SELECT * FROM organizations WHERE id = ?').get(id) as OrgRow | undefined;
}
export function tenantBySubdomain(db: SimDatabase, subdomain: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE subdomain = ?').get(subdomain.toLowerCase()) as TenantRow | undefined;
}
export function tenantById(db: SimDatabase, id: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
}
export function userById(db: SimDatabase, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
export function userByLogin(db: SimDatabase, login: string): UserRow | undefined {
  // Surrounding blanks are cut off, but the case of the login is passed on as typed.
  return db.prepare('SELECT * FROM users WHERE login = ?').get(login.trim()) as UserRow | undefined;
}
export function userByPhone(db: SimDatabase, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}
export function tenantsOfUser(db: SimDatabase, userId: string): TenantRow[] {
  // The position in user_tenants decides the order, and the subdomain settles ties so that the
  // list stays stable.
  return db
    .prepare(
      'SELECT t.* FROM tenants t JOIN user_tenants ut ON ut.tenant_id = t.id WHERE ut.user_id = ? ORDER BY ut.position, t.subdomain',
    )
    .all(userId) as TenantRow[];
}
export function isAssigned(db: SimDatabase, userId: string, tenantId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM user_tenants WHERE user_id = ? AND tenant_id = ?').get(userId, tenantId) !== undefined
  );
}
/**
 * Accepts a name or an id in the same argument, within one tenant. Use connectorInTenant where
 * just an id may match.
 */
export function connectorByName(db: SimDatabase, tenantId: string, name: string): ConnectorRow | undefined {
  return db
    .prepare('SELECT * FROM connectors WHERE tenant_id = ? AND (name = ? OR id = ?)')
    .get(tenantId, name, name) as ConnectorRow | undefined;
}
export function connectorInTenant(db: SimDatabase, tenantId: string, id: string): ConnectorRow | undefined {
  return db.prepare('SELECT * FROM connectors WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    ConnectorRow | undefined;
}
export function connectorIdByName(db: SimDatabase, name: string): string | undefined {
  // Looks across tenants. If several have a connector of this name, SQL is free to return any one
  // of them, as no order is given.
  const row = db.prepare('SELECT id FROM connectors WHERE name = ? LIMIT 1').get(name) as { id: string } | undefined;
  return row?.id;
}

/**
 * Text that does not parse, and JSON that is an array, null or a plain value, gives an empty
 * object, so callers can read properties without checks.
 */
export function userProperties(user: UserRow): Record<string, unknown> {
  try {
    const parsed = JSON.parse(user.properties) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export type TokenKind = 'access' | 'refresh' | 'handoff';

export interface TokenRow {
  token_hash: string;
  kind: TokenKind;
  user_id: string;
  org_id: string;
  tenant_id: string | null;
  expires_at: number;
  revoked: number;
}

/**
 * The caller must pass the returned token on, since the table keeps nothing but its hash. A null
 * tenant gives a token bound to the user and organization alone. The lifetime is in milliseconds
 * and is turned into an absolute expiry here, so a later change of the setting does not touch
 * tokens already issued.
 */
export function issueToken(
  db: SimDatabase,
  kind: TokenKind,
  user: { id: string; org_id: string },
  tenantId: string | null,
  ttlMs: number,
): string {
  const token = randomToken(24);
  db.prepare(
    'INSERT INTO tokens (token_hash, kind, user_id, org_id, tenant_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(sha256(token), kind, user.id, user.org_id, tenantId, Date.now() + ttlMs);
  return token;
}

// A hand-off token signs one user in through the single sign-on page, once, within minutes.
const HANDOFF_TTL_MS = 5 * 60 * 1000;

export function issueHandoffToken(db: SimDatabase, user: { id: string; org_id: string }): string {
  // The tenant is null because this sign-in picks no tenant. Single use is not enforced here: the
  // exchange route revokes the token when it redeems it.
  return issueToken(db, 'handoff', user, null, HANDOFF_TTL_MS);
}

export function findToken(db: SimDatabase, token: string, kind: TokenKind): TokenRow | undefined {
  // The kind is part of the lookup, so a refresh or hand-off token cannot pass as an access token.
  const row = db.prepare('SELECT * FROM tokens WHERE token_hash = ? AND kind = ?').get(sha256(token), kind) as
    TokenRow | undefined;
  // Unknown, revoked and expired tokens look alike to the caller. A token still counts in the very
  // millisecond of its expiry.
  if (!row || row.revoked || row.expires_at < Date.now()) return undefined;
  return row;
}

/**
 * Works on any kind of token. An unknown one updates no row and raises no error, so revoking twice
 * is harmless.
 */
export function revokeToken(db: SimDatabase, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(sha256(token));
}

export function issueApiKey(
  db: SimDatabase,
  args: { userId: string; orgId: string; tenantId: string | null; connectorId: string; description?: string },
): string {
  const key = randomToken(20);
  db.prepare(
    'INSERT INTO api_keys (id, key_hash, connector_id, user_id, org_id, tenant_id, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    `ak-${randomToken(8)}`,
    sha256(key),
    args.connectorId,
    args.userId,
    args.orgId,
    args.tenantId,
    args.description ?? null,
    Date.now(),
  );
  return key;
}

export function findApiKey(db: SimDatabase, key: string): ApiKeyRow | undefined {
  const row = db.prepare('SELECT * FROM api_keys WHERE key_hash = ?').get(sha256(key)) as ApiKeyRow | undefined;
  return row && !row.revoked ? row : undefined;
}

export function orgRecord(org: OrgRow): Record<string, unknown> {
  return {
    mdmId: org.id,
    mdmSubdomain: org.subdomain,
    mdmName: org.name,
    mdmAllowSmsLogin: org.allow_sms === 1,
    mdmEnableSSO: org.enable_sso === 1,
  };
}

export function tenantRecord(db: SimDatabase, tenant: TenantRow): Record<string, unknown> {
  // Costs one extra query per tenant; a missing organization gives a null subdomain rather than an
  // error.
  const org = orgById(db, tenant.org_id);
  return {
    mdmId: tenant.id,
    mdmSubdomain: tenant.subdomain,
    mdmName: tenant.name,
    mdmAllowSmsLogin: tenant.allow_sms === 1,
    mdmOrganizationId: tenant.org_id,
    mdmOrganizationSubdomain: org?.subdomain ?? null,
  };
}

export function userRecord(user: UserRow): Record<string, unknown> {
  return {
    mdmId: user.id,
    mdmUserLogin: user.login,
    mdmName: user.name,
    mdmPhone: user.phone,
    mdmActive: user.active === 1,
    mdmUserProperties: { Golden: userProperties(user) },
  };
}

export interface IntakeRow {
  staging: string;
  subdomain: string;
  sync_id: string;
  connector_id: string | null;
  query: string;
  record: string;
  received_at: number;
}

/** What the staging tables took, oldest first; of one tenant, or of all when `tenantId` is null. */
export function intakeRows(db: SimDatabase, staging: string, tenantId: string | null): IntakeRow[] {
  // The tenant is bound twice: the first use compares it, the second switches the comparison off
  // when it is null. Ordering by id gives the order of insertion.
  return db
    .prepare(
      `SELECT i.*, t.subdomain FROM intake i JOIN tenants t ON t.id = i.tenant_id
       WHERE i.staging = ? AND (i.tenant_id IS ? OR ? IS NULL) ORDER BY i.id`,
    )
    .all(staging, tenantId, tenantId) as IntakeRow[];
}

export function clearIntake(db: SimDatabase): void {
  db.prepare('DELETE FROM intake').run();
}

/** Sets one setting of the demo application, appended after the tenant's others when it is new. */
export function upsertTenantSetting(
  db: SimDatabase,
  tenantId: string,
  appName: string,
  setting: { name: string; value: unknown; possibleValues?: unknown[] },
): void {
  // One past the highest position over the tenant's settings of all apps: with 0 to 4 taken it
  // gives 5, and with none -1 + 1 = 0.
  const position = (
    db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM app_settings WHERE tenant_id = ?').get(tenantId) as {
      p: number;
    }
  ).p;
  // On a conflict the position is left out of the update, so a changed setting keeps its place.
  // The possible values survive when the call brings none, because COALESCE falls back to the
  // stored list.
  db.prepare(
    `INSERT INTO app_settings (tenant_id, app_name, name, value, possible, position) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(tenant_id, app_name, name) DO UPDATE SET value = excluded.value, possible = COALESCE(excluded.possible, possible)`,
  ).run(
    tenantId,
    appName,
    setting.name,
    JSON.stringify(setting.value ?? null),
    setting.possibleValues ? JSON.stringify(setting.possibleValues) : null,
    position,
  );
}

/**
 * Fields left undefined stay as they are, which is why active: false is still written. Properties
 * replace the stored object whole, so a caller who wants to change one must merge first. The
 * password must arrive hashed.
 */
export function updateUser(
  db: SimDatabase,
  userId: string,
  change: { properties?: Record<string, unknown>; active?: boolean; passwordHash?: string },
): void {
  if (change.properties !== undefined)
    db.prepare('UPDATE users SET properties = ? WHERE id = ?').run(JSON.stringify(change.properties), userId);
  if (change.active !== undefined)
    db.prepare('UPDATE users SET active = ? WHERE id = ?').run(change.active ? 1 : 0, userId);
  if (change.passwordHash !== undefined)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(change.passwordHash, userId);
}
