import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { Enums, PNFlashMessage, getDialogs, isRecord, textOf, type RootState } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { navigate } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';

const { CONNECTION, NONE, SERVER } = Enums.NETWORK_ERROR_TYPES;

export interface NetworkFailureView {
  networkErrorType: unknown;
  networkErrorTitle: unknown;
  networkErrorMessage: unknown;
}

function readNetwork(state: RootState): NetworkFailureView {
  const { errorType, errorTitle, errorMessage } = state.network;
  return { networkErrorType: errorType, networkErrorTitle: errorTitle, networkErrorMessage: errorMessage };
}

/** What every login screen shares: going on after a login and showing a failure as a banner. */
export const LoginComponent = Object.freeze({
  navigateToUpdateCheckScreen(): void {
    navigate({ stack: REGISTERED_STACKS.COMMON, screen: REGISTERED_SCENES.UPDATE_CHECK });
  },

  /** A warning banner for CONNECTION, an error banner for SERVER; any other type shows nothing. */
  showErrorMessage(type: unknown, message: unknown, description: unknown): void {
    const options = { message: textOf(message), description: textOf(description) };
    if (type === CONNECTION) PNFlashMessage.showFlashWarningMessage(options);
    else if (type === SERVER) PNFlashMessage.showFlashErrorMessage(options);
  },
});

/**
 * The banner rule: the failure the session actions post shows once, at the change at
 * which its type leaves NONE. A failure already there when the screen first shows, or a
 * change from one failure to another, shows nothing. Every change of the slice counts,
 * also two in one tick (a refusal clears the slice and writes its failure at once), so
 * the screen follows the store itself rather than its own drawings, which may merge them.
 */
export function useBannerRule(): void {
  const store = useStore<RootState>();
  const previous = useRef<unknown>(readNetwork(store.getState()).networkErrorType);
  useEffect(() => {
    const apply = (): void => {
      const current = readNetwork(store.getState());
      const before = previous.current;
      previous.current = current.networkErrorType;
      if (before === NONE && current.networkErrorType !== NONE) {
        LoginComponent.showErrorMessage(
          current.networkErrorType,
          current.networkErrorTitle,
          current.networkErrorMessage,
        );
      }
    };
    apply();
    return store.subscribe(apply);
  }, [store]);
}

/** A session start's answer as the login actions give it. */
export interface SessionStartAnswer {
  response?: { isLoggedIn?: boolean; isApiKeyAlive?: boolean; isSettingsError?: boolean };
  error?: unknown;
}

export interface LoginOutcomeSteps {
  onActiveSession(): void;
  onLoggedIn(): void;
  /** Not finished: the road's own step; `answered` tells whether a response came. */
  otherwise(answered: boolean): void;
}

/** The login outcome rule: a live key elsewhere first, then a finished login, then the road's own step. */
export function readLoginOutcome(answer: unknown, steps: LoginOutcomeSteps): void {
  const response = isRecord(answer) && isRecord(answer.response) ? answer.response : undefined;
  if (response?.isApiKeyAlive === true) steps.onActiveSession();
  else if (response?.isLoggedIn === true) steps.onLoggedIn();
  else steps.otherwise(response !== undefined);
}

/** An error that counts: a failure object. The failed key issue answers false, which does not. */
export function carriesError(answer: unknown): boolean {
  return isRecord(answer) && isRecord(answer.error);
}

/** Another device holds a live key of this account: continue takes it over, cancel leaves it. */
export function showActiveSessionAlert(onContinue: () => void, onCancel: () => void): void {
  getDialogs().show({
    title: AppI18n.t(['common', 'activeSessionAlert.title']),
    message: AppI18n.t(['common', 'activeSessionAlert.message']),
    buttons: [
      { text: AppI18n.t(['common', 'activeSessionAlert.confirmButton']), onPress: onContinue },
      { text: AppI18n.t(['common', 'activeSessionAlert.cancelButton']), style: 'cancel', onPress: onCancel },
    ],
  });
}
