import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PNKeyboard } from '../../../../framework/src/index';
import { GradientButton } from '../../../components/GradientButton';
import { COLORS, FONTS } from '../../../theme/Theme';

interface ContentProps {
  children: ReactNode;
}

/** The root of a login screen, inside the safe area; a tap no control takes may hide the keyboard. */
export function MainView({
  children,
  keyboardShouldHideOnTap,
  testID,
}: ContentProps & { keyboardShouldHideOnTap?: boolean; testID?: string }) {
  const content = <View style={styles.fill}>{children}</View>;
  return (
    <SafeAreaView style={styles.main} testID={testID}>
      {keyboardShouldHideOnTap ? (
        <TouchableWithoutFeedback accessible={false} onPress={() => PNKeyboard.dismiss()} testID="main-view-tap-area">
          {content}
        </TouchableWithoutFeedback>
      ) : (
        content
      )}
    </SafeAreaView>
  );
}

/** Takes the free height and moves its content up while the keyboard is shown. */
export function KeyboardArea({ children }: ContentProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function BodyView({ children }: ContentProps) {
  return <View style={styles.body}>{children}</View>;
}

export function FooterView({ children }: ContentProps) {
  return <View style={styles.footer}>{children}</View>;
}

export function LoginText({ children, style }: ContentProps & { style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.loginText, style]}>{children}</Text>;
}

export function FieldTitleText({ title }: { title: string }) {
  return <Text style={styles.fieldTitle}>{title}</Text>;
}

export interface ConfirmationButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  isLoading?: boolean;
}

/** The main button of a login screen: the title upper-cased on the blue gradient. */
export function ConfirmationButton({ title, onPress, disabled, isLoading }: ConfirmationButtonProps) {
  return (
    <GradientButton
      title={title.toUpperCase()}
      onPress={onPress}
      color={[COLORS.ROYAL_BLUE, COLORS.SPRAY]}
      fontSize={18}
      disabled={disabled}
      isLoading={isLoading}
      style={styles.confirmation}
    />
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: COLORS.BLACK },
  fill: { flex: 1 },
  // On a tablet the form keeps a width that reads, centred.
  body: { flex: 1, justifyContent: 'center', width: '100%', maxWidth: 560, alignSelf: 'center' },
  footer: { alignItems: 'center' },
  loginText: { color: COLORS.WHITE, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 16, marginVertical: 10 },
  fieldTitle: {
    color: COLORS.MID_GREY,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontSize: 18,
    marginHorizontal: 20,
    marginVertical: 15,
  },
  confirmation: { height: 60, margin: 20 },
});
