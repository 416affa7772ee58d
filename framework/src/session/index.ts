// The session: its action table, the deep links and the types its callers read.
export { SessionActions } from './SessionActions';
export { DeepLinkingActions } from './DeepLinkingActions';
export { PNDeepLinking } from './PNDeepLinking';
export type { OrgEnvCheckResult, LoginResult } from './LoginRoads';
export type { SessionStartResult } from './SessionStart';
export type { UserSettings } from './SessionSettings';
export { sanitizeSvgMarkup } from './SvgMarkup';
export { setDialogs, getDialogs } from '../platform/dialogs';
export type { Dialogs, DialogSpec, DialogButton } from '../platform/dialogs';
