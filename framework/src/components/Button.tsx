import { Pressable, StyleSheet, Text } from 'react-native';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';

export interface ButtonProps {
  label: string;
  color?: string;
  onPress?: () => void;
  testID?: string;
}

/** A full-width button with its label in the application's bold font. */
export function Button({ label, color = COLORS.PRIMARY, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      testID={testID}
    >
      <Text style={[styles.label, { fontFamily: PunchitFramework.instance.fontBold }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 24, paddingVertical: 14, marginTop: 24 },
  label: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
});
