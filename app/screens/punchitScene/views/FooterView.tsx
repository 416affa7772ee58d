/*
 * Draws the band under an input view: one large button whose look and action follow the punch
 * state, and small lines of text below it. buttonLook is a plain function of the props that picks
 * colour, label, icons and handler; FooterView renders that choice and decides separately which
 * lines to show. No state is kept here, so the band is always a direct picture of its props, and
 * each press goes back to the parent through a callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button, DateTimeUtils, DeviceUtils, Enums, type CheckInState } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { IMAGES } from '../../../resources/Images';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';

const { CHECK_IN_STATES, GEOFENCE_VALIDATION } = Enums;

export interface FooterViewProps {
  idolStateIcon: string;
  idolStateButtonLabel: string;
  /**
   * Open to any text, so a state without a rule of its own is possible; buttonLook then ends at
   * the confirm look.
   */
  checkInState: CheckInState | string;
  /**
   * May be left out, in which case the idle button is still drawn but a press does nothing.
   */
  onIdolButtonPress?: () => void;
  onCancelButtonPress: () => void;
  onConfirmButtonPress: () => void;
  lastCheckInLabel?: string | null;
  lastCheckInDate?: string | null;
  onDeepLinkingButtonPress?: () => void;
  isDeepLinking?: boolean;
  deepLinkingAppName?: string | null;
  isUserInsideGeofence: boolean;
  geofenceValidation?: number;
  isPunchitCaptureDisabled: boolean;
  isVoiceRecognitionEnabled?: boolean;
  isSavingPunchit: boolean;
}

/**
 * leftImage and leftIconName are alternatives: buttonLook sets at most one of them. A look without
 * onPress is one that must not react.
 */
interface ButtonLook {
  color: string;
  label: string;
  leftImage?: number;
  leftIconName?: string;
  rightIconName?: string;
  onPress?: () => void;
}

/** The finalization button by punch state, first matching rule. */
export function buttonLook(props: FooterViewProps): ButtonLook {
  const { checkInState, isSavingPunchit, isUserInsideGeofence, geofenceValidation } = props;
  // An absent validation (the liveness camera gives none) is not NONE.
  const satisfied = isUserInsideGeofence || geofenceValidation === GEOFENCE_VALIDATION.NONE;
  // Comes before the saving test, so an idle footer keeps its own label even while isSavingPunchit
  // is true; FooterView disables the button in that case.
  if (checkInState === CHECK_IN_STATES.IDOL) {
    // Inside the geofence, or with validation NONE, the badge is valid. Outside, TAG gives the
    // warning, and any other value, an absent one included, gives the error badge. The badge only
    // informs: the press handler is the same for all three.
    const badge = satisfied
      ? IMAGES.GEOFENCE_VALID
      : geofenceValidation === GEOFENCE_VALIDATION.TAG
        ? IMAGES.GEOFENCE_WARN
        : IMAGES.GEOFENCE_ERROR;
    return {
      color: COLORS.PRIMARY,
      label: props.idolStateButtonLabel,
      leftImage: badge as number,
      rightIconName: props.idolStateIcon,
      onPress: props.onIdolButtonPress,
    };
  }
  // Saving counts as processing whatever the remaining state is, so an ERROR or SUCCESS state
  // shows this look until saving ends. No handler is given, which makes a press harmless even in
  // PROCESSING, where the button itself may still be enabled.
  if (checkInState === CHECK_IN_STATES.PROCESSING || isSavingPunchit) {
    return {
      color: isSavingPunchit ? COLORS.LIMA : COLORS.MID_GREY,
      label: AppI18n.t(['punchitSceneFooter', 'processing']),
    };
  }
  // Borrows the idle label and icon, with the icon on the left, but a press goes to the confirm
  // handler and not to onIdolButtonPress.
  if (checkInState === CHECK_IN_STATES.ERROR) {
    return {
      color: COLORS.PRIMARY,
      label: props.idolStateButtonLabel,
      leftIconName: props.idolStateIcon,
      onPress: props.onConfirmButtonPress,
    };
  }
  // Reached by SUCCESS, SELECTION and any state not named above. Outside the geofence the colour
  // warns for each validation but NONE, yet confirming remains possible.
  return {
    color: satisfied ? COLORS.LIMA : COLORS.YELLOW_SEA,
    label: AppI18n.t(['punchitSceneFooter', 'confirm']),
    leftIconName: SVG_CONSTANTS.CHECK_MARK_ICON,
    onPress: props.onConfirmButtonPress,
  };
}

/**
 * The two command words are translated on their own and then set into the guide, so the hint
 * quotes the same texts as those keys. With "Yes" and "No" as translations, the command reads
 * "Yes" / "No".
 */
function voiceHint(): string {
  const confirm = AppI18n.t(['punchitScene', 'voiceRecognition.confirm']);
  const cancel = AppI18n.t(['punchitScene', 'voiceRecognition.cancel']);
  return AppI18n.t(['punchitScene', 'voiceRecognition.guide'], { command: `"${confirm}" / "${cancel}"` });
}

/** The band at the foot of every input view: the finalization button and up to four lines under it. */
export function FooterView(props: FooterViewProps) {
  const look = buttonLook(props);
  const { checkInState, isDeepLinking, lastCheckInLabel, lastCheckInDate, isSavingPunchit } = props;
  const idle = checkInState === CHECK_IN_STATES.IDOL;
  // Both label and date must be present, as the line joins them and the date goes on to be
  // formatted. While deep linking, the link back to the other app takes this place.
  const showLastPunch =
    idle && !isDeepLinking && typeof lastCheckInLabel === 'string' && lastCheckInLabel !== '' && !!lastCheckInDate;
  // The button is disabled during saving, and the cancel line disappears with it, so a punch being
  // saved can't be cancelled from here. The voice hint depends on SUCCESS alone and stays.
  return (
    <View style={styles.footer} testID="finalization-container">
      <Button
        label={look.label}
        color={look.color}
        leftImage={look.leftImage}
        leftIconName={look.leftIconName}
        rightIconName={look.rightIconName}
        disabled={props.isPunchitCaptureDisabled || isSavingPunchit}
        onPress={() => look.onPress?.()}
        testID="finalization-button"
      />
      <View style={styles.lines}>
        {idle && isDeepLinking ? (
          <Pressable onPress={() => props.onDeepLinkingButtonPress?.()} testID="idol-button-with-deep-linking">
            <Text style={styles.line}>
              {`${AppI18n.t(['deepLinking', 'backTo'])} ${props.deepLinkingAppName ?? ''}`}
            </Text>
          </Pressable>
        ) : null}
        {showLastPunch ? (
          <Text style={[styles.line, styles.lastPunch]} testID="last-punchit-done-information">
            {`${AppI18n.t(['punchitSceneFooter', 'lastPunchit'])}: ${lastCheckInLabel} ${DateTimeUtils.fromDate(
              lastCheckInDate,
              DeviceUtils.getLocale(),
            )}`}
          </Text>
        ) : null}
        {checkInState === CHECK_IN_STATES.SUCCESS && props.isVoiceRecognitionEnabled ? (
          <Text style={[styles.line, styles.voice]} testID="label-voice-command-instructions">
            {voiceHint()}
          </Text>
        ) : null}
        {!idle && checkInState !== CHECK_IN_STATES.PROCESSING && !isSavingPunchit ? (
          <Pressable
            accessibilityRole="button"
            // A finger-sized target around the small link, without moving the band's lines.
            hitSlop={{ top: 12, bottom: 12, left: 24, right: 24 }}
            onPress={() => props.onCancelButtonPress()}
            testID="label-with-action"
          >
            <Text style={[styles.line, styles.cancel]}>{AppI18n.t(['punchitSceneFooter', 'cancel'])}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The minimum height keeps the band from collapsing when no line is shown. In the style arrays
 * above the later entry wins, so cancel and voice override only what differs from line.
 */
const styles = StyleSheet.create({
  footer: { minHeight: 120, backgroundColor: COLORS.WHITE, justifyContent: 'center', padding: 10 },
  lines: { marginTop: 10, alignItems: 'center' },
  line: { fontSize: scale(12), color: COLORS.MID_GREY, textAlign: 'center', fontFamily: FONTS.PRIMARY_REGULAR },
  lastPunch: { marginHorizontal: 5 },
  voice: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', marginBottom: 4 },
  cancel: { color: COLORS.DUSTY_GRAY },
});
