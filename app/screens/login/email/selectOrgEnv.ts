/** The session's organization and environment as the login screens show them. */
export function selectOrgEnv(state: unknown): { organization: string; environment: string | null } {
  const session = typeof state === 'object' && state !== null ? (state as Record<string, unknown>).session : undefined;
  const fields = typeof session === 'object' && session !== null ? (session as Record<string, unknown>) : {};
  return {
    organization: typeof fields.organization === 'string' ? fields.organization : '',
    environment: typeof fields.environment === 'string' && fields.environment !== '' ? fields.environment : null,
  };
}
