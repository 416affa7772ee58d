import { textOrNull, type RootState } from '../../../../framework/src/index';

/** The session's organization and environment as the login screens show them. */
export function selectOrgEnv(state: RootState): { organization: string; environment: string | null } {
  return {
    organization: state.session.organization ?? '',
    environment: textOrNull(state.session.environment),
  };
}
