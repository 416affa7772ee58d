import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';

export interface LoadingModalProps {
  backgroundColor: string;
  visible: boolean;
  message?: string;
  messageLabelStyle?: StyleProp<TextStyle>;
  icon?: string;
  logo?: ReactNode;
  children?: ReactNode;
}

const ignoreBack = (): void => undefined;

/** A full-screen wait the user cannot interrupt. */
export function LoadingModal({
  backgroundColor = COLORS.WHITE,
  visible = false,
  message = 'Please add a custom message here!',
  messageLabelStyle,
  logo,
  children,
}: LoadingModalProps) {
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={ignoreBack} testID="loading-modal">
      <View style={[styles.content, { backgroundColor }]}>
        {logo ?? null}
        <View />
        <View style={styles.centre}>
          <Text style={[styles.message, { fontFamily: PunchitFramework.instance.fontBold }, messageLabelStyle]}>
            {message}
          </Text>
        </View>
        {children ? children : <ActivityIndicator size="large" color={COLORS.WHITE} testID="loading-modal-spinner" />}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-between', alignItems: 'center', paddingVertical: 48 },
  centre: { alignItems: 'center' },
  message: { color: COLORS.WHITE, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
