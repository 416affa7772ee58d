/*
 * Covers both halves of a password reset: one call requests the reset mail with a link and a
 * locale, the other sends the new password along with a token. Both go through publicCall, so the
 * user needs no session.
 */
import { GlobalUsersEndpoints } from '../../../../nimbra-sdk';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { getWebDomain } from '../NetworkSettings';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { isNonEmptyText } from '../../utils/Fields';
import { checkOrgEnv, publicCall } from '../serviceCalls';

const CLASS = 'GlobalUsersService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

/**
 * Maps any locale value to one of three mail locales by its lower-cased prefix: 'pt-PT' and 'PT'
 * give 'pt_BR', 'es-MX' gives 'es', and 'fr', an empty text or a non-string gives 'en_US'.
 */
export function mailLocaleOf(locale: unknown): string {
  const code = typeof locale === 'string' ? locale.toLowerCase() : '';
  if (code.startsWith('pt')) {
    return 'pt_BR';
  }
  if (code.startsWith('es')) {
    return 'es';
  }
  return 'en_US';
}

export class GlobalUsersService extends ExploreService {
  static resetPassword(
    organization: string,
    environment: string | null | undefined,
    email: string,
    locale: string,
  ): Promise<unknown> {
    // Must come before the URL is built, because the organization becomes part of the link's host
    // name.
    const invalid = checkOrgEnv(organization, environment);
    if (invalid) {
      return Promise.reject(invalid);
    }
    // The link always names the platform's web domain, whatever API domain the session uses.
    const url = `https://${organization}.${getWebDomain()}/auth/change-password`;
    return publicCall(id('resetPassword'), () =>
      GlobalUsersEndpoints(restClient).resetPassword(
        'FORGET_PASSWORD',
        email,
        url,
        isNonEmptyText(environment) ? environment : null,
        organization,
        'passwordreset',
        mailLocaleOf(locale),
      ),
    );
  }

  static resetUserPassword(token: string, password: string): Promise<unknown> {
    return publicCall(id('resetUserPassword'), () =>
      GlobalUsersEndpoints(restClient).resetUserPassword(token, { password }),
    );
  }
}
