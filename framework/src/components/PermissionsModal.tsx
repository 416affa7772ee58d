/*
 * Shows a numbered list of reasons and one button that starts the permission request. The answer
 * leads to one of three ends: granted calls the caller back, "never ask again" offers the way to
 * the system settings, and anything else leaves the modal up for another press. The modal keeps no
 * visibility of its own, so onPermissionGranted is where the caller should hide it.
 */
import { useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PNCrashReport } from '../core/PNCrashReport';
import { PNPermissions } from '../device/PNPermissions';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { getDialogs } from '../platform/dialogs';
import { PNSettings } from '../device/PNSettings';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { Button } from './Button';
import { COLORS } from './Colors';
import { Icon } from './Icon';
import { Label } from './Label';
import { widthScaled } from './Scaling';

/**
 * Adds the shared key prefix: "title" looks up "PermissionsModal.title". Calling it while drawing,
 * not at import, picks up the translations in force at that moment.
 */
const text = (key: string): string => FrameworkI18n.translate('Components', `PermissionsModal.${key}`);
const ignoreBack = (): void => undefined;

export interface PermissionsModalItemProps {
  numberText: string;
  boldText: string;
  regularText: string;
}

/**
 * Nested Text parts flow as one wrapped paragraph and inherit colour, size and alignment from the
 * outer one, so just the font family differs between them.
 */
export function PermissionsModalItem({ numberText, boldText, regularText }: PermissionsModalItemProps) {
  const { fontLight, fontBold } = PunchitFramework.instance;
  return (
    <Text style={styles.item}>
      <Text style={{ fontFamily: fontLight }}>{`${numberText} `}</Text>
      <Text style={{ fontFamily: fontBold }}>{`${boldText} `}</Text>
      <Text style={{ fontFamily: fontLight }}>{regularText}</Text>
    </Text>
  );
}

export interface PermissionsModalProps {
  backgroundColor: string;
  buttonColor?: string | readonly string[];
  icon: string;
  visible: boolean;
  onPermissionGranted: () => void;
  onModalShow?: () => void;
}

/**
 * Used once the system will no longer show its own prompt, which leaves the settings screen as the
 * way to grant.
 */
function showSettingsAlerts(): void {
  const title = text('alert.title');
  const message = text('alert.message');
  getDialogs().show({
    title,
    message,
    buttons: [
      {
        text: text('alert.goToSettings'),
        // If the settings could not be opened, the same title and message come up again with a
        // plain button, so the user still learns what to change.
        onPress: () =>
          PNSettings.open((opened) => {
            if (opened !== true) getDialogs().show({ title, message, buttons: [{ text: text('alert.button') }] });
          }),
      },
    ],
  });
}

/** Explains the permissions the application needs and asks for them. */
export function PermissionsModal({
  backgroundColor,
  buttonColor,
  icon,
  visible,
  onPermissionGranted,
  onModalShow,
}: PermissionsModalProps) {
  // The first press asks for everything, later ones only for what the app cannot work without.
  const firstRequest = useRef(true);

  // The button discards this promise, so failures must be caught inside; otherwise they would
  // surface as unhandled rejections.
  const onPress = async (): Promise<void> => {
    try {
      const result = firstRequest.current ? await PNPermissions.requestAll() : await PNPermissions.requestRequired();
      // Set after the await, so a request that throws leaves the flag true and the next press asks
      // for everything again.
      firstRequest.current = false;
      if (PNPermissions.isResultGranted(result)) onPermissionGranted();
      else if (PNPermissions.isResultNeverAskAgain(result)) showSettingsAlerts();
    } catch (error) {
      // Also reached when onPermissionGranted itself throws, since it is called inside the try.
      PNCrashReport.error('PermissionsModal', 'request failed', error);
    }
  };

  // Each number builds both the visible "3." and the keys item3Bold and item3Regular, so a new
  // entry here needs both translations.
  const items = [1, 2, 3, 4, 5];
  return (
    <Modal
      animationType="slide"
      visible={visible}
      onRequestClose={ignoreBack}
      onShow={onModalShow}
      testID="permissions-modal"
    >
      <SafeAreaView style={[styles.screen, { backgroundColor }]}>
        <View style={styles.top}>
          <Icon name={icon} />
        </View>
        <View style={styles.middle}>
          <Label fontWeight="bold" fontSize={15} color={COLORS.WHITE} textAlign="center" style={styles.title}>
            {text('title')}
          </Label>
          {items.map((n) => (
            <PermissionsModalItem
              key={n}
              numberText={`${n}.`}
              boldText={text(`item${n}Bold`)}
              regularText={text(`item${n}Regular`)}
            />
          ))}
        </View>
        <Button
          label={text('button').toUpperCase()}
          color={buttonColor}
          onPress={() => void onPress()}
          style={styles.button}
          testID="permissions-modal-button"
        />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  top: { alignItems: 'center', marginTop: 24 },
  middle: { alignItems: 'center' },
  title: { marginBottom: 16 },
  item: { color: COLORS.WHITE, fontSize: widthScaled(14), textAlign: 'center', marginVertical: 6 },
  button: { alignSelf: 'stretch' },
});
