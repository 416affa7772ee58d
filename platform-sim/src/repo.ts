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
  return db.prepare('SELECT * FROM users WHERE login = ?').get(login.trim()) as UserRow | undefined;
}
export function userByPhone(db: SimDatabase, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}
export function tenantsOfUser(db: SimDatabase, userId: string): TenantRow[] {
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
  const row = db.prepare('SELECT id FROM connectors WHERE name = ? LIMIT 1').get(name) as { id: string } | undefined;
  return row?.id;
}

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

export function findToken(db: SimDatabase, token: string, kind: TokenKind): TokenRow | undefined {
  const row = db.prepare('SELECT * FROM tokens WHERE token_hash = ? AND kind = ?').get(sha256(token), kind) as
    TokenRow | undefined;
  if (!row || row.revoked || row.expires_at < Date.now()) return undefined;
  return row;
}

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
