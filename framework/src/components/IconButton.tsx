import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { Icon } from './Icon';
import { widthScaled } from './Scaling';

export interface IconButtonProps {
  iconName: string;
  onPress: (event: GestureResponderEvent) => void;
  testID?: string;
}

/** A pressable square holding one icon in its own colours. */
export function IconButton({ iconName, onPress, testID }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.square} testID={testID}>
      <Icon name={iconName} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { height: widthScaled(44), width: widthScaled(45), alignItems: 'center', justifyContent: 'center' },
});
