import { PunchitFramework } from '../singleton/PunchitFramework';
import type { RootState } from '../store/types';
import { textOrNull } from '../utils/Fields';

/**
 * The state the request set-up reads: the registered store's, once it has its saved state
 * back. Before any store is made there is none, and a request reads an empty session.
 */
export async function getRequestState(): Promise<RootState | undefined> {
  const framework = PunchitFramework.instance;
  await framework.rehydration;
  return framework.store?.getState();
}

export interface RequestSession {
  organization: string | null;
  domain: string | null;
  apiKey: string | null;
  accessToken: string | null;
  connectorId: string | null;
}

// Credentials end up in headers and the host name: only non-empty texts count.
export function readRequestSession(state: RootState | undefined): RequestSession {
  const session = state?.session;
  return {
    organization: textOrNull(session?.organization),
    domain: textOrNull(session?.domain),
    apiKey: textOrNull(session?.apiKey),
    accessToken: textOrNull(session?.accessToken),
    connectorId: textOrNull(session?.connectorId),
  };
}
