/*
 * Shows one download line that fades in and then follows the percentage it is given. ProgressBar
 * normalises the number and decides between two looks, in progress or complete; AnimatedBar takes
 * the resulting fraction and glides to it. Progress itself is held by the caller, and a change in
 * percentage is what moves the bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { FadeInUp } from './Animations';
import { COLORS } from './Colors';
import { Icon } from './Icon';
import { Label } from './Label';
import { heightScaled, numberOr, widthScaled } from './Scaling';

export interface ProgressBarProps {
  label: string;
  percentage: number;
  backgroundColor: string;
  /**
   * Milliseconds before the line fades in; growing values let several lines appear one after
   * another.
   */
  delay: number;
  hideBorder?: boolean;
  barHeight?: number;
  borderRadius?: number;
  checkBoxIcon?: string | null;
  checkBoxColor?: string;
  labelStyle?: StyleProp<TextStyle>;
  percentageStyle?: StyleProp<TextStyle>;
  downloadCompleteStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function AnimatedBar({
  fraction,
  width,
  height,
  radius,
  color,
  testID,
}: {
  /**
   * Must lie between 0 and 1, which the caller ensures by clamping. 45 percent arrives as 0.45,
   * and on a 300 wide track fills 135.
   */
  fraction: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  testID: string;
}) {
  // Starts at the first fraction, so a line first drawn at 60 percent does not run up from zero.
  const fill = useRef(new Animated.Value(fraction)).current;
  useEffect(() => {
    // The fill animates width, a layout property the native driver cannot handle.
    const animation = Animated.timing(fill, { toValue: fraction, duration: 300, useNativeDriver: false });
    animation.start();
    // Stopping the old run before the next starts lets a quick series of updates continue from
    // where the bar stands.
    return () => animation.stop();
  }, [fill, fraction]);
  return (
    <View style={[styles.track, { width, height: heightScaled(8), borderRadius: radius }]} testID={testID}>
      <Animated.View
        style={{
          height,
          borderRadius: radius,
          backgroundColor: color,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
        }}
      />
    </View>
  );
}

/** One labelled download line: the percentage and a bar, or the completion text at 100. */
export function ProgressBar({
  label,
  percentage,
  backgroundColor,
  delay,
  hideBorder = false,
  barHeight,
  borderRadius,
  checkBoxIcon,
  checkBoxColor = COLORS.WHITE,
  labelStyle,
  percentageStyle,
  downloadCompleteStyle,
  testID = 'progress-bar',
}: ProgressBarProps) {
  // Measured once, at the first drawing, and then shared by the line, the track and the fill's
  // range, so the three agree.
  const [width] = useState(() => Dimensions.get('window').width - widthScaled(60));
  const value = numberOr(percentage, 0);
  // Exactly 100 completes the line: 99.5 still shows "99.5%" and a bar. On completion the bar goes
  // away, the completion text appears under the label, and the check icon, if named, replaces the
  // percentage.
  const complete = value === 100;
  // Gives the label, percentage and completion text the same size, colour and alignment, leaving
  // weight and style to the call.
  const text = (children: ReactNode, weight: 'bold' | 'light', style: StyleProp<TextStyle>, id: string) => (
    <Label fontWeight={weight} fontSize={14} color={COLORS.WHITE} textAlign="left" textStyle={style} testID={id}>
      {children}
    </Label>
  );
  return (
    <FadeInUp
      delay={numberOr(delay, 0)}
      style={[styles.line, { width }, hideBorder ? null : styles.border]}
      testID={testID}
    >
      <View style={styles.row}>
        <View>
          {text(label, 'bold', labelStyle, `${testID}-label`)}
          {complete
            ? text(
                FrameworkI18n.translate('Components', 'ProgressBar.downloadComplete'),
                'light',
                downloadCompleteStyle,
                `${testID}-complete`,
              )
            : null}
        </View>
        {complete ? (
          checkBoxIcon ? (
            <Icon name={checkBoxIcon} fill={checkBoxColor} testID={`${testID}-check`} />
          ) : null
        ) : (
          text(`${value}%`, 'light', percentageStyle, `${testID}-percentage`)
        )}
      </View>
      {complete ? null : (
        <AnimatedBar
          fraction={Math.min(1, Math.max(0, value / 100))}
          width={width}
          height={numberOr(barHeight, widthScaled(10))}
          radius={numberOr(borderRadius, widthScaled(2))}
          color={backgroundColor}
          testID={`${testID}-bar`}
        />
      )}
    </FadeInUp>
  );
}

/** Fills the free space and centres the progress lines both ways. */
export function ProgressBarGroup({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.group} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to its rounded corners and height, which matters when
 * barHeight exceeds the track's own height.
 */
const styles = StyleSheet.create({
  line: { paddingVertical: 12 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.WHITE },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  track: { backgroundColor: COLORS.WHITE, overflow: 'hidden' },
  group: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
