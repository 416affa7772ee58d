/*
 * Draws the layers that the punch scene lays over its content: a loading cover, a plain colour
 * cover, an error screen and a prompt for a face that was not recognized. No component here holds
 * state or reads the store: flags, messages and handlers arrive as props, and a press goes
 * straight back through its handler. The spinner takes a `visible` flag, while the others draw
 * whenever they are mounted, so the parent shows and hides them by mounting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button, Icon } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import { SpinnerOverlay } from './SpinnerOverlay';

/** The loading overlay with its text in white, centred. */
export function Spinner({ visible, text }: { visible: boolean; text: string }) {
  // `visible` is handed on, not tested here: SpinnerOverlay draws an empty View while it is false.
  // The white has to come from `spinnerText`, as SpinnerOverlay's own text style sets no colour.
  return (
    <SpinnerOverlay
      visible={visible}
      textContent={text}
      textStyle={styles.spinnerText}
      style={styles.spinnerCover}
      testID="loading-overlay"
    />
  );
}

/** A full cover of one colour. */
export function Overlay({ backgroundColor = COLORS.TRANSPARENT_BLUE }: { backgroundColor?: string }) {
  // The fill is measured against the parent, so this covers the container it is mounted in and
  // lies above the siblings rendered before it.
  return <View style={[StyleSheet.absoluteFill, { backgroundColor }]} testID="drawer-cover" />;
}

/**
 * Pressable calls `onPress` with its press event. A handler with an optional first parameter would
 * take that event as its argument, so callers wrap it, as PunchitView does with `() =>
 * props.handleLogoutPress(false)`.
 */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link} testID="logout-button">
      <Text style={styles.linkText}>{AppI18n.t(['errorOverlayView', 'logoutButton.title'])}</Text>
    </Pressable>
  );
}

export interface ErrorOverlayViewProps {
  errorMessage: string;
  /**
   * Null or an omitted value leaves the banner out. An empty string is not null, so it still draws
   * the orange strip, without words.
   */
  bannerMessage?: string | null;
  buttonLabel: string;
  onRetryPress: () => void;
  onLogoutPress: () => void;
  /**
   * Removes the banner together with both buttons, since all of them sit in the same branch;
   * `bannerMessage` then has no effect.
   */
  disableFooter?: boolean;
  testID?: string;
}

/** A black cover with the error in the middle and, at its foot, a retry and a logout. */
export function ErrorOverlayView({
  errorMessage,
  bannerMessage = null,
  buttonLabel,
  onRetryPress,
  onLogoutPress,
  disableFooter = false,
  testID,
}: ErrorOverlayViewProps) {
  // `errorBody` takes all the height the foot leaves (flex 1) and centres its content there, which
  // keeps the banner and buttons at the bottom edge.
  return (
    <View style={styles.error} testID={testID}>
      <View style={styles.errorBody}>
        <Icon name={SVG_CONSTANTS.SYNC_ERROR} fill={COLORS.WHITE} />
        <Text style={styles.errorText}>{errorMessage}</Text>
      </View>
      {disableFooter ? null : (
        <View>
          {bannerMessage !== null ? (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{bannerMessage}</Text>
            </View>
          ) : null}
          <View style={styles.footer}>
            <Button label={buttonLabel} color={COLORS.LIMA} onPress={onRetryPress} testID="retry-button" />
            <LogoutButton onPress={onLogoutPress} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Leaves the top `scale(100)` of its parent uncovered, so what stands there stays visible. The
 * user has two ways on: start the association or reset the punch state.
 */
export function NotRecognizedOverlay({
  handleStartCPFAssociation,
  handleResetPunchitState,
}: {
  handleStartCPFAssociation: () => void;
  handleResetPunchitState: () => void;
}) {
  // Both handlers are wrapped in arrows so that they are called without the press event.
  return (
    <View style={styles.notRecognized}>
      <View style={styles.notRecognizedBox} testID="no-face-recognized-container">
        <Icon name={SVG_CONSTANTS.SAD_FACE_ICON} />
        <Text style={styles.notRecognizedText} testID="no-face-recognized-text">
          {AppI18n.t(['punchitScene', 'faceNotRecognizedLabel'])}
        </Text>
      </View>
      <Button
        label={AppI18n.t(['punchitScene', 'associateCPFButtonLabel'])}
        color={COLORS.PRIMARY}
        onPress={() => handleStartCPFAssociation()}
        style={styles.associate}
        testID="associate-cpf-button"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => handleResetPunchitState()}
        style={styles.link}
        testID="cancel-cpf-association-button"
      >
        <Text style={styles.linkText}>{AppI18n.t(['punchitSceneFooter', 'cancel'])}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `link` and `linkText` serve both the logout and the cancel link, so a change shows in both
 * overlays. `associate` stretches because its container centres its children: the button then
 * takes the full width less 24 on each side.
 */
const styles = StyleSheet.create({
  spinnerCover: { backgroundColor: 'rgba(0,0,0,0.25)' },
  spinnerText: { color: COLORS.WHITE, textAlign: 'center' },
  link: { alignSelf: 'center', padding: 8 },
  linkText: { color: COLORS.DUSTY_GRAY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 14, textAlign: 'center' },
  error: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.BLACK, justifyContent: 'space-between' },
  errorBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  errorText: {
    color: COLORS.WHITE,
    textAlign: 'center',
    marginTop: 20,
    fontFamily: FONTS.PRIMARY_REGULAR,
    fontSize: 16,
  },
  banner: { backgroundColor: COLORS.ORANGE, padding: 12 },
  bannerText: { color: COLORS.WHITE, textAlign: 'center', fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold' },
  footer: { backgroundColor: COLORS.WHITE, padding: 20 },
  notRecognized: {
    position: 'absolute',
    top: scale(100),
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  notRecognizedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.5)',
    borderRadius: 8,
    padding: 16,
    marginBottom: 20,
  },
  notRecognizedText: { marginLeft: 12, fontFamily: FONTS.PRIMARY_LIGHT, fontSize: 18, color: COLORS.WHITE },
  associate: { alignSelf: 'stretch' },
});
