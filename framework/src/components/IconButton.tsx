import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { Icon } from './Icon';
import { widthScaled } from './Scaling';

export interface IconButtonProps {
  iconName: string;
  onPress: (event: GestureResponderEvent) => void;
  testID?: string;
  /** What the button does, for screen readers: the icon alone says nothing to them. */
  accessibilityLabel?: string;
}

/** A pressable square holding one icon in its own colours. */
export function IconButton({ iconName, onPress, testID, accessibilityLabel }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.square}
      testID={testID}
    >
      <Icon name={iconName} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    height: widthScaled(44),
    width: widthScaled(45),
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
