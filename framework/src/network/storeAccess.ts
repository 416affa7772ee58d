import { PunchitFramework } from '../singleton/PunchitFramework';
import { StateStore } from '../store/StateStore';
import { fieldOf, recordOf, textOrNull } from '../utils/Fields';

export interface StateReader {
  getState(): unknown;
}

function isStateReader(value: unknown): value is StateReader {
  return typeof value === 'object' && value !== null && typeof (value as StateReader).getState === 'function';
}

/**
 * The state the request set-up reads: the singleton's store when the application has
 * put it there, otherwise the state store's own once it has been restored, so a request
 * can run before anything filled the singleton (a screenless background run).
 */
export async function getRequestState(): Promise<unknown> {
  const held = PunchitFramework.instance.store;
  if (isStateReader(held)) {
    return held.getState();
  }
  await StateStore.rehydration();
  return StateStore.store.getState();
}

export interface RequestSession {
  organization: string | null;
  domain: string | null;
  apiKey: string | null;
  accessToken: string | null;
  connectorId: string | null;
}

export function readRequestSession(state: unknown): RequestSession {
  const fields = recordOf(fieldOf(state, 'session'));
  return {
    organization: textOrNull(fields.organization),
    domain: textOrNull(fields.domain),
    apiKey: textOrNull(fields.apiKey),
    accessToken: textOrNull(fields.accessToken),
    connectorId: textOrNull(fields.connectorId),
  };
}
