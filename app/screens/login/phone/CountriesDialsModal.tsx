/*
 * Lets the user pick a country dial from a sliding modal list. The modal holds no state of its
 * own: the parent decides when it shows, receives the pressed country whole and must hide the
 * modal itself. The main countries are drawn in the list's header and the rest as titled sections,
 * both through the same row component, so a press takes the same path from either place. Rows and
 * headings share one width rule, which keeps their edges in line inside the centred list.
 */
import { Image, Modal, SectionList, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale } from 'react-native-size-matters';

import {
  CountriesDialsUtils,
  Icon,
  IconButton,
  type CountryDial,
  isNonEmptyText,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';

/**
 * A given width wins, even 0, because ?? falls back only on null or undefined. Otherwise the row
 * takes the window width less scale(30), and follows it when the window is resized or rotated.
 */
const useRowWidth = (width?: number): number => {
  const window = useWindowDimensions();
  return width ?? window.width - scale(30);
};

export function CountryDialItem({
  item,
  width,
  onPress,
}: {
  item: CountryDial;
  width?: number;
  onPress: (item: CountryDial) => void;
}) {
  const rowWidth = useRowWidth(width);
  // A country without a local name shows its plain name on both lines, so the upper line is not
  // left blank.
  const local = isNonEmptyText(item.localName) ? item.localName : item.name;
  return (
    <TouchableOpacity
      style={[styles.item, { width: rowWidth }]}
      onPress={() => onPress(item)}
      testID={`country-dial-item-${item.iso2}`}
    >
      <Image source={item.image} style={styles.flag} />
      <View style={styles.names}>
        <Text style={styles.localName}>{local}</Text>
        <Text style={styles.name}>{item.name}</Text>
      </View>
      {item.checked ? <Icon name={SVG_CONSTANTS.CHECK_ICON} fill={COLORS.LIMA} /> : null}
    </TouchableOpacity>
  );
}

/**
 * The white background matters where section headings stick to the top, as they do by default on
 * iOS: rows scroll beneath the heading and would show through it.
 */
export function CountryDialSection({ title, width }: { title: string; width?: number }) {
  const rowWidth = useRowWidth(width);
  return (
    <View style={[styles.section, { width: rowWidth }]}>
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
}

export interface CountriesDialsModalProps {
  visible: boolean;
  onPressItem: (item: CountryDial) => void;
  /**
   * Called by the close icon and also by the system's request to close, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** The country of the phone number: the main countries first, then every country by its initial. */
export function CountriesDialsModal({ visible, onPressItem, onClose }: CountriesDialsModalProps) {
  // A country may stand both among the main ones and in a section. The two groups have separate
  // keys, and the index in a section row's key keeps entries with the same iso2 apart.
  const sections = CountriesDialsUtils.getCountriesDials();
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onClose} testID="countries-dials-modal">
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title}>{AppI18n.t(['phoneInputCountriesDials', 'title'])}</Text>
          <IconButton iconName={SVG_CONSTANTS.CLOSE_ICON} onPress={onClose} />
        </View>
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.iso2}-${index}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View>
              {CountriesDialsUtils.getMainCountriesDials().map((item) => (
                <CountryDialItem key={`main-${item.iso2}`} item={item} onPress={onPressItem} />
              ))}
            </View>
          }
          renderSectionHeader={({ section }) => <CountryDialSection title={section.title} />}
          renderItem={({ item }) => <CountryDialItem item={item} onPress={onPressItem} />}
          testID="countries-dials-list"
        />
      </SafeAreaView>
    </Modal>
  );
}

export default CountriesDialsModal;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 15 },
  title: { fontFamily: FONTS.PRIMARY_BOLD, fontSize: 18, color: COLORS.DARK_GREY },
  list: { alignItems: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.LIGHT_GREY,
  },
  flag: { width: 32, height: 22, marginRight: 12 },
  names: { flex: 1 },
  localName: { fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 16, color: COLORS.DARK_GREY },
  name: { fontFamily: FONTS.PRIMARY_LIGHT, fontSize: 12, color: COLORS.MID_GREY },
  section: {
    paddingVertical: 8,
    backgroundColor: COLORS.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.LIGHT_GREY,
  },
  sectionTitle: { fontFamily: FONTS.PRIMARY_BOLD, fontSize: 16, color: COLORS.DARK_GREY },
});
