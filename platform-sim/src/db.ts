import Database from 'better-sqlite3';

export type SimDatabase = Database.Database;

// One schema for every tenant: the platform keys its data by tenant id, and the
// simulator answers by organization and tenant the same way.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS organizations (
  id TEXT PRIMARY KEY, subdomain TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  allow_sms INTEGER NOT NULL DEFAULT 0, enable_sso INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY, org_id TEXT NOT NULL REFERENCES organizations(id), subdomain TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL, allow_sms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, org_id TEXT NOT NULL REFERENCES organizations(id),
  login TEXT NOT NULL UNIQUE COLLATE NOCASE, phone TEXT UNIQUE, name TEXT NOT NULL,
  password_hash TEXT, active INTEGER NOT NULL DEFAULT 1, properties TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS user_tenants (
  user_id TEXT NOT NULL REFERENCES users(id), tenant_id TEXT NOT NULL REFERENCES tenants(id),
  position INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, tenant_id)
);
-- A connector keeps one id in every tenant it is installed in, so an API key's
-- connector id stays valid after the key's session switches tenant.
CREATE TABLE IF NOT EXISTS connectors (
  id TEXT NOT NULL, tenant_id TEXT NOT NULL REFERENCES tenants(id), name TEXT NOT NULL,
  PRIMARY KEY (tenant_id, name)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id TEXT NOT NULL, org_id TEXT NOT NULL,
  tenant_id TEXT, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS api_keys (
  id TEXT PRIMARY KEY, key_hash TEXT NOT NULL UNIQUE, connector_id TEXT NOT NULL, user_id TEXT NOT NULL,
  org_id TEXT NOT NULL, tenant_id TEXT, description TEXT, created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_settings (
  tenant_id TEXT NOT NULL, app_name TEXT NOT NULL, name TEXT NOT NULL, value TEXT,
  possible TEXT, position INTEGER NOT NULL, PRIMARY KEY (tenant_id, app_name, name)
);
CREATE TABLE IF NOT EXISTS storage_files (
  tenant_id TEXT NOT NULL, app_name TEXT NOT NULL, path TEXT NOT NULL, content_type TEXT NOT NULL,
  body TEXT NOT NULL, PRIMARY KEY (tenant_id, app_name, path)
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id TEXT NOT NULL, type TEXT NOT NULL,
  counter INTEGER NOT NULL, k TEXT, k2 TEXT, active INTEGER NOT NULL DEFAULT 1, golden TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_counter ON records (tenant_id, type, counter);
CREATE INDEX IF NOT EXISTS records_by_active ON records (tenant_id, type, active, counter);
CREATE INDEX IF NOT EXISTS records_by_key ON records (tenant_id, type, k);
CREATE TABLE IF NOT EXISTS counters (tenant_id TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS intake (
  id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id TEXT NOT NULL, staging TEXT NOT NULL,
  sync_id TEXT NOT NULL, connector_id TEXT, query TEXT NOT NULL, record TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS intake_by_staging ON intake (staging, id);
-- The document database beside the platform: whole JSON documents by path (segments
-- percent-encoded and joined by "/"), with their collection path for listing.
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

// Past this many distinct statements the cache starts over: the filter queries build their text.
const STATEMENT_CACHE_LIMIT = 500;

/*
 * Every route prepares its statements where it runs them; compiling them again for each
 * request was most of the simulator's own time per request, so a statement is compiled
 * once per text and kept. Nothing here puts a statement in raw, pluck or iterate mode,
 * which a shared statement would carry from one caller to the next.
 */
function cacheStatements(db: SimDatabase): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as SimDatabase['prepare'];
}

export function openDatabase(file?: string): SimDatabase {
  const db = new Database(file ?? ':memory:');
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function hasSeed(db: SimDatabase): boolean {
  const row = db.prepare('SELECT COUNT(1) AS n FROM organizations').get() as { n: number };
  return row.n > 0;
}
