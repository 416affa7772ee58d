import { LoginRoadsActions } from './LoginRoads';
import { SessionEndActions } from './SessionEnd';
import { SessionSettingsActions } from './SessionSettings';
import { SessionStartActions } from './SessionStart';

/** The session roads' members of `SessionActions`: login, session start, settings, logout. */
export const SessionThunks = Object.freeze({
  getSmsCode: LoginRoadsActions.getSmsCode,
  isValidOrgEnv: LoginRoadsActions.isValidOrgEnv,
  resetPassword: LoginRoadsActions.resetPassword,
  resetUserPassword: LoginRoadsActions.resetUserPassword,
  startSessionViaSmsCode: LoginRoadsActions.startSessionViaSmsCode,
  startSession: LoginRoadsActions.startSession,
  startSessionWithToken: LoginRoadsActions.startSessionWithToken,
  getAllAssignedTenants: SessionStartActions.getAllAssignedTenants,
  startSessionWithPunchitConnectorId: SessionStartActions.startSessionWithPunchitConnectorId,
  isApiKeyActive: SessionStartActions.isApiKeyActive,
  switchTenant: SessionStartActions.switchTenant,
  upgradeAuthorizationToApiKey: SessionStartActions.upgradeAuthorizationToApiKey,
  tryToSetupTenantAppSettings: SessionSettingsActions.tryToSetupTenantAppSettings,
  updateDeviceRelatedData: SessionSettingsActions.updateDeviceRelatedData,
  getSupervisorName: SessionSettingsActions.getSupervisorName,
  logout: SessionEndActions.logout,
  finishSession: SessionEndActions.finishSession,
});

export { DeepLinkingActions } from './DeepLinkingActions';
export { PNDeepLinking } from './PNDeepLinking';
export type { OrgEnvCheckResult, LoginResult } from './LoginRoads';
export type { SessionStartResult } from './SessionStart';
export type { UserSettings } from './SessionSettings';
export { sanitizeSvgMarkup } from './SvgMarkup';
export { setDialogs, getDialogs } from '../platform/dialogs';
export type { Dialogs, DialogSpec, DialogButton } from '../platform/dialogs';
