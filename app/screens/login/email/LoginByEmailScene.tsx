/*
 * Takes an address and a password and tries to start a session in the tenant the store already
 * holds. The answer leads to one of three ways: on to the update check, a question about a session
 * active elsewhere, or the choice of an environment in a modal. That modal's visibility is shared
 * with the environment step, which carries the login on from there. A refused entry leaves the
 * user on this screen with the fields open again.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { shallowEqual } from 'react-redux';

import {
  Enums,
  OrgEnvText,
  SessionActions,
  StringUtils,
  useAppDispatch,
  useAppSelector,
} from '../../../../framework/src/index';
import { HeaderView } from '../../../components/HeaderView';
import { LinkButton } from '../../../components/LinkButton';
import { PoweredByNimbraLogo } from '../../../components/PoweredByNimbraLogo';
import { AppI18n, type AppTextPath } from '../../../i18n/AppI18n';
import { navigate } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { EnvironmentsModal } from '../environments/EnvironmentsModal';
import { useEnvironmentStep } from '../environments/useEnvironmentStep';
import { FieldView, submittedText } from '../kit/FieldView';
import { LoginComponent, readLoginOutcome, showActiveSessionAlert, useBannerRule } from '../kit/LoginComponent';
import { BodyView, ConfirmationButton, FooterView, KeyboardArea, MainView } from '../kit/Widgets';
import { selectOrgEnv } from './selectOrgEnv';

const T = (path: AppTextPath<'loginFeatureGroup'>): string => AppI18n.t(['loginFeatureGroup', path]);

/** The e-mail and password login, in the organization or environment the organization screen found. */
export function LoginByEmailScene() {
  const dispatch = useAppDispatch();
  // Compared by its fields, so a new object with the same organization and environment causes no
  // redraw.
  const { organization, environment } = useAppSelector(selectOrgEnv, shallowEqual);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const passwordInput = useRef<TextInput | null>(null);
  useBannerRule();
  // The step gets the setter as well as the flag, so it can close the modal itself, as when the
  // user cancels after choosing an environment.
  const { modalProps } = useEnvironmentStep('email', isModalVisible, setIsModalVisible);
  // A password of blanks alone counts as empty here and turns the button off.
  const buttonDisabled = StringUtils.isEmpty(email) || StringUtils.isEmpty(password);

  // Both texts go as typed; a login refused or failed leaves them in the fields.
  const onPressNext = async (checkOtherKeys: boolean): Promise<void> => {
    if (!StringUtils.isValidEmail(email)) {
      LoginComponent.showErrorMessage(
        Enums.NETWORK_ERROR_TYPES.CONNECTION,
        T('invalidEmail.title'),
        T('invalidEmail.message'),
      );
      return;
    }
    setIsLoading(true);
    const answer = await dispatch(SessionActions.startSession(email, password, checkOtherKeys));
    // Released before the outcome is read, so the fields are usable again by the time a dialog or
    // the modal appears.
    setIsLoading(false);
    readLoginOutcome(answer, {
      // Continue runs this same function again with the check off, so the question is not raised a
      // second time. It uses the texts of the press that led to the question. Cancel does nothing,
      // which leaves the screen as it was.
      onActiveSession: () =>
        showActiveSessionAlert(
          () => void onPressNext(false),
          () => undefined,
        ),
      onLoggedIn: () => {
        setIsModalVisible(false);
        LoginComponent.navigateToUpdateCheckScreen();
      },
      // Neither logged in nor stopped by an active session: an answered request opens the
      // environment choice, and an unanswered one leaves the screen as it is.
      otherwise: (answered) => {
        if (answered) setIsModalVisible(true);
      },
    });
  };

  const onPressForgotPassword = (): void => {
    // The address goes along unchecked, so it may be empty or invalid when the recovery screen
    // receives it.
    navigate({
      stack: REGISTERED_STACKS.LOGGED_OUT,
      screen: REGISTERED_SCENES.TYPE_EMAIL_TO_RECOVERY_PASSWORD_SCENE,
      params: { email },
    });
  };

  // The fields are given no value from here: the state follows what is typed, but setting it would
  // not change the text shown. The modal is mounted just while visible, so each opening starts
  // afresh.
  return (
    <MainView keyboardShouldHideOnTap testID="login-by-email-scene">
      <HeaderView />
      <OrgEnvText organization={organization} environment={environment} style={styles.orgEnv} />
      <KeyboardArea>
        <BodyView>
          <FieldView
            title={T('emailTitle')}
            placeholder={T('emailPlaceholder')}
            keyboardType="email-address"
            returnKeyType="next"
            editable={!isLoading}
            testID="email-text-field"
            onChangeText={setEmail}
            onSubmitEditing={(event) => {
              // With nothing typed the focus stays, so the next key cannot skip an empty address.
              if (submittedText(event).length > 0) passwordInput.current?.focus();
            }}
          />
          <FieldView
            title={T('loginByEmailScene.bodyView.passwordTitle')}
            placeholder={T('passwordPlaceholder')}
            keyboardType="default"
            returnKeyType="go"
            secureTextEntry
            editable={!isLoading}
            testID="password-text-field"
            inputRef={(input) => {
              // React passes null when the input goes away, which is why the focus call above uses
              // "?.".
              passwordInput.current = input;
            }}
            onChangeText={setPassword}
            onSubmitEditing={(event) => {
              // The keyboard's go key does not look at the button's state.
              if (submittedText(event).length > 0) void onPressNext(true);
            }}
          />
          <ConfirmationButton
            title={AppI18n.t(['common', 'next'])}
            disabled={buttonDisabled}
            isLoading={isLoading}
            onPress={() => void onPressNext(true)}
          />
        </BodyView>
      </KeyboardArea>
      <FooterView>
        <LinkButton title={T('loginByEmailScene.footerView.forgotPassword')} onPress={onPressForgotPassword} />
        <PoweredByNimbraLogo />
      </FooterView>
      {isModalVisible ? <EnvironmentsModal organization={organization} {...modalProps} /> : null}
    </MainView>
  );
}

export default LoginByEmailScene;

const styles = StyleSheet.create({ orgEnv: { textAlign: 'center' } });
