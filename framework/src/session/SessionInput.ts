import { isValidHostLabel } from '../network/HostLabels';
import { isPlatformDomain } from '../network/PlatformDomains';
import { NetworkErrors, type NetworkErrorEntry } from '../network/NetworkErrors';
import { OrganizationUtils, type OrgEnvInfo } from '../utils/OrganizationUtils';
import { StringUtils } from '../utils/StringUtils';

/*
 * What a user types (or a link carries) is checked before anything is sent: it ends up
 * in host names, paths and query texts. A malformed value gets the failure the platform's
 * refusal of it would have shown.
 */
const PHONE = /^[0-9]{8,15}$/;
const SMS_CODE = /^[0-9]{6}$/;
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,4096}$/;
const MAX_EMAIL_LENGTH = 254;

const entry = (value: NetworkErrorEntry | undefined): NetworkErrorEntry => value ?? NetworkErrors.Common.unknown;

export const InputFailures = Object.freeze({
  get organization() {
    return NetworkErrors.Common.orgNotFound;
  },
  get credentials() {
    return entry(NetworkErrors.AuthService?.login?.[401]);
  },
  get resetEmail() {
    return entry(NetworkErrors.GlobalUsersService?.resetPassword?.[404]);
  },
  get phone() {
    return entry(NetworkErrors.SMSService?.getSMSCode?.[404]);
  },
  get smsCode() {
    return entry(NetworkErrors.SMSService?.loginWithSMSCode?.[400]);
  },
  get token() {
    return NetworkErrors.Common.unauthorized;
  },
  get resetToken() {
    return entry(NetworkErrors.GlobalUsersService?.resetUserPassword?.[404]);
  },
});

export class SessionInput {
  /**
   * The typed organization split into host parts, or null when it names no valid host. A
   * typed domain must be one of the build's platform domains: a look-alike host would be
   * sent the password, the SMS code and the device code.
   */
  static organization(text: unknown): OrgEnvInfo | null {
    const info = OrganizationUtils.getOrgEnvInfo(text);
    if (!isValidHostLabel(info.subdomain)) return null;
    if (info.domain !== null && !isPlatformDomain(info.domain)) return null;
    return info;
  }

  static isHostLabel(text: unknown): text is string {
    return isValidHostLabel(text);
  }

  static isEmail(text: unknown): text is string {
    return typeof text === 'string' && text.length <= MAX_EMAIL_LENGTH && StringUtils.isValidEmail(text);
  }

  static isPassword(text: unknown): text is string {
    return typeof text === 'string' && text !== '' && text.length <= 1024;
  }

  /** The dialling code and number as digits only, as the phone screen builds it. */
  static isPhone(text: unknown): text is string {
    return typeof text === 'string' && PHONE.test(text);
  }

  static isSmsCode(text: unknown): text is string {
    return typeof text === 'string' && SMS_CODE.test(text);
  }

  /** A token becomes a path segment: "." or ".." would step out of the endpoint's path. */
  static isToken(text: unknown): text is string {
    return typeof text === 'string' && TOKEN.test(text) && /[A-Za-z0-9]/.test(text);
  }
}
