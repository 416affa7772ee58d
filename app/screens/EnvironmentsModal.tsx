import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/Theme';

export interface EnvironmentsModalProps {
  visible?: boolean;
  [property: string]: unknown;
}

/** The environment choice of a login. A stand-in until the modal itself is built. */
export function EnvironmentsModal({ visible = false }: EnvironmentsModalProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} testID="environments-modal">
      <View style={styles.backdrop}>
        <Text style={styles.name}>EnvironmentsModal</Text>
      </View>
    </Modal>
  );
}

export default EnvironmentsModal;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.TRANSPARENT_BLACK },
  name: { color: COLORS.WHITE, fontSize: 18 },
});
