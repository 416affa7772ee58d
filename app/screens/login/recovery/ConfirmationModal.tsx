/*
 * Shows a full-screen confirmation with a check mark, texts and a single button. It keeps no
 * state: the parent supplies the wording, shows it through the visible flag and reacts to the
 * button.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import { HeaderView } from '../../../components/HeaderView';
import { PoweredByNimbraLogo } from '../../../components/PoweredByNimbraLogo';
import { IMAGES } from '../../../resources/Images';
import { FONTS } from '../../../theme/Theme';
import { BodyView, ConfirmationButton, FooterView, LoginText, MainView } from '../kit/Widgets';

export interface ConfirmationModalProps {
  title: string;
  subtitle: string;
  description: string;
  buttonTitle: string;
  visible: boolean;
  /**
   * The modal does not hide itself on a press, so this handler has to set visible to false as well
   * as move on.
   */
  onPressButton: () => void;
}

/** The full-screen end of a recovery step; only its button leaves it, never the back action. */
export function ConfirmationModal({
  title,
  subtitle,
  description,
  buttonTitle,
  visible,
  onPressButton,
}: ConfirmationModalProps) {
  // The system's close request, such as the Android back button, gets a handler that does nothing,
  // so visible stays true and the parent's follow-up step cannot be skipped.
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={() => undefined} testID="confirmation-modal">
      <MainView>
        <HeaderView />
        <BodyView>
          <View style={styles.titleRow}>
            <Image source={IMAGES.CHECK} style={styles.check} />
            <LoginText style={styles.title}>{title}</LoginText>
          </View>
          <LoginText style={styles.centred}>{subtitle}</LoginText>
          <LoginText style={styles.centred}>{description}</LoginText>
          <ConfirmationButton title={buttonTitle} onPress={onPressButton} />
        </BodyView>
        <FooterView>
          <PoweredByNimbraLogo />
        </FooterView>
      </MainView>
    </Modal>
  );
}

export default ConfirmationModal;

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  check: { marginRight: 10 },
  title: { fontFamily: FONTS.PRIMARY_BOLD },
  centred: { textAlign: 'center', marginHorizontal: 20 },
});
