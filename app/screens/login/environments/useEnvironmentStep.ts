import { useEffect, useRef } from 'react';

import { SessionActions, useAppDispatch } from '../../../../framework/src/index';
import { popToTop } from '../../../navigation/NavigationService';
import { LoginComponent, carriesError, readLoginOutcome, showActiveSessionAlert } from '../kit/LoginComponent';
import type { EnvironmentsModalProps } from './EnvironmentsModal';

/** Which host runs the step: the two differ on a failure and on Cancel of the alert. */
export type EnvironmentStepHost = 'organization' | 'email';

type HostedProps = Omit<EnvironmentsModalProps, 'organization' | 'visible'>;

/**
 * The environment step: once the modal has switched the session, the login is finished
 * in the chosen environment and read by the login outcome rule. `visible` is the host's
 * flag; `setVisible` clears it, which removes the modal.
 */
export function useEnvironmentStep(host: EnvironmentStepHost, visible: boolean, setVisible: (shown: boolean) => void) {
  const dispatch = useAppDispatch();
  const backToFirstScreen = useRef(false);

  // Going back waits until the modal is gone: it covers the screens below it.
  useEffect(() => {
    if (visible || !backToFirstScreen.current) return;
    backToFirstScreen.current = false;
    popToTop();
  }, [visible]);

  const onEnvironmentModalClose = (): void => setVisible(false);

  const onEnvironmentModalCloseWithError = (): void => {
    // On the organization screen the first screen is the host itself.
    backToFirstScreen.current = host === 'email';
    setVisible(false);
  };

  const onEnvironmentModalSelect = async (checkOtherKeys: boolean, overriding = false): Promise<void> => {
    const answer = await dispatch(SessionActions.startSessionWithPunchitConnectorId(checkOtherKeys, overriding));
    if (host === 'email' && carriesError(answer)) {
      popToTop();
      return;
    }
    readLoginOutcome(answer, {
      onActiveSession: () =>
        showActiveSessionAlert(
          () => void onEnvironmentModalSelect(false, true),
          () => {
            // The next attempt on the e-mail screen asks for an environment again.
            if (host === 'email') dispatch(SessionActions.updateEnvironment(null));
            onEnvironmentModalClose();
          },
        ),
      onLoggedIn: () => {
        onEnvironmentModalClose();
        LoginComponent.navigateToUpdateCheckScreen();
      },
      otherwise: () => onEnvironmentModalClose(),
    });
  };

  const modalProps: HostedProps = {
    onGetAssignedTenants: () => dispatch(SessionActions.getAllAssignedTenants()),
    onSwitchTenant: (id, name) => dispatch(SessionActions.switchTenant(id, name)),
    onSelect: () => void onEnvironmentModalSelect(true),
    onClose: onEnvironmentModalClose,
    onCloseWithError: onEnvironmentModalCloseWithError,
  };
  return { onEnvironmentModalSelect, onEnvironmentModalClose, modalProps };
}
