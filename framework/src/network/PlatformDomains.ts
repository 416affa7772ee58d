import { BuildConfig } from '../config/BuildConfig';
import { isValidDomain } from './HostLabels';
import { getNetworkSettings } from './NetworkSettings';

/**
 * The platform domains this build talks to: the one the REST client puts behind the
 * organization, and the build's default API host (on a simulator run the serving page
 * sets both to the simulator's). A typed organization may name one of these and nothing
 * else, and only these serve a sign-on page: the host of a request carries the password,
 * the SMS code and the device code.
 */
export function platformDomains(): string[] {
  const domains = [getNetworkSettings().defaultDomain, BuildConfig.DEFAULT_API_HOST]
    .filter((domain) => isValidDomain(domain))
    .map((domain) => domain.toLowerCase());
  return [...new Set(domains)];
}

export function isPlatformDomain(domain: unknown): boolean {
  return typeof domain === 'string' && platformDomains().includes(domain.toLowerCase());
}
