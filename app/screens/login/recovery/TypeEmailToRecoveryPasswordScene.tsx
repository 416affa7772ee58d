/*
 * Shows a form for one e-mail address, seeded from the route, and asks the session layer to mail a
 * reset link to it. The button and the keyboard's send key lead to the same handler, which checks
 * the address, locks the form while the request runs and opens the confirmation only on success.
 * The confirmation's button then leaves the scene for the screen beneath it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Enums, SessionActions, StringUtils, useAppDispatch } from '../../../../framework/src/index';
import { HeaderView } from '../../../components/HeaderView';
import { PoweredByNimbraLogo } from '../../../components/PoweredByNimbraLogo';
import { AppI18n, type AppTextPath } from '../../../i18n/AppI18n';
import { goBack } from '../../../navigation/NavigationService';
import { FieldView, submittedText } from '../kit/FieldView';
import { LoginComponent, useBannerRule } from '../kit/LoginComponent';
import { BodyView, ConfirmationButton, FooterView, LoginText, MainView } from '../kit/Widgets';
import { ConfirmationModal } from './ConfirmationModal';
import { useRouteText } from './routeText';

/**
 * Puts the group in front of the path, so T('emailTitle') looks up loginFeatureGroup, then
 * emailTitle.
 */
const T = (path: AppTextPath<'loginFeatureGroup'>, values?: Record<string, string>): string =>
  AppI18n.t(['loginFeatureGroup', path], values);

/** Asks the platform to e-mail a password-reset link to the typed address. */
export function TypeEmailToRecoveryPasswordScene() {
  const dispatch = useAppDispatch();
  // The route's address is only the starting value: what the user types is kept even if the
  // parameters change later.
  const [email, setEmail] = useState(useRouteText('email'));
  const [isLoading, setIsLoading] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  useBannerRule();

  const onPressSendEmail = async (): Promise<void> => {
    // Checked before the request, so a badly formed address costs only a banner and the typed text
    // stays for correction.
    if (!StringUtils.isValidEmail(email)) {
      LoginComponent.showErrorMessage(
        Enums.NETWORK_ERROR_TYPES.CONNECTION,
        T('invalidEmail.title'),
        T('invalidEmail.message'),
      );
      return;
    }
    // Locks the field, so the address cannot be edited under the running request and the
    // confirmation names the one that was sent.
    setIsLoading(true);
    const sent = await dispatch(SessionActions.resetPassword(email));
    setIsLoading(false);
    // Anything but true leaves the form open for another try.
    if (sent === true) setIsModalVisible(true);
  };

  const onPressConfirmationModalButton = (): void => {
    setIsModalVisible(false);
    goBack();
  };

  return (
    <MainView testID="type-email-to-recovery-password-scene">
      <HeaderView />
      <BodyView>
        <LoginText style={styles.centred}>{T('typeEmailToRecoveryPasswordScene.bodyView.enterEmail')}</LoginText>
        <FieldView
          title={T('emailTitle')}
          placeholder={T('emailPlaceholder')}
          keyboardType="email-address"
          returnKeyType="send"
          value={email}
          editable={!isLoading}
          testID="recovery-email-address-text-field"
          onChangeText={setEmail}
          onSubmitEditing={(event) => {
            // An empty field is ignored in silence, while three blanks have length 3 and go on to
            // the address check and its banner.
            if (submittedText(event).length > 0) void onPressSendEmail();
          }}
        />
        <ConfirmationButton
          title={T('typeEmailToRecoveryPasswordScene.bodyView.sendEmail')}
          disabled={StringUtils.isEmpty(email)}
          isLoading={isLoading}
          onPress={() => void onPressSendEmail()}
        />
      </BodyView>
      <FooterView>
        <PoweredByNimbraLogo />
      </FooterView>
      <ConfirmationModal
        visible={isModalVisible}
        title={T('typeEmailToRecoveryPasswordScene.confirmationModal.title')}
        subtitle={T('typeEmailToRecoveryPasswordScene.confirmationModal.subtitle', { email })}
        description={T('typeEmailToRecoveryPasswordScene.confirmationModal.description')}
        buttonTitle={T('typeEmailToRecoveryPasswordScene.confirmationModal.buttonTitle')}
        onPressButton={onPressConfirmationModalButton}
      />
    </MainView>
  );
}

export default TypeEmailToRecoveryPasswordScene;

const styles = StyleSheet.create({ centred: { textAlign: 'center', marginHorizontal: 20 } });
