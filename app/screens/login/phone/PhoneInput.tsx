/*
 * Asks for a phone number, requests an SMS code for it and opens the code screen. The chosen
 * country, the local digits and the button's state live here, while the text field and the country
 * picker only report changes back. On mount the number may be filled in from the device. The
 * button and the return key share one send routine, which joins dial code and digits, dispatches
 * the request and picks the next step from the answer. The code screen receives the full number,
 * plus the error when the request was refused as a bad one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';
import { shallowEqual } from 'react-redux';

import {
  Button,
  CountriesDialsUtils,
  DeviceUtils,
  Icon,
  OrgEnvText,
  PNDeviceInfo,
  PNKeyboard,
  PNNetwork,
  PNPermissions,
  SessionActions,
  type CountryDial,
  type NetworkFailure,
  useAppDispatch,
  useAppSelector,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { navigate } from '../../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../../navigation/Routes';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import { selectOrgEnv } from '../email/selectOrgEnv';
import { useBannerRule } from '../kit/LoginComponent';
import { CountriesDialsModal } from './CountriesDialsModal';
import { LoginContainerView } from './LoginContainerView';
import { digitsOf } from './phoneMask';
import { PhoneTextField } from './PhoneTextField';

// The table always holds Brazil; the fallback only keeps the types whole.
const DEFAULT_COUNTRY = CountriesDialsUtils.getDefaultCountryDial() as CountryDial;

/** The local number of the device's own phone number, with the device country, or null. */
async function readDevicePhoneNumber(): Promise<{ country: CountryDial; number: string } | null> {
  // Every missing piece ends the read with null, which leaves the default country and an empty
  // field. The phone number itself is asked for last, once the permission and a known country are
  // certain.
  if (!(await PNPermissions.checkReadPhone())) return null;
  const iso2 = DeviceUtils.getCountry();
  if (typeof iso2 !== 'string' || iso2 === '') return null;
  // The lookup is made in lower case, so a device reporting "BR" is searched as "br".
  const country = CountriesDialsUtils.findCountryDial(iso2.toLowerCase());
  if (!country) return null;
  const number = await PNDeviceInfo.getPhoneNumber();
  if (typeof number !== 'string' || number === '') return null;
  // For Brazil "+5511900000001" loses "+55" and becomes 11900000001. A number without the plus has
  // no such prefix to remove and is kept whole, as with 12025550123.
  return { country, number: number.replace(`+${country.dialCode}`, '').replace('+', '') };
}

/** The first screen of the SMS login: the country and number a six-digit code is sent to. */
export function PhoneInput() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { organization, environment } = useAppSelector(selectOrgEnv, shallowEqual);
  const [countryDial, setCountryDial] = useState<CountryDial>(DEFAULT_COUNTRY);
  const [phoneNumber, setPhoneNumber] = useState('');
  // Kept as state of its own, not derived from the number: the prefill and the two change handlers
  // set it, and picking another country leaves it as it is.
  const [buttonDisabled, setButtonDisabled] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  const [countriesDialsModalVisible, setCountriesDialsModalVisible] = useState(false);
  useBannerRule();

  // The device read is asynchronous and may finish after the screen has gone, so the cleanup
  // clears the flag and a late answer is dropped. A failed read is just logged, and the user types
  // the number by hand.
  useEffect(() => {
    let live = true;
    readDevicePhoneNumber()
      .then((found) => {
        if (!live || !found) return;
        setPhoneNumber(digitsOf(found.number));
        setCountryDial(found.country);
        setButtonDisabled(false);
      })
      .catch((error: unknown) => console.warn(error));
    return () => {
      live = false;
    };
  }, []);

  // The formatted text is ignored because the field rebuilds it from the digits and the mask.
  // Storing digits alone lets the same number be reshaped for another country.
  const onChangeMaskedText = (_formatted: string, extracted: string): void => {
    setPhoneNumber(extracted);
    const required = CountriesDialsUtils.maskZeros(countryDial.mask).length;
    // Brazil needs eleven digits, so ten keep the button disabled and the eleventh enables it.
    // When the required count is 0, a single digit is enough.
    const enabled = extracted.length > 0 && (required === 0 || extracted.length >= required);
    setButtonDisabled(!enabled);
    if (enabled) PNKeyboard.dismiss();
  };

  // Used for a country without a mask. No expected length is known, so any digit enables the
  // button, and the keyboard stays up because the number may go on.
  const onChangeText = (text: string): void => {
    setPhoneNumber(text);
    setButtonDisabled(text.length === 0);
  };

  // The return key sends whatever the button's state: the refusal then explains.
  const onNextButtonPressed = async (): Promise<void> => {
    // Dial code 55 and 11900000001 give 5511900000001, without a plus sign. The code screen gets
    // this same string, so both steps name the same number.
    const fullNumber = `${countryDial.dialCode}${digitsOf(phoneNumber)}`;
    setIsProcessing(true);
    const answer = await dispatch(SessionActions.getSmsCode(fullNumber));
    // Cleared before the answer is examined, so the field is editable again whichever branch
    // follows.
    setIsProcessing(false);
    const params: Record<string, unknown> = { phoneNumber: fullNumber };
    // Any failure other than a bad request matches neither branch: the user stays here with the
    // number intact.
    if (answer.response?.success) {
      navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.SMS_CODE_INPUT_SCENE, params });
    } else if (answer.error && PNNetwork.isBadRequest(answer.error as NetworkFailure)) {
      // Asked again too soon: the code sent before still works; the next screen tells why.
      params.error = answer.error;
      navigate({ stack: REGISTERED_STACKS.LOGGED_OUT, screen: REGISTERED_SCENES.SMS_CODE_INPUT_SCENE, params });
    }
  };

  const blockWidth = width - scale(40);
  return (
    <LoginContainerView style={styles.screen} testID="phone-input">
      <Icon name={SVG_CONSTANTS.PUNCHIT_LOGGED_OUT_LOGO} />
      <Icon name={SVG_CONSTANTS.POWERED_BY_NIMBRA} fill={COLORS.WHITE} />
      <View style={{ width: blockWidth }}>
        <OrgEnvText organization={organization} environment={environment} />
        <Text style={styles.title}>{AppI18n.t(['phoneInputScene', 'title'])}</Text>
        <PhoneTextField
          editable={!isProcessing}
          image={countryDial.image}
          dialCode={countryDial.dialCode}
          mask={countryDial.mask}
          placeholder={countryDial.placeholder}
          phoneNumber={phoneNumber}
          onFlagPress={() => setCountriesDialsModalVisible(true)}
          onChangeText={onChangeText}
          onChangeMaskedText={onChangeMaskedText}
          onSubmitEditing={() => void onNextButtonPressed()}
        />
        <Button
          label={AppI18n.t(['phoneInputScene', 'sendCode']).toUpperCase()}
          color={[COLORS.LIMA, COLORS.PEAR]}
          direction="horizontal"
          disabled={buttonDisabled}
          isProcessing={isProcessing}
          onPress={() => void onNextButtonPressed()}
          testID="confirmation-button"
        />
      </View>
      <CountriesDialsModal
        visible={countriesDialsModalVisible}
        onPressItem={(item) => {
          // The digits already typed are kept and shown through the new country's mask. Hiding the
          // picker is done here because it does not close itself.
          setCountryDial(item);
          setCountriesDialsModalVisible(false);
        }}
        onClose={() => setCountriesDialsModalVisible(false)}
      />
    </LoginContainerView>
  );
}

export default PhoneInput;

const styles = StyleSheet.create({
  screen: { backgroundColor: COLORS.PRIMARY },
  title: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, marginTop: 20 },
});
