/*
 * Draws the top block of the dashboard: where the time comes from, the time itself, a counter of
 * saved punches, a settings button and, below them, the mode tabs. Counts, time and origin come
 * straight from the store through selectors, while the callbacks, the tab labels, the selected
 * index and the pending flag arrive as props and are handed down unchanged. The clock subscribes
 * on its own, apart from the rest of the header, so that a tick redraws one text. Nothing here
 * changes the store; a tap only calls back to the parent.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { scale, verticalScale } from 'react-native-size-matters';

import {
  DateTimeUtils,
  DeviceUtils,
  Icon,
  PNDeviceInfo,
  PunchitDataSelector,
  SyncDateTimeSelector,
  type RootState,
  useAppSelector,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { IMAGES } from '../../../resources/Images';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';

/**
 * Stays undefined until isTablet first runs. The ??= there assigns on null or undefined only, so
 * an answer of false is kept too and the device is not asked again.
 */
let tablet: boolean | undefined;
// Read once, when the dashboard is first drawn: a device does not become a tablet later.
const isTablet = (): boolean => (tablet ??= PNDeviceInfo.isTablet());

// The smallest touch target where the design fixes no size.
const MIN_TARGET = 44;

// The counter's icon is drawn at a height-scaled size: the count keeps clear of it on any screen.
const COUNTER_ICON = 14;
/**
 * Used twice, and both uses must agree: styles.counterIcon pushes the icon this far out over the
 * counter's top left corner, and counterTextInset subtracts it to find how much of the icon still
 * lies inside.
 */
const COUNTER_ICON_OFFSET = 8;
/**
 * The part of the icon inside the counter plus a gap of 4, but never less than 12. A scaled icon
 * of 14 gives 14 - 8 + 4 = 10, so 12 is used; a scaled icon of 20 gives 16.
 */
const counterTextInset = (): number => Math.max(12, verticalScale(COUNTER_ICON) - COUNTER_ICON_OFFSET + 4);

/**
 * The keys are compared as they stand with the origin held in the store, so a new origin needs its
 * own entry here or it gets the fallback picture.
 */
const ORIGIN_PICTURES: Record<string, number> = {
  web: IMAGES.CLOUD_ON as number,
  device: IMAGES.DEVICE as number,
  gps: IMAGES.GPS as number,
};

/**
 * Accepts anything, because the origin may be null or a text without an entry. 'gps' finds its
 * picture; null fails the typeof test and an unlisted text finds undefined, and both fall through
 * the || to CLOUD_OFF.
 */
export function originPicture(origin: unknown): number {
  return (typeof origin === 'string' && ORIGIN_PICTURES[origin]) || (IMAGES.CLOUD_OFF as number);
}

/**
 * Builds a new object on each call, so it has to be read with shallowEqual; the default identity
 * check would see a change after every store update. Keep the fields to values that compare equal
 * when unchanged. A missing syncDateTime or session slice reads as null or false instead of
 * throwing.
 */
const selectHeader = (state: RootState) => ({
  savedCount: PunchitDataSelector.getSavedPunchitsCount(state),
  origin: state.syncDateTime?.dateTimeOrigin ?? null,
  trusted: SyncDateTimeSelector.isDateTimeFromTrustSource(state),
  deviceOnly: state.session?.deviceOnlySessionMode === true,
});

/** The time of day, redrawn with every tick of the trusted date-time and nothing else. */
export function HeaderTimer({ locale }: { locale: string }) {
  // Selected here and not in selectHeader, where each new date-time would make the compared object
  // differ and redraw the icons and buttons as well. Without a date-time the text stays in place
  // but empty.
  const dateTime = useAppSelector((state: RootState) => state.syncDateTime?.dateTime ?? null);
  return (
    <Text style={styles.time} numberOfLines={1} testID="header-datetime">
      {dateTime ? DateTimeUtils.getDateWithFormat(dateTime, 'dddd, HH:mm', locale) : ''}
    </Text>
  );
}

/**
 * The memo around Header compares these by identity, so the two callbacks must be stable functions
 * for it to skip any work.
 */
interface HeaderProps {
  onPunchitCountPress: () => void;
  onOptionsButtonPress: () => void;
  hasPendingDataToSync: boolean;
}

/**
 * The memo holds back redraws that come from the parent with equal props; a change in one of the
 * selected store values still redraws it. HeaderTimer is mounted only while the time source is
 * trusted, otherwise the origin picture stands alone.
 */
export const Header = memo(function Header({
  onPunchitCountPress,
  onOptionsButtonPress,
  hasPendingDataToSync,
}: HeaderProps) {
  const { savedCount, origin, trusted, deviceOnly } = useAppSelector(selectHeader, shallowEqual);
  const onTablet = isTablet();
  const originSize = onTablet ? 22 : 16;
  // A fixed 29 on tablets, since scale grows with the screen width and would make the gear very
  // large there.
  const gearSize = onTablet ? 29 : scale(32);
  return (
    <View style={styles.header} testID="header-container">
      <View style={styles.row} testID="header-datetime-container">
        <Image
          source={originPicture(origin)}
          resizeMode="contain"
          style={{ width: originSize, height: originSize }}
          testID="header-datetime-icon"
        />
        {trusted ? <HeaderTimer locale={DeviceUtils.getLocale()} /> : null}
      </View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppI18n.t(['common', 'accessibility.punchitCounter'], { count: savedCount })}
          hitSlop={8}
          onPress={onPunchitCountPress}
          style={[styles.counter, { paddingLeft: counterTextInset() }]}
          testID="punchits-indicator-button"
        >
          <View style={styles.counterIcon} testID="punchits-indicator-icon">
            <Icon
              name={SVG_CONSTANTS.PUNCHIT_CONTAINER}
              fill={COLORS.PRIMARY}
              width={COUNTER_ICON}
              height={COUNTER_ICON}
            />
          </View>
          <Text style={styles.count} testID="punchits-number">
            {savedCount}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppI18n.t(['common', 'accessibility.settingsButton'])}
          onPress={onOptionsButtonPress}
          style={styles.target}
          testID="settings-button"
        >
          <Icon
            name={deviceOnly ? SVG_CONSTANTS.GEAR_ICON_YELLOW_SEA : SVG_CONSTANTS.GEAR_ICON}
            width={gearSize}
            height={gearSize}
          />
          {hasPendingDataToSync ? (
            <View style={styles.pendingDot} testID="setting-indicator-when-has-pending-data-to-sync" />
          ) : null}
        </Pressable>
      </View>
    </View>
  );
});

interface SegmentationControlProps {
  /**
   * Each label is also the React key and the testID of its tab, so two equal labels would collide.
   */
  values: readonly string[];
  /**
   * A position in values. One outside the list leaves all tabs idle, and then each of them answers
   * a tap.
   */
  selectedIndex: number;
  onTabPress: (index: number) => void;
}

/** One row of equal tabs; the selected one is green and a tap on it does nothing. */
export function SegmentationControl({ values, selectedIndex, onTabPress }: SegmentationControlProps) {
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={AppI18n.t(['common', 'accessibility.modeTabs'])}
      style={styles.tabs}
      testID="segmented-control-container"
    >
      {values.map((label, index) => {
        // Drives the look, the state told to screen readers and the guard in onPress, so the three
        // can't disagree.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              // Keeps a repeated tap from reaching the parent as if the mode had changed.
              if (!selected) onTabPress(index);
            }}
            style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
            testID={label}
          >
            <Text numberOfLines={1} style={selected ? styles.tabTextSelected : styles.tabText}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface DashboardViewProps {
  onPunchitCountPress: () => void;
  onOptionsButtonPress: () => void;
  onTabPress: (index: number) => void;
  /**
   * Has no effect while values holds fewer than two labels, because the tabs are not drawn then.
   */
  selectedIndex: number;
  hasPendingDataToSync: boolean;
  values: readonly string[];
}

/** The white block at the top: the header, and the mode tabs when there are two or more modes. */
export function DashboardView(props: DashboardViewProps) {
  // Header gets only the three props it needs, not the whole object, so a change of tab alone
  // leaves its props equal and the memo can skip it.
  return (
    <View style={styles.dashboard}>
      <Header
        onPunchitCountPress={props.onPunchitCountPress}
        onOptionsButtonPress={props.onOptionsButtonPress}
        hasPendingDataToSync={props.hasPendingDataToSync}
      />
      {props.values.length >= 2 ? (
        <SegmentationControl values={props.values} selectedIndex={props.selectedIndex} onTabPress={props.onTabPress} />
      ) : null}
    </View>
  );
}

/**
 * The inline paddingLeft on the counter wins over paddingHorizontal here, as the more specific
 * edge does in React Native. The white background of counterIcon hides the border beneath the
 * icon. On tabs, overflow hidden cuts the square outer tabs to the rounded corners.
 */
const styles = StyleSheet.create({
  dashboard: { backgroundColor: COLORS.WHITE, zIndex: 2, paddingHorizontal: 16, paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { marginLeft: 8, fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', color: COLORS.DARK_GREY, fontSize: 14 },
  counter: {
    borderWidth: 1.5,
    borderColor: COLORS.PRIMARY,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 16,
    minWidth: 48,
    alignItems: 'center',
  },
  counterIcon: {
    position: 'absolute',
    top: -COUNTER_ICON_OFFSET,
    left: -COUNTER_ICON_OFFSET,
    backgroundColor: COLORS.WHITE,
  },
  count: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', color: COLORS.PRIMARY, fontSize: 16 },
  pendingDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLORS.RED,
    borderWidth: 2,
    borderColor: COLORS.WHITE,
  },
  tabs: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden' },
  tab: { flex: 1, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: COLORS.LIMA },
  tabIdle: { borderWidth: 1, borderColor: COLORS.LIGHT_GREY },
  tabText: { fontFamily: FONTS.PRIMARY_REGULAR, color: COLORS.BRIGHT_GREY, fontSize: 14 },
  tabTextSelected: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', color: COLORS.WHITE, fontSize: 14 },
});
