/*
 * Takes a six-digit code, logs the device in with it and the route's phone number, and moves on by
 * the answer: to the update check, back to the phone screen, or to a choice of environment in a
 * modal. The sixth digit starts the login by itself, and the button can send the same digits
 * again. One ref bars a second login while the first runs; another remembers to leave for the
 * first screen once the modal is gone.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';
import { shallowEqual } from 'react-redux';

import {
  Button,
  Enums,
  Icon,
  OrgEnvText,
  PNKeyboard,
  SessionActions,
  useAppDispatch,
  useAppSelector,
  isRecord,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { goBack, popToTop } from '../../../navigation/NavigationService';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import { selectOrgEnv } from '../email/selectOrgEnv';
import { EnvironmentsModal } from '../environments/EnvironmentsModal';
import { LoginComponent, carriesError, useBannerRule } from '../kit/LoginComponent';
import { LoginContainerView } from '../phone/LoginContainerView';
import { SmsTextField } from './SmsTextField';

/**
 * Has to equal the number of boxes in SmsTextField: with fewer boxes the text would never reach
 * this length, and neither the automatic login nor the button would work.
 */
const CODE_LENGTH = 6;

export interface SmsCodeInputParams {
  phoneNumber: string;
  error?: { code?: number; type: number; title: string; message: string };
}

/**
 * The optional code is not checked; the three fields tested are those the banner is given.
 */
function isFailure(value: unknown): value is NonNullable<SmsCodeInputParams['error']> {
  return (
    isRecord(value) &&
    typeof value.type === 'number' &&
    typeof value.title === 'string' &&
    typeof value.message === 'string'
  );
}

/** The route's parameters; one of the wrong kind counts as absent. */
function useSmsCodeParams(): SmsCodeInputParams {
  const params = useRoute().params as Record<string, unknown> | undefined;
  // Copied once at mount, so error keeps one identity and the effect that depends on it does not
  // add its listener again after a redraw.
  const [copied] = useState<SmsCodeInputParams>(() => ({
    phoneNumber: typeof params?.phoneNumber === 'string' ? params.phoneNumber : '',
    error: isFailure(params?.error) ? params.error : undefined,
  }));
  return copied;
}

/** The second screen of the SMS login: the six-digit code logs the device in. */
export function SMSCodeInput() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { organization, environment } = useAppSelector(selectOrgEnv, shallowEqual);
  const { phoneNumber, error } = useSmsCodeParams();
  const [smsCode, setSmsCode] = useState('');
  const [buttonDisabled, setButtonDisabled] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  const [showEnvironmentsModal, setShowEnvironmentsModal] = useState(false);
  // A ref changes at once, while isProcessing shows only after a redraw; a press right after the
  // sixth digit could otherwise start a second login.
  const running = useRef(false);
  const backToFirstScreen = useRef(false);
  useBannerRule();

  // The too-fast answer of the phone screen is told when the keyboard first opens.
  useEffect(() => {
    if (!error) return undefined;
    // The listener takes itself off before showing the banner, so later openings of the keyboard
    // are silent. Setting remove to null keeps the clean-up from removing it twice.
    let remove: (() => void) | null = PNKeyboard.addListener('show', () => {
      remove?.();
      remove = null;
      LoginComponent.showErrorMessage(error.type, error.title, error.message);
    });
    return () => remove?.();
  }, [error]);

  useEffect(() => {
    // Runs after the drawing without the modal, so the pop starts only once it is unmounted. At
    // mount the flag is still false and nothing happens; a plain close leaves it false too, and
    // the user stays here.
    if (showEnvironmentsModal || !backToFirstScreen.current) return;
    backToFirstScreen.current = false;
    popToTop();
  }, [showEnvironmentsModal]);

  const onNextButtonPressed = async (code: string): Promise<void> => {
    if (code.length < CODE_LENGTH) {
      LoginComponent.showErrorMessage(
        Enums.NETWORK_ERROR_TYPES.SERVER,
        AppI18n.t(['smsCodeInputScene', 'invalidCode.title']),
        AppI18n.t(['smsCodeInputScene', 'invalidCode.message']),
      );
      return;
    }
    if (running.current) return;
    running.current = true;
    PNKeyboard.dismiss();
    setIsProcessing(true);
    const answer = await dispatch(SessionActions.startSessionViaSmsCode(phoneNumber, code));
    // Released before the answer is looked at, so a refused code can be sent again with the
    // button.
    running.current = false;
    setIsProcessing(false);
    const response = answer.response as { isLoggedIn?: boolean; isSettingsError?: boolean } | undefined;
    if (!response) return;
    // A settings failure goes back one screen, to the phone number. A response that is neither
    // that nor a login opens the choice of environment.
    if (response.isSettingsError === true) goBack();
    else if (response.isLoggedIn === true) {
      setShowEnvironmentsModal(false);
      LoginComponent.navigateToUpdateCheckScreen();
    } else setShowEnvironmentsModal(true);
  };

  const onChangeText = (value: string): void => {
    setSmsCode(value);
    setButtonDisabled(value.length !== CODE_LENGTH);
    // Passes the value itself, because smsCode still holds the text of the last drawing here: five
    // digits when the sixth arrives. Deleting a digit and typing another makes six again and
    // starts another login.
    if (value.length === CODE_LENGTH) void onNextButtonPressed(value);
  };

  const onEnvironmentModalSelect = async (): Promise<void> => {
    const answer = await dispatch(SessionActions.startSessionWithPunchitConnectorId(false));
    // A failure leaves for the first screen at once; without one the modal closes, and only a
    // confirmed login moves on.
    if (carriesError(answer)) {
      popToTop();
      return;
    }
    setShowEnvironmentsModal(false);
    if (answer.response?.isLoggedIn === true) LoginComponent.navigateToUpdateCheckScreen();
  };

  const blockWidth = width - scale(40);
  return (
    <LoginContainerView style={styles.screen} testID="sms-code-input">
      <Icon name={SVG_CONSTANTS.PUNCHIT_LOGGED_OUT_LOGO} />
      <Icon name={SVG_CONSTANTS.POWERED_BY_NIMBRA} fill={COLORS.WHITE} />
      <View style={{ width: blockWidth }}>
        <OrgEnvText organization={organization} environment={environment} />
        <Text style={styles.title}>{AppI18n.t(['smsCodeInputScene', 'title'])}</Text>
        <SmsTextField editable={!isProcessing} onChangeText={onChangeText} />
        <Button
          label={AppI18n.t(['smsCodeInputScene', 'login']).toUpperCase()}
          color={[COLORS.LIMA, COLORS.PEAR]}
          direction="horizontal"
          disabled={buttonDisabled}
          isProcessing={isProcessing}
          onPress={() => void onNextButtonPressed(smsCode)}
          testID="sms-code-confirmation-button"
        />
      </View>
      {showEnvironmentsModal ? (
        <EnvironmentsModal
          organization={organization}
          onGetAssignedTenants={() => dispatch(SessionActions.getAllAssignedTenants())}
          onSwitchTenant={(id, name) => dispatch(SessionActions.switchTenant(id, name))}
          onSelect={() => void onEnvironmentModalSelect()}
          onClose={() => setShowEnvironmentsModal(false)}
          onCloseWithError={() => {
            // Only marks the wish to leave; the effect on showEnvironmentsModal does the pop.
            backToFirstScreen.current = true;
            setShowEnvironmentsModal(false);
          }}
        />
      ) : null}
    </LoginContainerView>
  );
}

export default SMSCodeInput;

const styles = StyleSheet.create({
  screen: { backgroundColor: COLORS.PRIMARY },
  title: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, marginTop: 20, textAlign: 'center' },
});
