/*
 * Builds the translated texts that failures show: a `Common` set for general causes, and tables
 * keyed by service class, function and code for calls with their own wording. `common` and `own`
 * turn short names into translation keys, and `entry` resolves them while the tables are being
 * built. `findServiceError` searches the service tables alone and returns undefined when nothing
 * matches, leaving the fallback to its caller.
 */
import { Enums, type NetworkErrorType } from '../constants/Enums';
import { FrameworkI18n } from '../i18n/FrameworkI18n';

/** A ready-made banner: what a failure shows, without its code. */
export interface NetworkErrorEntry {
  type: NetworkErrorType;
  title: string;
  message: string;
}

/**
 * The type is chosen apart from the code: the expired reset token is filed under 404 yet has the
 * `CONNECTION` type.
 */
const { CONNECTION, SERVER } = Enums.NETWORK_ERROR_TYPES;

/**
 * Frozen because lookups hand out the same object each time, so a write by one caller would show
 * up for the others.
 */
function entry(type: NetworkErrorType, titleKey: string, messageKey: string): NetworkErrorEntry {
  return Object.freeze({
    type,
    title: FrameworkI18n.translate('Resources', `Data.NetworkErrors.${titleKey}`),
    message: FrameworkI18n.translate('Resources', `Data.NetworkErrors.${messageKey}`),
  });
}

/**
 * `common('unknown')` reads `Data.NetworkErrors.common.unknown.title` and the matching `.message`,
 * with type `SERVER`.
 */
function common(name: string, type: NetworkErrorType = SERVER): NetworkErrorEntry {
  return entry(type, `common.${name}.title`, `common.${name}.message`);
}

/**
 * Title and message keys are given separately because one prefix holds several pairs, as
 * `smsService.getSMSCode` does for 400 and 404.
 */
function own(prefix: string, title: string, message: string, type: NetworkErrorType = SERVER): NetworkErrorEntry {
  return entry(type, `${prefix}.${title}`, `${prefix}.${message}`);
}

/**
 * The levels are service class, function name, then numeric code.
 */
export type ServiceErrorTable = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<number, NetworkErrorEntry>>>>>
>;

/*
 * Texts are resolved once, when this module is first loaded, in the catalogue's language
 * of that moment; later label merges don't reach them.
 */
const Common = Object.freeze({
  connection: common('connection', CONNECTION),
  unknown: common('unknown'),
  unauthorized: common('unauthorized'),
  orgNotFound: common('orgNotFound'),
  notFound: common('notFound'),
  userUnactive: common('userUnactive'),
  phoneNotFound: common('phoneNotFound'),
});

const byService: ServiceErrorTable = Object.freeze({
  AuthService: {
    login: { 401: own('authService.login', 'invalidCredentialsTitle', 'invalidCredentialsMessage') },
  },
  ConnectorsService: {
    getConnector: { 404: own('connectorsService.getConnector', 'appNotFoundErrorTitle', 'appNotFoundErrorMessage') },
  },
  GlobalUsersService: {
    resetPassword: { 404: own('globalUsersService.resetPassword', 'userNotFoundTitle', 'userNotFoundMessage') },
    resetUserPassword: {
      404: own('globalUsersService.resetUserPassword', 'expiredTokenTitle', 'expiredTokenMessage', CONNECTION),
    },
  },
  RestService: {
    stagingIntake: { 500: own('restService.stagingIntake', 'connectorErrorTitle', 'connectorErrorMessage') },
    switchTenantWithApiToken: {
      400: own('restService.switchTenantWithApiToken', 'notPossibleSwitchTitle', 'notPossibleSwitchMessage'),
    },
  },
  SMSService: {
    getSMSCode: {
      400: own('smsService.getSMSCode', 'tooFastTitle', 'tooFastMessage'),
      404: own('smsService.getSMSCode', 'phoneNumberNotFoundTitle', 'phoneNumberNotFoundMessage'),
    },
    loginWithSMSCode: { 400: own('smsService.loginWithSMSCode', 'invalidSmsCodeTitle', 'invalidSmsCodeMessage') },
  },
  TenantService: {
    checkServer: { 404: own('tenantService.checkServer', 'tenantNotFoundTitle', 'tenantNotFoundMessage') },
  },
});

export const NetworkErrors = Object.freeze({ Common, ...byService }) as Readonly<
  { Common: typeof Common } & ServiceErrorTable
>;

export function findServiceError(className: string, functionName: string, code: number): NetworkErrorEntry | undefined {
  if (className === 'Common') {
    return undefined;
  }
  // Own-property checks keep a name such as "constructor" from finding a member inherited from
  // `Object.prototype`. For example, `SMSService`, `getSMSCode`, 404 finds the unknown-phone
  // texts, while the same call with 500 gives undefined.
  const group = Object.prototype.hasOwnProperty.call(byService, className) ? byService[className] : undefined;
  const fn = group && Object.prototype.hasOwnProperty.call(group, functionName) ? group[functionName] : undefined;
  return fn && Object.prototype.hasOwnProperty.call(fn, code) ? fn[code] : undefined;
}
