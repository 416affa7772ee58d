import { PunchitFramework, States, type SessionState } from '../../framework/src/index';
import { navigate, navigateResettingIndex } from './NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from './Routes';

const { IS_LOGGED_IN, IS_LOGGED_OUT, LOGGED_OUT } = States.SESSION_STATES;

/**
 * Where the start-up and a login by hand-off lead: a logged-in device to the update
 * check, once the face model has its directory; a logged-out one to the organization
 * screen, with nothing to go back to.
 */
export function onAppSessionStateReceived(state: SessionState): void {
  if (state === IS_LOGGED_IN) {
    const directory = PunchitFramework.instance.datFilesDirectoryPromise ?? Promise.resolve('');
    // A model directory that could not be made is the camera's to report, not the road's.
    void directory
      .catch(() => '')
      .then(() => navigate({ stack: REGISTERED_STACKS.COMMON, screen: REGISTERED_SCENES.UPDATE_CHECK }));
  } else if (state === IS_LOGGED_OUT || state === LOGGED_OUT) {
    navigateResettingIndex({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.TYPE_ORGANIZATION_SCENE });
  }
}

/** A password-reset link that reached a logged-out device. */
export function onDeepLinkingRecoveryPassword(token: string): void {
  navigate({
    stack: REGISTERED_STACKS.LOGGED_OUT,
    screen: REGISTERED_SCENES.RECOVERY_PASSWORD_SCENE,
    params: { token },
  });
}
