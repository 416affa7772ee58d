/*
 * Covers the screen with a message while work runs, optionally with a logo above and a pulsing
 * icon over the text. The caller's children take the place of the spinner. There is no closing
 * callback, so the wait ends when the caller sets visible to false.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Pulse } from './Animations';
import { COLORS } from './Colors';
import { Icon } from './Icon';
import { Label } from './Label';

export interface LoadingModalProps {
  backgroundColor: string;
  visible: boolean;
  message?: string;
  messageLabelStyle?: StyleProp<TextStyle>;
  /**
   * A name from the icon table, drawn inside Pulse; null or an empty name leaves the icon out.
   */
  icon?: string | null;
  logo?: ReactNode;
  children?: ReactNode;
}

// The wait cannot be interrupted: the system back button does nothing.
const ignoreBack = (): void => undefined;

/** A full-screen wait the user cannot interrupt. */
export function LoadingModal({
  backgroundColor = COLORS.WHITE,
  visible = false,
  message = 'Please add a custom message here!',
  messageLabelStyle,
  icon,
  logo,
  children,
}: LoadingModalProps) {
  // false counts as no children, so a caller's `flag && <View />` still shows the spinner while
  // flag is false.
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={ignoreBack} testID="loading-modal">
      <View style={[styles.content, { backgroundColor }]}>
        {logo ?? null}
        <View />
        <View style={styles.centre}>
          {icon ? (
            <Pulse>
              <Icon name={icon} testID="loading-modal-icon" />
            </Pulse>
          ) : null}
          <Label
            fontWeight="bold"
            fontSize={15}
            color={COLORS.WHITE}
            textAlign="center"
            textStyle={messageLabelStyle}
            testID="loading-modal-message"
          >
            {message}
          </Label>
        </View>
        {hasChildren ? null : <ActivityIndicator size="large" color={COLORS.WHITE} testID="loading-modal-spinner" />}
        {hasChildren ? children : null}
      </View>
    </Modal>
  );
}

/**
 * space-between spreads the items from top to bottom. Without a logo the empty View takes the top
 * slot, which keeps the message block in the middle instead of at the upper edge.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-between', alignItems: 'center', paddingVertical: 48 },
  centre: { alignItems: 'center' },
});
