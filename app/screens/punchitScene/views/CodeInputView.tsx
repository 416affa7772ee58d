/*
 * Draws the ID-code entry of the punch scene and, by check-in state, the cards that replace it.
 * Each change of the field is reduced to digits and kept twice: as the shown text, which the scene
 * may clear through a registered handle, and as the typed entry, which triggers the lookup once it
 * has the full number of digits. Every typed change also restarts an idle timer that cancels the
 * entry. The handle is registered only while the field is on screen, so the scene holds null when
 * a card covers it.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Enums, GradientView } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import type { CodeInputHandle, ShownEmployee } from '../types';
import { CPFAssociationDetailsView, EmployeeDetailsView, SelectionView } from './cards/Cards';
import { FooterView } from './FooterView';

const { CHECK_IN_STATES } = Enums;

/**
 * Milliseconds without a typed change before the entry is cancelled.
 */
export const CODE_INPUT_IDLE_MS = 10_000;

export interface CodeInputViewProps {
  /**
   * Receives the handle when the field appears and null when it goes. It should keep its identity
   * between renders: a new function each time would unregister and register the handle on each
   * render.
   */
  codeInputRef: (handle: CodeInputHandle | null) => void;
  checkInState: string;
  employee: ShownEmployee;
  employeeSelectionData: ShownEmployee[];
  employeeSelectedIndex: number | null;
  /**
   * Serves as the field's maximum length and as the exact length that starts the lookup.
   */
  personIdDigitsView: number;
  isUserInsideGeofence: boolean;
  geofenceValidation: number;
  isPunchitCaptureDisabled: boolean;
  isSavingPunchit: boolean;
  isDeepLinking: boolean;
  deepLinkingAppName: string | null;
  isResultsViewActive: boolean;
  newProfileImageUrl: string | null;
  currentProfileImageUrl: string | null;
  /**
   * Called each time a typed change has the full length, so the same digits can arrive more than
   * once.
   */
  onFulfill: (digits: string) => void;
  /**
   * Called by the footer's button and also by the idle timer, without any press.
   */
  onCancelButtonPress: () => void;
  onConfirmButtonPress: () => void;
  onSelection: (candidate: ShownEmployee, index: number) => void;
  onDeepLinkingButtonPress: () => void;
}

/** The first digits of the employee ID, then by state the candidates, the success card or the association results. */
export function CodeInputView(props: CodeInputViewProps) {
  // What the employee typed, and what the field shows: the scene may empty the field alone.
  // Each keystroke is a change of its own, so the same digits typed again after the field was
  // emptied are looked up again.
  const [typed, setTyped] = useState({ text: '', keystrokes: 0 });
  const [shown, setShown] = useState('');
  const field = useRef<TextInput>(null);
  // A ref next to the counter in the state, because the handle must give the current count at
  // once, also before the next render.
  const keystrokes = useRef(0);
  // Lets the effects and the timer use the newest props without depending on them. As
  // dependencies, changed props would run the typed effect again, repeating a lookup and
  // restarting the idle wait.
  const latest = useRef(props);
  latest.current = props;
  const state = props.checkInState;
  // These are states in which the last content branch below draws the field; a state added to one
  // place needs the same care in the other, or the scene has no handle for a visible field.
  const fieldShown =
    !props.isResultsViewActive &&
    (state === CHECK_IN_STATES.IDOL || state === CHECK_IN_STATES.ERROR || state === CHECK_IN_STATES.PROCESSING);

  useEffect(() => {
    // With three digits asked for, "1" and "12" do nothing and "123" starts the lookup. On mount
    // the text is empty, so only the timer starts.
    if (typed.text.length === latest.current.personIdDigitsView) latest.current.onFulfill(typed.text);
    // The wait runs from mount or from the last typed change; a new check-in state does not
    // restart it.
    const idle = setTimeout(() => latest.current.onCancelButtonPress(), CODE_INPUT_IDLE_MS);
    // Runs before the next change and on unmount, so one timer at most is pending and none calls
    // back after the view is gone.
    return () => clearTimeout(idle);
  }, [typed]);

  const { codeInputRef } = props;
  useEffect(() => {
    // The scene's reset comes while the success card or the list still covers the field, when
    // no field is registered to clear: the field is emptied as it goes, so it shows again empty
    // (and takes focus as it mounts) for the next employee.
    if (!fieldShown) {
      // Only the shown text is emptied. The typed entry stays as it was, so this starts no lookup
      // and leaves the idle timer alone.
      setShown('');
      return undefined;
    }
    // The functions read refs and a state setter, which stay the same between renders, so one
    // handle serves as long as the field is shown.
    const handle: CodeInputHandle = {
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
      setShownText: (text) => setShown(text),
      keystrokes: () => keystrokes.current,
    };
    codeInputRef(handle);
    // After this a delayed clear that asks for the field finds null and does nothing.
    return () => codeInputRef(null);
  }, [fieldShown, codeInputRef]);

  const onChangeText = (text: string) => {
    // The numeric keyboard does not keep out pasted text, so other characters are removed before
    // the cut: with three digits, "1a234" becomes "123".
    const digits = text.replace(/\D/g, '').slice(0, latest.current.personIdDigitsView);
    // Deletions and rejected characters count as well. A delayed clear compares this number only
    // for equality, so any change in the meantime keeps the text.
    keystrokes.current += 1;
    setShown(digits);
    // Built from the previous value, so two changes handled before one render both count.
    setTyped((previous) => ({ text: digits, keystrokes: previous.keystrokes + 1 }));
  };

  let content: React.ReactNode;
  // The results view wins over the check-in state, so it is tested first.
  if (props.isResultsViewActive) {
    content = (
      <CPFAssociationDetailsView
        employeeName={props.employee.name}
        employeeCode={props.employee.personId}
        personIdDigitsView={props.personIdDigitsView}
        newProfileImageUrl={props.newProfileImageUrl}
        currentProfileImageUrl={props.currentProfileImageUrl}
      />
    );
  } else if (state === CHECK_IN_STATES.SELECTION) {
    content = (
      <SelectionView
        onSelection={props.onSelection}
        employeeSelectionData={props.employeeSelectionData}
        employeeSelectedIndex={props.employeeSelectedIndex}
        personIdDigitsView={props.personIdDigitsView}
        isUserInsideGeofence={props.isUserInsideGeofence}
      />
    );
  } else if (state === CHECK_IN_STATES.SUCCESS) {
    content = (
      <EmployeeDetailsView
        employeeName={props.employee.name}
        employeeCode={props.employee.personId}
        personIdDigitsView={props.personIdDigitsView}
        isUserInsideGeofence={props.isUserInsideGeofence}
        geofenceValidation={props.geofenceValidation}
        currentProfileImageUrl={props.currentProfileImageUrl}
      />
    );
  } else {
    // A tap beside the field closes the keyboard. The area is not accessible as a whole because it
    // would otherwise be read as one element and hide the field from screen readers.
    content = (
      <Pressable style={styles.area} onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={styles.box}>
          {state !== CHECK_IN_STATES.PROCESSING ? (
            <Text style={styles.instructions} testID="text-instructions">
              {AppI18n.t(['punchitSceneCodeInput', 'instructions'], { digits: props.personIdDigitsView })}
            </Text>
          ) : null}
          <TextInput
            ref={field}
            autoFocus
            accessibilityLabel={AppI18n.t(['common', 'accessibility.idCodeField'], {
              digits: props.personIdDigitsView,
            })}
            value={shown}
            onChangeText={onChangeText}
            keyboardType="numeric"
            maxLength={props.personIdDigitsView}
            numberOfLines={1}
            style={styles.field}
            testID="id-number-text-field"
          />
        </View>
      </Pressable>
    );
  }
  // While processing, both the field and the footer are on screen, so the lookup can be cancelled.
  const footerShown =
    state === CHECK_IN_STATES.SELECTION || state === CHECK_IN_STATES.PROCESSING || state === CHECK_IN_STATES.SUCCESS;
  // Success is the one state with two colours; the others pass a single one.
  const background =
    state === CHECK_IN_STATES.SUCCESS ? [COLORS.PEAR, COLORS.PRIMARY] : (COLORS.PRIMARY as string | string[]);
  return (
    <View style={styles.screen} testID="code-input-view">
      <GradientView color={background} direction="horizontal" style={styles.content}>
        {content}
      </GradientView>
      {footerShown ? (
        <FooterView
          idolStateIcon={SVG_CONSTANTS.QR_CODE_ICON}
          idolStateButtonLabel=""
          checkInState={state}
          onCancelButtonPress={props.onCancelButtonPress}
          onConfirmButtonPress={props.onConfirmButtonPress}
          onDeepLinkingButtonPress={props.onDeepLinkingButtonPress}
          isDeepLinking={props.isDeepLinking}
          deepLinkingAppName={props.deepLinkingAppName}
          isPunchitCaptureDisabled={props.isPunchitCaptureDisabled}
          isUserInsideGeofence={props.isUserInsideGeofence}
          geofenceValidation={props.geofenceValidation}
          isSavingPunchit={props.isSavingPunchit}
        />
      ) : null}
    </View>
  );
}

/**
 * The factor 0.4 applies only part of the screen scaling: where 300 would scale to 360, the box
 * becomes 300 + 60 × 0.4 = 324 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: moderateScale(300, 0.4), height: moderateScale(220, 0.4), justifyContent: 'center' },
  instructions: {
    color: COLORS.WHITE,
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    fontSize: 18,
    marginBottom: 16,
  },
  field: {
    height: 50,
    borderRadius: 4,
    backgroundColor: '#FFF',
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    letterSpacing: 19,
    fontSize: 22,
  },
});
