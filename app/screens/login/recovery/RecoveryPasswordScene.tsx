/*
 * Collects a new password twice, checks it and submits it with the token taken from the route. The
 * button and the second field's return key lead to the same routine, which either warns, sends the
 * reset or, on success, opens the confirmation modal. Pressing the modal's button returns to the
 * top of the navigation stack. One loading flag locks both fields and marks the button while the
 * routine runs.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Enums, SessionActions, StringUtils, useAppDispatch } from '../../../../framework/src/index';
import { HeaderView } from '../../../components/HeaderView';
import { PoweredByNimbraLogo } from '../../../components/PoweredByNimbraLogo';
import { AppI18n, type AppTextPath } from '../../../i18n/AppI18n';
import { popToTop } from '../../../navigation/NavigationService';
import { FieldView, submittedText } from '../kit/FieldView';
import { LoginComponent, useBannerRule } from '../kit/LoginComponent';
import { BodyView, ConfirmationButton, FooterView, LoginText, MainView } from '../kit/Widgets';
import { ConfirmationModal } from './ConfirmationModal';
import { useRouteText } from './routeText';

/**
 * The shortest length accepted: four characters are refused, five pass.
 */
const MIN_PASSWORD_LENGTH = 5;
const T = (path: AppTextPath<'loginFeatureGroup'>): string => AppI18n.t(['loginFeatureGroup', path]);

/** Sets a new password from the token of a password-reset link. */
export function RecoveryPasswordScene() {
  const dispatch = useAppDispatch();
  const token = useRouteText('token');
  const [newPassword, setNewPassword] = useState('');
  const [confirmNewPassword, setConfirmNewPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  // Lets the first field's return key move the focus to the second one.
  const confirmationInput = useRef<TextInput | null>(null);
  useBannerRule();
  const buttonDisabled = StringUtils.isEmpty(newPassword) || StringUtils.isEmpty(confirmNewPassword);

  // These warnings come from local checks, with no request made; they use the connection error
  // type to go through the same banner display as network errors.
  const showWarningMessage = (title: string, message: string): void =>
    LoginComponent.showErrorMessage(Enums.NETWORK_ERROR_TYPES.CONNECTION, title, message);

  // Nothing is trimmed: blanks are characters of a password.
  const onPressReset = async (): Promise<void> => {
    setIsLoading(true);
    // Length is tested before equality, so "abcd" typed twice gets the length warning. The request
    // is dispatched when both checks pass, because the chain stops at the first branch that
    // applies.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showWarningMessage(
        T('recoveryPasswordScene.mustContainAlert.title'),
        T('recoveryPasswordScene.mustContainAlert.message'),
      );
    } else if (newPassword !== confirmNewPassword) {
      showWarningMessage(
        T('recoveryPasswordScene.notMatchAlert.title'),
        T('recoveryPasswordScene.notMatchAlert.message'),
      );
    } else if ((await dispatch(SessionActions.resetUserPassword(token, newPassword))) === true) {
      // Reached on an answer of exactly true. With any other answer the form stays as it was, with
      // both passwords still typed in.
      setIsModalVisible(true);
    }
    // All three outcomes come through here, including the two warnings, so the fields unlock for
    // another try.
    setIsLoading(false);
  };

  const onPressConfirmationModalButton = (): void => {
    // The modal is hidden before navigating because it is drawn above the whole app, not as a
    // screen of the stack.
    setIsModalVisible(false);
    popToTop();
  };

  return (
    <MainView testID="recovery-password-scene">
      <HeaderView />
      <BodyView>
        <LoginText style={styles.centred}>{T('recoveryPasswordScene.bodyView.description')}</LoginText>
        <FieldView
          title={T('recoveryPasswordScene.bodyView.newPasswordTitle')}
          placeholder={T('passwordPlaceholder')}
          keyboardType="default"
          returnKeyType="next"
          secureTextEntry
          editable={!isLoading}
          testID="new-password-text-field"
          onChangeText={setNewPassword}
          onSubmitEditing={(event) => {
            // An empty first field keeps the user from moving on with the return key.
            if (submittedText(event).length > 0) confirmationInput.current?.focus();
          }}
        />
        <FieldView
          title={T('recoveryPasswordScene.bodyView.confirmNewPasswordTitle')}
          placeholder={T('passwordPlaceholder')}
          keyboardType="default"
          returnKeyType="send"
          secureTextEntry
          editable={!isLoading}
          testID="confirmation-password-text-field"
          inputRef={(input) => {
            // React passes null here when the input unmounts, which is why the focus call uses
            // optional chaining.
            confirmationInput.current = input;
          }}
          onChangeText={setConfirmNewPassword}
          onSubmitEditing={(event) => {
            // This path does not look at buttonDisabled. If the first password is still empty, the
            // length check in the routine refuses it, since 0 is below 5.
            if (submittedText(event).length > 0) void onPressReset();
          }}
        />
        <ConfirmationButton
          title={T('recoveryPasswordScene.bodyView.resetPasswordTitle')}
          disabled={buttonDisabled}
          isLoading={isLoading}
          onPress={() => void onPressReset()}
        />
      </BodyView>
      <FooterView>
        <PoweredByNimbraLogo />
      </FooterView>
      <ConfirmationModal
        visible={isModalVisible}
        title={T('recoveryPasswordScene.confirmationModal.title')}
        subtitle={T('recoveryPasswordScene.confirmationModal.subtitle')}
        description={T('recoveryPasswordScene.confirmationModal.description')}
        buttonTitle={T('recoveryPasswordScene.confirmationModal.buttonTitle')}
        onPressButton={onPressConfirmationModalButton}
      />
    </MainView>
  );
}

export default RecoveryPasswordScene;

const styles = StyleSheet.create({ centred: { textAlign: 'center', marginHorizontal: 20 } });
