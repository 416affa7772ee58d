import { isRecord, type Fields } from '../../utils/Fields';
import { PNCrashReport } from '../../core/PNCrashReport';
import { getSecureStorage } from '../../platform/secureStorage';

/*
 * The session's credentials and the tenant's settings PIN live in secure storage only;
 * the plain blobs are written without them. A value an earlier build left in a plain blob
 * is still read, and the next write of that blob leaves it out.
 */
export const PIN_SETTING = 'punchitkioskpin';

const SECRET_KEYS = {
  apiKey: 'session.apiKey',
  accessToken: 'session.accessToken',
  pin: 'session.punchitkioskpin',
  // What a credential needs to be used or revoked, kept beside it: should every plain copy
  // of the session become unreadable, the credential still is neither useless nor lost.
  scope: 'session.credentialScope',
} as const;

/** The session fields kept with a credential, in secure storage, while there is one. */
const SCOPE_FIELDS = ['connectorId', 'userId', 'email', 'domain', 'organization', 'environment', 'environmentId'];

type SecretName = keyof typeof SECRET_KEYS;

/** The stored text of each secret (the PIN as its setting record in JSON); null when none. */
export type SessionSecrets = Record<SecretName, string | null>;

export async function readSessionSecrets(): Promise<SessionSecrets> {
  const read = async (name: SecretName): Promise<string | null> => {
    try {
      return await getSecureStorage().getItem(SECRET_KEYS[name]);
    } catch (error) {
      PNCrashReport.error('persistor', `session ${name} secure read fails`, error);
      return null;
    }
  };
  return {
    apiKey: await read('apiKey'),
    accessToken: await read('accessToken'),
    pin: await read('pin'),
    scope: await read('scope'),
  };
}

function parseRecord(text: string | null): Fields | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

const parsePin = parseRecord;

/** Puts the secrets back into a restored session copy. */
export function withSessionSecrets(session: Fields, secrets: SessionSecrets): Fields {
  const next = { ...session };
  if (secrets.apiKey !== null) next.apiKey = secrets.apiKey;
  if (secrets.accessToken !== null) next.accessToken = secrets.accessToken;
  const pin = parsePin(secrets.pin);
  if (pin && isRecord(next.appSettings)) next.appSettings = { ...next.appSettings, [PIN_SETTING]: pin };
  return next;
}

export function withoutPin(appSettings: unknown): unknown {
  if (!isRecord(appSettings) || !(PIN_SETTING in appSettings)) return appSettings;
  const { [PIN_SETTING]: _pin, ...rest } = appSettings;
  return rest;
}

/** A session copy fit for plain storage. */
export function withoutSessionSecrets(session: unknown): unknown {
  if (!isRecord(session)) return session;
  const { apiKey: _apiKey, accessToken: _accessToken, ...rest } = session;
  return 'appSettings' in rest ? { ...rest, appSettings: withoutPin(rest.appSettings) } : rest;
}

function currentSecrets(session: unknown): SessionSecrets {
  const fields = isRecord(session) ? session : {};
  const text = (value: unknown): string | null =>
    value === null || value === undefined || value === '' ? null : String(value);
  const pin = isRecord(fields.appSettings) ? fields.appSettings[PIN_SETTING] : undefined;
  const apiKey = text(fields.apiKey);
  const accessToken = text(fields.accessToken);
  const scope: Fields = {};
  for (const field of SCOPE_FIELDS) if (typeof fields[field] === 'string') scope[field] = fields[field];
  return {
    apiKey,
    accessToken,
    pin: isRecord(pin) ? JSON.stringify(pin) : null,
    scope: apiKey !== null || accessToken !== null ? JSON.stringify(scope) : null,
  };
}

/**
 * A session copy rebuilt from secure storage alone, for a start at which no plain copy of
 * the session could be read: the credentials, the fields kept with them and the PIN.
 * Null when secure storage holds no credential.
 */
export function sessionCopyFromSecrets(secrets: SessionSecrets): Fields | null {
  if (secrets.apiKey === null && secrets.accessToken === null) return null;
  const copy: Fields = {};
  const scope = parseRecord(secrets.scope) ?? {};
  for (const field of SCOPE_FIELDS) if (typeof scope[field] === 'string') copy[field] = scope[field];
  if (secrets.pin !== null) copy.appSettings = {};
  return withSessionSecrets(copy, secrets);
}

/** A session copy whose credential can be sent: it names its organization and, for a key, its connector and environment. */
export function canUseCredential(session: Fields): boolean {
  const present = (field: string) => typeof session[field] === 'string' && session[field] !== '';
  if (!present('organization')) return false;
  if (present('apiKey')) return present('connectorId') && present('environment');
  return present('accessToken');
}

/** Nothing held: a writer started from it removes nothing it did not write itself. */
export const NO_SECRETS: SessionSecrets = Object.freeze({ apiKey: null, accessToken: null, pin: null, scope: null });

/**
 * Keeps secure storage equal to the session: writes a secret when it changes, removes it
 * when it becomes empty. Starts from what was read at restore, so a credential whose
 * session is gone is removed at the first check. Writes of one key stay in order.
 */
export function createSessionSecretsWriter(initial: SessionSecrets): (session: unknown) => void {
  const written: SessionSecrets = { ...initial };
  const queues: Record<SecretName, Promise<void>> = {
    apiKey: Promise.resolve(),
    accessToken: Promise.resolve(),
    pin: Promise.resolve(),
    scope: Promise.resolve(),
  };
  const stored: Record<SecretName, boolean> = { apiKey: true, accessToken: true, pin: true, scope: true };
  secretsSettled = async () => {
    await Promise.all(Object.values(queues));
    // The scope only helps a later recovery; a login does not hang on it.
    return (['apiKey', 'accessToken', 'pin'] as const).every((name) => stored[name]);
  };
  return (session) => {
    const now = currentSecrets(session);
    for (const name of Object.keys(SECRET_KEYS) as SecretName[]) {
      const value = now[name];
      if (value === written[name]) continue;
      written[name] = value;
      const key = SECRET_KEYS[name];
      queues[name] = queues[name]
        .then(() => (value === null ? getSecureStorage().removeItem(key) : getSecureStorage().setItem(key, value)))
        .then(
          () => {
            stored[name] = true;
          },
          (error: unknown) => {
            stored[name] = false;
            PNCrashReport.error('persistor', `session ${name} secure write fails`, error);
          },
        );
    }
  };
}

let secretsSettled: () => Promise<boolean> = async () => true;

/**
 * Waits for the secure writes started so far and answers whether the latest write of
 * each secret landed: the login flag may vouch for credentials only once they are stored.
 */
export function sessionSecretsStored(): Promise<boolean> {
  return secretsSettled();
}
