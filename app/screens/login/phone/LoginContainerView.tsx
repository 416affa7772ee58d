/*
 * Centres its children in a column that fills the safe area and, on iOS, pads the bottom by the
 * keyboard's height.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The frame of the SMS login screens: one centred column kept clear of the keyboard. */
export function LoginContainerView({
  style,
  children,
  testID,
}: {
  /**
   * Merged after the fill style, so a caller can add a background or override the flex.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  // Outside iOS the behavior stays undefined, so this view makes no keyboard adjustment there.
  return (
    <SafeAreaView style={[styles.fill, style]} testID={testID}>
      <KeyboardAvoidingView
        style={[styles.fill, styles.column]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export default LoginContainerView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'center' },
});
