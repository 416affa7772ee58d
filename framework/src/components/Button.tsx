/*
 * Draws a pressable whose face is a GradientView holding either a spinner or a label with an
 * optional Side part before and after it. The disabled and isProcessing switches merge into one
 * inactive flag that blocks the press, dims the face and is told to screen readers. The label's
 * font comes from PunchitFramework.instance while drawing, not at import.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PunchitFramework } from '../singleton/PunchitFramework';
import { COLORS } from './Colors';
import { GradientView } from './GradientView';
import { Icon } from './Icon';

export interface ButtonProps {
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * A single colour gives a flat face; a list gives the gradient's stops in order.
   */
  color?: string | readonly string[];
  direction?: string;
  disabled?: boolean;
  isProcessing?: boolean;
  /**
   * For the left side, image and iconName win over leftImage and leftIconName.
   */
  image?: ImageSourcePropType;
  leftImage?: ImageSourcePropType;
  iconName?: string;
  leftIconName?: string;
  rightImage?: ImageSourcePropType;
  rightIconName?: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An image wins over an icon name; with neither, nothing is drawn, so no stray margin pushes the
 * label off centre.
 */
function Side({ image, iconName, side }: { image?: ImageSourcePropType; iconName?: string; side: 'left' | 'right' }) {
  const gap = side === 'left' ? styles.leftGap : styles.rightGap;
  if (image) return <Image source={image} style={gap} testID={`button-${side}-image`} />;
  if (iconName)
    return (
      <View style={gap} testID={`button-${side}-icon`}>
        <Icon name={iconName} fill={COLORS.WHITE} />
      </View>
    );
  return null;
}

/** A pressable gradient face with a label and optional pictures or icons on either side. */
export function Button({
  label,
  onPress,
  color = COLORS.PRIMARY,
  direction,
  disabled = false,
  isProcessing = false,
  image,
  leftImage,
  iconName,
  leftIconName,
  rightImage,
  rightIconName,
  style,
  buttonStyle,
  labelStyle,
  testID = 'button',
}: ButtonProps) {
  // Work in progress blocks presses just as disabled does, so a second tap cannot start the same
  // work while the caller keeps isProcessing set.
  const inactive = isProcessing === true || disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: isProcessing === true }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={style}
      testID={testID}
    >
      <GradientView
        color={color}
        direction={direction}
        style={[styles.face, inactive ? styles.dimmed : null, buttonStyle]}
        testID={`${testID}-face`}
      >
        {isProcessing ? (
          <ActivityIndicator size="large" color={COLORS.WHITE} testID={`${testID}-spinner`} />
        ) : (
          <>
            <Side side="left" image={image ?? leftImage} iconName={iconName ?? leftIconName} />
            <Text style={[styles.label, { fontFamily: PunchitFramework.instance.fontBold }, labelStyle]}>{label}</Text>
            <Side side="right" image={rightImage} iconName={rightIconName} />
          </>
        )}
      </GradientView>
    </Pressable>
  );
}

/**
 * The face fills the Pressable, so a caller sets the button's width through style, while
 * buttonStyle comes last on the face and can override its height or dimming.
 */
const styles = StyleSheet.create({
  face: {
    width: '100%',
    height: 60,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  dimmed: { opacity: 0.5 },
  label: { color: COLORS.WHITE, fontSize: 18 },
  leftGap: { marginRight: 12 },
  rightGap: { marginLeft: 12 },
});
