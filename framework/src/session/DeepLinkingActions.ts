/*
 * Turns incoming deep links into session changes and sends punches back to the application that
 * asked for them. A login link is checked, claimed once, compared with the current session and
 * then either updates the calling application or starts a new session, asking the user or the
 * platform where something would be replaced. The calling application is kept in the deepLinking
 * part of the store, next to the session's isDeepLinking flag, and the hand-back reads it from
 * there. The hand-back opens the link first, then stamps the punches, clears that state and ends
 * the application, in that order.
 */
import { States } from '../constants/States';
import { PNCrashReport } from '../core/PNCrashReport';
import { Natives } from '../device/Natives';
import { API_CONSTANTS } from '../network/ApiConstants';
import { CONNECTION_ERROR_CODE, UNKNOWN_ERROR_CODE } from '../network/PNNetwork';
import { AuthService } from '../network/services/AuthService';
import { getUrlOpener } from '../platform/urlOpener';
import { PunchitActions } from '../punchits/PunchitActions';
import { PunchitService } from '../punchits/PunchitService';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import { AppStoreUtils } from '../version/AppStoreUtils';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { fieldOf, textOrNull } from '../utils/Fields';
import type { AppDispatch, AppGetState, AppThunk } from '../store/types';
import { core, isBlank, updateSession } from './common';
import { ask, notify } from './ask';
import { ForeignPunchits } from './ForeignPunchits';
import { LoginRoadsActions } from './LoginRoads';
import { PNDeepLinking } from './PNDeepLinking';
import { SessionEndActions } from './SessionEnd';
import { SessionInput } from './SessionInput';

/**
 * Values that passed the check: organization and environment in lower case, the e-mail and
 * application fields trimmed, the password exactly as the link gave it.
 */
export interface LoginHandOff {
  organization: string;
  environment: string;
  email: string;
  password: string;
  appName: string;
  appScheme: string;
  appIdentifier: string;
}

/**
 * Each reason is also the last part of a text key in showInvalidLink, so a new one needs its own
 * text. 'credentials' doesn't come from the field check but from the platform refusing the
 * password.
 */
export type InvalidLinkReason = 'organization' | 'environment' | 'email' | 'password' | 'app' | 'credentials';

/**
 * Callers tell the outcomes apart by which key is present: ignored ends silently, invalid leads to
 * a message, handOff goes on.
 */
export type HandOffCheck = { handOff: LoginHandOff } | { invalid: InvalidLinkReason } | { ignored: true };

/*
 * The hand-back opens `${appScheme}://punchit?data=...` with the punches, photos and face
 * encodings in it: a web, file, script, store, call, shortcut or socket scheme, or one a
 * browser or the system answers itself, would hand them to someone other than the caller.
 */
const FORBIDDEN_SCHEMES = new Set([
  'http',
  'https',
  'ftp',
  'ftps',
  'sftp',
  'ws',
  'wss',
  'file',
  'data',
  'javascript',
  'vbscript',
  'about',
  'blob',
  'content',
  'intent',
  'android-app',
  'mailto',
  'tel',
  'telprompt',
  'callto',
  'sms',
  'smsto',
  'mms',
  'facetime',
  'facetime-audio',
  'market',
  'itms',
  'itms-apps',
  'itms-appss',
  'itms-services',
  'itms-books',
  'macappstore',
  'shortcuts',
  'workflow',
  'prefs',
  'app-prefs',
  'app-settings',
  'settings',
  'maps',
  'geo',
  'googlechrome',
  'googlechromes',
  'firefox',
  'firefox-focus',
  'focus',
  'opera-http',
  'opera-https',
  'microsoft-edge',
  'microsoft-edge-http',
  'microsoft-edge-https',
  'brave',
  'duckduckgo',
  'samsunginternet',
  'x-safari-http',
  'x-safari-https',
  'x-web-search',
  'punchit',
]);
/**
 * Starts with a letter and has at most 64 characters, with no space, colon or slash, so the value
 * can't alter the part of the hand-back link that follows it.
 */
const SCHEME = /^[a-z][a-z0-9+.-]{0,63}$/i;
/**
 * Needs at least one dot: 'com.example.fieldpayroll' passes, 'noDots' doesn't.
 */
const APP_IDENTIFIER = /^[A-Za-z][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Turns anything but a string into '', so a missing parameter and a blank one are treated alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Every field of a login hand-off, checked; a hand-off missing a value is ignored without a word. */
export function checkLoginHandOff(query: Record<string, unknown>): HandOffCheck {
  const tenant = text(query.tenant);
  const environment = text(query.environment);
  const organization = text(query.organization);
  const email = text(query.email);
  const appName = text(query.appName);
  const appScheme = text(query.appScheme);
  const appIdentifier = text(query.appIdentifier);
  // Not trimmed, unlike the other fields, because spaces at either end may belong to the password.
  const password = typeof query.password === 'string' ? query.password : '';
  // Missing values are looked for before any format check, so an incomplete link stays silent even
  // when another of its fields is malformed.
  if ((tenant === '' && environment === '') || email === '' || isBlank(password)) return { ignored: true };
  if (appName === '' || appScheme === '' || appIdentifier === '') return { ignored: true };
  // environment wins when both are given; with only tenant 'Demo-Main' the result is 'demo-main'.
  const chosen = environment !== '' ? environment : tenant;
  // Only a single host label is accepted, so 'demo.evil.com' is refused.
  if (!SessionInput.isHostLabel(chosen)) return { invalid: 'environment' };
  if (organization !== '' && !SessionInput.isHostLabel(organization)) return { invalid: 'organization' };
  if (!SessionInput.isEmail(email)) return { invalid: 'email' };
  if (!SessionInput.isPassword(password)) return { invalid: 'password' };
  // The name is shown in dialogs, hence the limit on length and control characters. The scheme is
  // put in lower case for the lookup because the list is: 'Microsoft-Edge' would slip past it
  // otherwise.
  const appValid =
    appName.length <= 100 &&
    !CONTROL.test(appName) &&
    SCHEME.test(appScheme) &&
    !FORBIDDEN_SCHEMES.has(appScheme.toLowerCase()) &&
    appIdentifier.length <= 150 &&
    APP_IDENTIFIER.test(appIdentifier);
  if (!appValid) return { invalid: 'app' };
  return {
    handOff: {
      organization: (organization !== '' ? organization : API_CONSTANTS.GLOBAL_ORGANIZATION).toLowerCase(),
      environment: chosen.toLowerCase(),
      email,
      password,
      appName,
      appScheme,
      appIdentifier,
    },
  };
}

function showInvalidLink(reason: InvalidLinkReason): void {
  notify(
    core('Actions.DeepLinking.invalidLinkAlert.title'),
    core('Actions.DeepLinking.invalidLinkAlert.message', {
      reason: core(`Actions.DeepLinking.invalidLinkAlert.reasons.${reason}`),
    }),
    core('Actions.DeepLinking.invalidLinkAlert.button'),
  );
}

/** The login flag; when it cannot be read, a session holding a key counts as logged in, so a link never skips its end. */
async function isLoggedIn(getState: AppGetState): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    return await PNAuthenticated.isLoggedIn();
  } catch {
    return Boolean(getState().session.apiKey);
  }
}

/**
 * A null or missing stored value equals nothing, so a session without an e-mail isn't taken for
 * the link's account.
 */
const same = (a: unknown, b: string): boolean => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Replaces the target of the next hand-back, so it is called only after a login succeeded or the
 * change was accepted.
 */
function storeCallingApp(dispatch: AppDispatch, handOff: LoginHandOff): void {
  dispatch({
    type: ActionTypes.DEEPLINKING_ACTIONS.UPDATE_DATA,
    payload: { appName: handOff.appName, appScheme: handOff.appScheme, appIdentifier: handOff.appIdentifier },
  });
}

/** The link names the calling application the punches already go back to. */
function isCurrentTarget(getState: AppGetState, handOff: LoginHandOff): boolean {
  const calling = getState().deepLinking;
  // Schemes are compared in any case, but the identifier has to match exactly; a difference in its
  // capitals counts as another application.
  return same(calling.appScheme, handOff.appScheme) && calling.appIdentifier === handOff.appIdentifier;
}

/**
 * Whether a link for the logged-in account may hand the punches to another application:
 * only when the platform takes its credentials, or, when the platform can't be asked, the
 * user allows it in a question naming the application. A refused link changes nothing.
 */
async function mayChangeTarget(handOff: LoginHandOff): Promise<boolean> {
  try {
    // Calls the service directly instead of starting a session, so the stored session and its key
    // stay untouched whatever the answer.
    const answer = await AuthService.login(handOff.organization, handOff.environment, handOff.email, handOff.password);
    // The grant only proved the password; the device goes on with its own key.
    const token = textOrNull(fieldOf(answer, 'access_token'));
    if (token) {
      // Not awaited: the link doesn't wait for this token to end, and a failure is only reported.
      AuthService.logout(token).catch((error: unknown) =>
        PNCrashReport.error('loginOAuth2', 'the check token could not be ended', error),
      );
    }
    return true;
  } catch (rejection) {
    const code = fieldOf(rejection, 'code');
    // A connection or unknown error says nothing about the password, so it falls through to the
    // question. Any other code counts as a refusal.
    if (code !== CONNECTION_ERROR_CODE && code !== UNKNOWN_ERROR_CODE) {
      showInvalidLink('credentials');
      return false;
    }
  }
  return ask(
    core('Actions.DeepLinking.changeTargetAlert.title', { appName: handOff.appName }),
    core('Actions.DeepLinking.changeTargetAlert.message', { appName: handOff.appName }),
    core('Actions.DeepLinking.changeTargetAlert.confirm'),
    core('Actions.DeepLinking.changeTargetAlert.cancel'),
  );
}

/** The user confirms that the link may end the session of another account or environment. */
async function confirmSwitch(getState: AppGetState, handOff: LoginHandOff): Promise<boolean> {
  const session = getState().session;
  // A change of organization alone is enough. With the same environment and organization but
  // another e-mail, the unsent punches are neither counted nor mentioned.
  const otherEnvironment =
    !same(session.environment, handOff.environment) || !same(session.organization, handOff.organization);
  const unsent = otherEnvironment ? await PunchitService.countUnsynced() : 0;
  let message = core('Actions.DeepLinking.switchSessionAlert.message', {
    appName: handOff.appName,
    email: handOff.email,
    environment: handOff.environment,
  });
  // Moving from demo-main to demo-training with 1 unsent punch adds the pending text with count 1;
  // a count of 0 or null adds nothing.
  if (unsent !== null && unsent > 0)
    message += core('Actions.DeepLinking.switchSessionAlert.pending', { count: unsent });
  const confirmed = await ask(
    core('Actions.DeepLinking.switchSessionAlert.title'),
    message,
    core('Actions.DeepLinking.switchSessionAlert.confirm'),
    core('Actions.DeepLinking.switchSessionAlert.cancel'),
  );
  // Consent is recorded only if the question showed a count, with that same number and the
  // environment being left. It has to happen here, before the caller ends the session.
  if (confirmed && otherEnvironment && unsent !== null && unsent > 0) {
    await ForeignPunchits.recordLossConsent(session.environmentId, unsent);
  }
  return confirmed;
}

export const DeepLinkingActions = Object.freeze({
  loginOAuth2(query: Record<string, unknown>): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const check = checkLoginHandOff(query);
      if ('ignored' in check) return;
      const fields: Record<string, string> = {};
      // The whole query takes part in the claim, so a link with just another password counts as a
      // new one.
      for (const [key, value] of Object.entries(query)) fields[key] = String(value);
      // The link that opened the application is read again at every return to the foreground.
      if (!PNDeepLinking.claim(fields)) return;
      // Comes after the claim so that an invalid link read again doesn't repeat its message.
      if ('invalid' in check) {
        showInvalidLink(check.invalid);
        return;
      }
      const { handOff } = check;
      if (await isLoggedIn(getState)) {
        const session = getState().session;
        // All three must match for the session to be kept; if one differs, the user is asked about
        // a switch.
        if (
          same(session.organization, handOff.organization) &&
          same(session.environment, handOff.environment) &&
          same(session.email, handOff.email)
        ) {
          // The account matches by name only: a link that points the hand-back elsewhere must prove it.
          if (!isCurrentTarget(getState, handOff) && !(await mayChangeTarget(handOff))) return;
          dispatch(updateSession({ isDeepLinking: true }));
          storeCallingApp(dispatch, handOff);
          return;
        }
        if (!(await confirmSwitch(getState, handOff))) return;
        dispatch(updateSession({ isDeepLinking: true }));
        // Awaited so that the old session has ended before the new organization and environment
        // are written.
        await dispatch(SessionEndActions.finishSession(false));
      }
      // startSession is given only the e-mail and password, so the place to log in to has to be in
      // the session first.
      dispatch(updateSession({ organization: handOff.organization, environment: handOff.environment }));
      const answer = await dispatch(LoginRoadsActions.startSession(handOff.email, handOff.password));
      // After a login that didn't succeed, the calling application isn't stored and no state is
      // announced.
      if (fieldOf(answer.response, 'isLoggedIn') !== true) return;
      dispatch(updateSession({ isDeepLinking: true }));
      storeCallingApp(dispatch, handOff);
      // Comes last, so the application hears of the login when the store already holds the calling
      // application.
      PunchitFramework.instance.onAppSessionStateReceived?.(States.SESSION_STATES.IS_LOGGED_IN);
    };
  },

  recoveryPassword(query: Record<string, unknown> | null | undefined): AppThunk<Promise<void>> {
    return async (_dispatch, getState) => {
      const hook = PunchitFramework.instance.onDeepLinkingRecoveryPassword;
      // Without a hook nobody could take the token, so the link ends here without an alert.
      if (!hook) return;
      const token = query ? query.passwordResetToken : undefined;
      // Checked before the login state, so a bad token gets the invalid-URL message even during a
      // session.
      if (isBlank(token) || !SessionInput.isToken(token)) {
        notify(
          null,
          core('Actions.DeepLinking.recoveryPasswordInvalidParamsAlert.message'),
          core('Actions.DeepLinking.recoveryPasswordInvalidParamsAlert.button'),
        );
        return;
      }
      // The link doesn't end a running session by itself: the user gets a message and the token
      // isn't passed on.
      if (await isLoggedIn(getState)) {
        notify(
          null,
          core('Actions.DeepLinking.recoveryPasswordLogoutAlert.message'),
          core('Actions.DeepLinking.recoveryPasswordLogoutAlert.button'),
        );
        return;
      }
      hook(token);
    };
  },

  // Clears the flag and the calling application together, since the hand-back and the login link
  // rely on both.
  resetData(): AppThunk {
    return (dispatch) => {
      dispatch(updateSession({ isDeepLinking: false }));
      dispatch({ type: ActionTypes.DEEPLINKING_ACTIONS.RESET_DATA });
    };
  },

  /**
   * Hands the calling application its punches and ends this application. Punches are
   * stamped as sent only after the link was opened, so a failed open hands them back later.
   */
  deepLinkingSendPunchits(): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const calling = getState().deepLinking;
      const appScheme = text(calling.appScheme);
      const appName = text(calling.appName);
      const appIdentifier = text(calling.appIdentifier);
      const showInstall = () => showInstallAlert(appName, appIdentifier);
      // Checked again at the point of use, because the store may hold no scheme: after a reset
      // null becomes '' and fails the pattern.
      if (!SCHEME.test(appScheme) || FORBIDDEN_SCHEMES.has(appScheme.toLowerCase())) {
        showInstall();
        return;
      }
      // The link and the list come from one selection, so the punches stamped below are exactly
      // those the link carries.
      const { url, punchits } = await PNDeepLinking.getUrlToSendNewPunchits(appScheme, appIdentifier);
      const opener = getUrlOpener();
      let canOpen = false;
      try {
        // A rejected question counts as no and leads to the same install alert.
        canOpen = await opener.canOpenURL(url);
      } catch {
        canOpen = false;
      }
      if (!canOpen) {
        showInstall();
        return;
      }
      try {
        await opener.openURL(url);
      } catch (error) {
        PNCrashReport.error('deepLinkingSendPunchits', 'opening the calling app failed', error);
        showInstall();
        return;
      }
      // Awaited before the reset and the exit: ending the application with the stamps unwritten
      // would hand the same punches over again next time.
      await dispatch(PunchitActions.updatePunchitsDataDeepLinkedSentTime(punchits, new Date()));
      dispatch(DeepLinkingActions.resetData());
      // Where the native module is absent the application just stays open, with the deep-link
      // state already cleared.
      Natives.KillApp?.kill();
    };
  },
});

function showInstallAlert(appName: string, appIdentifier: string): void {
  notify(
    core('Actions.DeepLinking.sendPunchitsErrorAlert.title'),
    core('Actions.DeepLinking.sendPunchitsErrorAlert.message', { appName }),
    core('Actions.DeepLinking.sendPunchitsErrorAlert.button'),
    () => {
      // Runs when the alert's button is pressed; a store page that can't be opened is passed over
      // without a second alert.
      AppStoreUtils.openUrl(appIdentifier).catch(() => undefined);
    },
  );
}
