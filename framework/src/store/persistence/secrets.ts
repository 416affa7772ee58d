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
} as const;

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
  return { apiKey: await read('apiKey'), accessToken: await read('accessToken'), pin: await read('pin') };
}

function parsePin(text: string | null): Fields | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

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
  return {
    apiKey: text(fields.apiKey),
    accessToken: text(fields.accessToken),
    pin: isRecord(pin) ? JSON.stringify(pin) : null,
  };
}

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
  };
  const stored: Record<SecretName, boolean> = { apiKey: true, accessToken: true, pin: true };
  secretsSettled = async () => {
    await Promise.all(Object.values(queues));
    return Object.values(stored).every(Boolean);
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
