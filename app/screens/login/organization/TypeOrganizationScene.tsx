/*
 * Looks up the typed organization or environment and sends the user down the matching login road.
 * Next leads to the sign-on modal, the phone screen or the e-mail screen, depending on what the
 * lookup offers. A token from the sign-on modal starts a session, whose answer ends in the update
 * check, the active session alert or the environments modal. The flags of both modals live here,
 * and useEnvironmentStep shares the one of the environments modal to finish the login after a
 * choice.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Enums,
  PNDeviceInfo,
  PNLinking,
  PNRemoteConfig,
  SessionActions,
  SsoLoginModal,
  useAppDispatch,
} from '../../../../framework/src/index';
import { HeaderView } from '../../../components/HeaderView';
import { LinkButton } from '../../../components/LinkButton';
import { NimbraLogo } from '../../../components/NimbraLogo';
import { AppI18n, type AppTextPath } from '../../../i18n/AppI18n';
import { navigate } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { EnvironmentsModal } from '../environments/EnvironmentsModal';
import { useEnvironmentStep } from '../environments/useEnvironmentStep';
import { FieldView } from '../kit/FieldView';
import { LoginComponent, readLoginOutcome, showActiveSessionAlert, useBannerRule } from '../kit/LoginComponent';
import { BodyView, ConfirmationButton, FooterView, KeyboardArea, LoginText, MainView } from '../kit/Widgets';

/**
 * Narrows the text paths to the login group, so a mistyped path fails at compile time.
 */
const T = (path: AppTextPath<'loginFeatureGroup'>): string => AppI18n.t(['loginFeatureGroup', path]);

/** The first logged-out screen: the typed organization or environment picks the login road. */
export function TypeOrganizationScene() {
  const dispatch = useAppDispatch();
  const [organization, setOrganization] = useState('');
  const [buttonDisabled, setButtonDisabled] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [isSsoLoginModalVisible, setIsSsoLoginModalVisible] = useState(false);
  const [isEnvironmentsModalVisible, setIsEnvironmentsModalVisible] = useState(false);
  const [deviceCode, setDeviceCode] = useState('');
  const [ssoErrorPending, setSsoErrorPending] = useState(false);
  // A ref and not state, because it must change at once: a second token can arrive before the next
  // drawing and would still read the old state value.
  const tokenLoginRunning = useRef(false);
  useBannerRule();
  const { onEnvironmentModalSelect, modalProps } = useEnvironmentStep(
    'organization',
    isEnvironmentsModalVisible,
    setIsEnvironmentsModalVisible,
  );

  useEffect(() => {
    let live = true;
    PNDeviceInfo.getUniqueId()
      .then((code) => {
        // The id may arrive after the screen is gone, and live then keeps it from being stored.
        if (live && typeof code === 'string') setDeviceCode(code);
      })
      // The sign-on page then gets an empty device code.
      .catch((error: unknown) => console.warn(error));
    return () => {
      live = false;
    };
  }, []);

  // The sign-on error is told once the modal, which would cover the banner, is gone.
  useEffect(() => {
    // Runs on a change of either flag but acts only when an error waits and the modal is hidden.
    // Clearing the pending flag first makes the run that follows stop here, so one error gives one
    // banner.
    if (!ssoErrorPending || isSsoLoginModalVisible) return;
    setSsoErrorPending(false);
    LoginComponent.showErrorMessage(
      Enums.NETWORK_ERROR_TYPES.SERVER,
      T('typeOrganizationScene.ssoErrorAlert.title'),
      T('typeOrganizationScene.ssoErrorAlert.message'),
    );
  }, [ssoErrorPending, isSsoLoginModalVisible]);

  // The field gets no value prop, so storing trimmed text does not disturb what the user sees. The
  // button follows the raw length: three blanks enable it while the stored organization is "", a
  // case onPressNext catches.
  const onChangeText = (text: string): void => {
    setOrganization(text.trim());
    setButtonDisabled(text.length === 0);
  };

  const onPressNext = async (): Promise<void> => {
    // The keyboard's submit key calls this too and does not pass through the disabled button, so
    // empty text has to be handled here.
    const typed = organization.trim();
    if (typed === '') {
      LoginComponent.showErrorMessage(
        Enums.NETWORK_ERROR_TYPES.SERVER,
        T('typeOrganizationScene.invalidOrganizationAlert.title'),
        T('typeOrganizationScene.invalidOrganizationAlert.message'),
      );
      return;
    }
    // While the lookup runs, the field is locked and the button shows its spinner.
    setIsLoading(true);
    const found = await dispatch(SessionActions.isValidOrgEnv(typed));
    setIsLoading(false);
    // Nothing was found, so the screen stays. No banner is raised here: a failure posted to the
    // network slice is shown by useBannerRule.
    if (!found.isOrganization && !found.isEnvironment) return;
    // The order sets the priority: a name that offers both single sign-on and SMS opens the
    // sign-on modal, and e-mail is left for a name with neither.
    if (found.isSSOLoginAvailable === true) setIsSsoLoginModalVisible(true);
    else if (found.isSMSLoginAvailable === true)
      navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.PHONE_INPUT_SCENE });
    else navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.LOGIN_BY_EMAIL_SCENE });
  };

  const hideSsoModal = (): void => setIsSsoLoginModalVisible(false);

  const onSsoReceiveToken = async (token: string, checkOtherKeys: boolean): Promise<void> => {
    // A page that hands the token twice must not start a second login.
    if (tokenLoginRunning.current) return;
    tokenLoginRunning.current = true;
    let answer: unknown;
    // The flag is released even when the session start throws, or every later token would be
    // ignored until the screen is mounted anew.
    try {
      answer = await dispatch(SessionActions.startSessionWithToken(token, checkOtherKeys));
    } finally {
      tokenLoginRunning.current = false;
    }
    readLoginOutcome(answer, {
      // Continue starts the session again through the environment step, with the check for other
      // keys off and overriding on, although no environments modal is open. Cancel only hides the
      // sign-on modal and leaves the typed text in place.
      onActiveSession: () =>
        showActiveSessionAlert(() => {
          hideSsoModal();
          // A confirmed takeover is recorded as one, as the environment step records it.
          void onEnvironmentModalSelect(false, true);
        }, hideSsoModal),
      onLoggedIn: () => {
        hideSsoModal();
        setIsEnvironmentsModalVisible(false);
        LoginComponent.navigateToUpdateCheckScreen();
      },
      otherwise: (answered) => {
        // A response without a finished login means an environment has to be chosen. Without a
        // response the sign-on modal just closes.
        if (answered) setIsEnvironmentsModalVisible(true);
        hideSsoModal();
      },
    });
  };

  // Only marks the error. The effect above shows it after the drawing in which the modal is
  // hidden.
  const onSsoError = (): void => {
    hideSsoModal();
    setSsoErrorPending(true);
  };

  const onPressTapHere = (): void => {
    void PNLinking.openWebLink(PNRemoteConfig.getMoreInformationLink());
  };

  // The sign-on modal stays mounted and follows its visible flag, while the environments modal is
  // mounted only when needed, so each opening fetches a fresh list.
  return (
    <MainView keyboardShouldHideOnTap testID="type-organization-scene">
      <View style={styles.logo}>
        <NimbraLogo />
      </View>
      <HeaderView />
      <KeyboardArea>
        <BodyView>
          <FieldView
            title={T('typeOrganizationScene.bodyView.organizationTitle')}
            placeholder={T('typeOrganizationScene.bodyView.organizationPlaceholder')}
            keyboardType="default"
            returnKeyType="next"
            editable={!isLoading}
            testID="organization-text-field"
            onChangeText={onChangeText}
            onSubmitEditing={() => void onPressNext()}
          />
          <ConfirmationButton
            title={AppI18n.t(['common', 'next'])}
            disabled={buttonDisabled}
            isLoading={isLoading}
            onPress={() => void onPressNext()}
          />
        </BodyView>
      </KeyboardArea>
      <FooterView>
        <LoginText>{T('typeOrganizationScene.footerView.dontKnowTitle')}</LoginText>
        <LinkButton
          title={T('typeOrganizationScene.footerView.tapHereTitle')}
          onPress={onPressTapHere}
          style={styles.tapHere}
        />
      </FooterView>
      <SsoLoginModal
        deviceCode={deviceCode}
        organization={organization.trim()}
        visible={isSsoLoginModalVisible}
        onClose={hideSsoModal}
        onError={onSsoError}
        onReceiveToken={(token) => void onSsoReceiveToken(token, true)}
      />
      {isEnvironmentsModalVisible ? <EnvironmentsModal organization={organization} {...modalProps} /> : null}
    </MainView>
  );
}

export default TypeOrganizationScene;

const styles = StyleSheet.create({
  logo: { alignItems: 'center', margin: 12 },
  tapHere: { marginTop: 20, marginBottom: 8 },
});
