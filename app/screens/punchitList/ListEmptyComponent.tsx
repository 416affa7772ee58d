/*
 * Fills a punch list that has no rows with an icon, a shared opening line and the message of the
 * list that uses it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Icon } from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { COLORS, FONTS } from '../../theme/Theme';

/** "There are no" over the list's own words; nothing while a refresh runs. */
export function ListEmptyComponent({ message, isRefreshing }: { message: string; isRefreshing: boolean }) {
  // While a refresh runs, an empty list may be about to get rows, so saying that there are none
  // would be premature.
  if (isRefreshing) return null;
  return (
    <View style={styles.box} testID="punchit-list-empty">
      <Icon name={SVG_CONSTANTS.NEW_EMPTY_PUNCHIT_LIST_ICON} />
      <Text style={[styles.text, styles.bold]}>{AppI18n.t(['punchitListScene', 'prefixEmptyMessage'])}</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

export default ListEmptyComponent;

/**
 * For the opening line, bold comes after text in the style array, so its font and its top margin
 * of 16 replace the regular font and the 4.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  text: { color: COLORS.DARK_GREY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: scale(14), marginTop: 4 },
  bold: { fontFamily: FONTS.PRIMARY_BOLD, marginTop: 16 },
});
