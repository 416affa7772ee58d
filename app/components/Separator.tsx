import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/Theme';

/** A thin light line between the parts of a view. */
export function Separator({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} testID="separator" />;
}

export default Separator;

const styles = StyleSheet.create({ line: { height: 1, backgroundColor: COLORS.LIGHT_GREY, opacity: 0.2 } });
