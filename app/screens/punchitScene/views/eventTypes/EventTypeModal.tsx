/*
 * Shows a modal in which an event type is picked from a list and then confirmed or cancelled. A
 * tap on a tile is marked in List, passes through BodyView to EventTypeModal, which enables the
 * confirm button, and goes on to the host. Confirming carries no item, so the host must remember
 * the type reported last. Visibility belongs to the host as well: neither button closes the modal
 * by itself. Search text, shown rows and the marked tile are state of List, while the modal holds
 * just the enabled flag.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button, StringUtils, type EventTypeItem } from '../../../../../framework/src/index';
import { Separator } from '../../../../components/Separator';
import { AppI18n } from '../../../../i18n/AppI18n';
import { IMAGES } from '../../../../resources/Images';
import { COLORS, FONTS } from '../../../../theme/Theme';

/**
 * Both fields may be missing; the header then shows an empty text in their place.
 */
interface ModalEmployee {
  name?: string | null;
  personId?: string | null;
}

/** Compared without accents, case or surrounding blanks. */
export function normalizeString(text: string): string {
  // NFD splits an accented letter into the base letter and a combining mark, and the replace then
  // removes the mark. The order matters, since a composed 'é' has no separate mark to remove. '
  // CAFÉ ' ends as 'cafe'; blanks inside the text stay.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();
}

/**
 * Finds labels that contain the search text anywhere, keeping the order of the list. It is a plain
 * text comparison, so a character such as '(' has no special meaning.
 */
export function searchEventTypes(eventTypes: readonly EventTypeItem[], search: string): EventTypeItem[] {
  // An empty search gives a copy, so the caller's read-only array is never handed out as a mutable
  // one.
  if (search.length === 0) return [...eventTypes];
  const wanted = normalizeString(search);
  // Both sides are normalised, so 'cafe' finds 'Café' and the reverse. A missing label counts as
  // empty and cannot match real text. A search of blanks alone normalises to '' and matches every
  // item.
  return eventTypes.filter((item) => normalizeString(item.label ?? '').includes(wanted));
}

/**
 * The list length from which the search field replaces the title: three types show the title, four
 * the field.
 */
const SEARCH_FROM = 4;

/**
 * Shows whose punch the choice is for, with the ID masked.
 */
export function HeaderView({ employee, idDigits }: { employee: ModalEmployee; idDigits: number }) {
  // Characters after the first idDigits are starred; '123' with 4 is short enough to stay whole.
  // An ID that is not a string leaves just the label.
  const id = typeof employee.personId === 'string' ? StringUtils.masked(employee.personId, idDigits) : '';
  return (
    <View style={styles.header} testID="header-container">
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="header-employee-name">
        {employee.name ?? ''}
      </Text>
      <Text style={styles.code} testID="header-employee-code">
        {`${AppI18n.t(['eventTypeModal', 'headerView.code'])}: ${id}`}
      </Text>
    </View>
  );
}

/**
 * Draws one row and keeps no state; List decides which row is marked.
 */
export function ListTile({
  eventType,
  isSelected,
  onEventTypeSelected,
}: {
  eventType: EventTypeItem;
  isSelected: boolean;
  onEventTypeSelected: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onEventTypeSelected}
      style={[styles.tile, isSelected && styles.tileSelected]}
      testID="event-type-item-button"
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.tileLabel, isSelected && styles.tileLabelSelected]}
        testID="event-type-item-label"
      >
        {eventType.label ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps the search and the marked row, and reports every tap upwards. The separators and the title
 * or search field stay in place while the rows scroll between them.
 */
export function List({
  eventTypes,
  onEventTypeSelected,
}: {
  eventTypes: readonly EventTypeItem[];
  onEventTypeSelected: (eventType: EventTypeItem) => void;
}) {
  const [search, setSearch] = useState('');
  // Position in `rows` of the tile tapped last; null until the first tap, so no tile starts
  // marked.
  const [chosen, setChosen] = useState<number | null>(null);
  // Worked out when the modal opens and at each search: a new list alone changes nothing shown.
  const [rows, setRows] = useState(() => searchEventTypes(eventTypes, ''));
  // Filters the full eventTypes and not the current rows, so deleting characters brings rows back.
  const onSearch = (text: string) => {
    setSearch(text);
    // Uses `text` because the `search` of this render still holds the value from before the
    // keystroke.
    setRows(searchEventTypes(eventTypes, text));
  };
  // Title or search field is chosen by the length of the full list, not of the filtered rows.
  // Otherwise the field would vanish while a search narrows the list.
  return (
    <View style={styles.list}>
      {eventTypes.length >= SEARCH_FROM ? (
        <View style={styles.search}>
          <TextInput
            value={search}
            onChangeText={onSearch}
            autoCapitalize="none"
            placeholder={AppI18n.t(['eventTypeModal', 'list.searchBarPlaceholder'])}
            style={styles.searchInput}
            testID="search-bar-text-field"
          />
          <Image source={IMAGES.SEARCH_BLACK} style={styles.searchIcon} />
        </View>
      ) : (
        <Text style={styles.title}>{AppI18n.t(['eventTypeModal', 'list.title'])}</Text>
      )}
      <Separator />
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.name ?? ''}-${index}`}
        contentContainerStyle={styles.rows}
        renderItem={({ item, index }) => (
          <ListTile
            eventType={item}
            isSelected={chosen === index}
            onEventTypeSelected={() => {
              // Marks the row here and passes the item itself upwards, so the parents need no
              // knowledge of row positions.
              setChosen(index);
              onEventTypeSelected(item);
            }}
          />
        )}
        testID="event-types-list"
      />
      <Separator />
    </View>
  );
}

export function BodyView({
  employee,
  eventTypes,
  idDigits,
  onEventTypeSelected,
  height,
}: {
  employee: ModalEmployee;
  eventTypes: readonly EventTypeItem[];
  idDigits: number;
  onEventTypeSelected: (eventType: EventTypeItem) => void;
  /**
   * Fixed by the modal: the list fills what the header leaves of this height and scrolls inside
   * it.
   */
  height: number;
}) {
  return (
    <View style={[styles.body, { height }]}>
      <HeaderView employee={employee} idDigits={idDigits} />
      <List eventTypes={eventTypes} onEventTypeSelected={onEventTypeSelected} />
    </View>
  );
}

/**
 * One flag drives both colour and `disabled`, so the button cannot look active while it refuses
 * presses. The wrapper around onPress keeps any press argument from reaching the host.
 */
export function ConfirmButton({ isEnabled, onPress }: { isEnabled: boolean; onPress: () => void }) {
  return (
    <Button
      label={AppI18n.t(['eventTypeModal', 'footerView.confirm.title'])}
      leftImage={IMAGES.CHECK_WHITE_CONFIRM}
      color={isEnabled ? COLORS.LIMA : COLORS.DARK_GREY}
      disabled={!isEnabled}
      onPress={() => onPress()}
      testID="event-type-confirm-button"
    />
  );
}

/**
 * Takes no enabled flag, so leaving is possible before any type is picked.
 */
export function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.cancel} testID="event-type-cancel-button">
      <Text style={styles.cancelText}>{AppI18n.t(['eventTypeModal', 'footerView.cancel.title'])}</Text>
    </Pressable>
  );
}

export function FooterView({
  footerHeight,
  isConfirmButtonEnabled,
  onConfirmButtonPress,
  onCancelButtonPress,
}: {
  /**
   * Left out, the footer relies on its minHeight; the style expression is then false, which React
   * Native ignores in a style array.
   */
  footerHeight?: number;
  isConfirmButtonEnabled: boolean;
  onConfirmButtonPress: () => void;
  onCancelButtonPress: () => void;
}) {
  return (
    <View style={[styles.footer, footerHeight !== undefined && { height: footerHeight }]}>
      <ConfirmButton isEnabled={isConfirmButtonEnabled} onPress={onConfirmButtonPress} />
      <CancelButton onPress={onCancelButtonPress} />
    </View>
  );
}

export interface EventTypeModalProps {
  employee: ModalEmployee;
  eventTypes: readonly EventTypeItem[];
  idDigits: number;
  visible: boolean;
  /**
   * Placed after the backdrop style, so its values win.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Called at every tap on a tile, so more than once if the user changes their mind before
   * confirming.
   */
  onEventTypeSelected: (eventType: EventTypeItem) => void;
  onConfirmButtonPress: () => void;
  onCancelButtonPress: () => void;
}

/**
 * Used both as the minimum height of the footer and as the part of the window kept out of the body
 * height; the two must agree.
 */
const FOOTER_HEIGHT = 130;
/**
 * Android's back button calls onRequestClose. Doing nothing there keeps the modal open, so it is
 * left through the footer buttons.
 */
const ignoreBack = (): void => undefined;

/** The employee picks the event type of the punch from the types of their group. */
export function EventTypeModal(props: EventTypeModalProps) {
  // False until the first tap on a tile, so a press on confirm before any choice reaches nobody.
  const [confirmEnabled, setConfirmEnabled] = useState(false);
  const { height } = useWindowDimensions();
  // The body takes 60% of the window above the footer: a height of 830 gives (830 - 130) * 0.6 =
  // 420. It is recomputed when the window changes, for example on rotation, and windows lower than
  // the footer give 0 instead of a negative height.
  const bodyHeight = useMemo(() => Math.max(0, (height - FOOTER_HEIGHT) * 0.6), [height]);
  return (
    <Modal transparent animationType="fade" visible={props.visible} onRequestClose={ignoreBack}>
      {/* The dialog itself takes the focus as it opens, not its search field: on a touch screen
          that would raise the keyboard over the list. */}
      <View
        role="dialog"
        aria-modal
        aria-label={AppI18n.t(['common', 'accessibility.eventTypeDialog'])}
        tabIndex={-1}
        style={[styles.backdrop, props.style]}
        testID="event-types-modal-container"
      >
        <View style={styles.bodyArea}>
          <BodyView
            employee={props.employee}
            eventTypes={props.eventTypes}
            idDigits={props.idDigits}
            height={bodyHeight}
            onEventTypeSelected={(eventType) => {
              // Any tap enables confirm, and the type goes to the host at once, ahead of the
              // confirmation.
              setConfirmEnabled(true);
              props.onEventTypeSelected(eventType);
            }}
          />
        </View>
        <FooterView
          isConfirmButtonEnabled={confirmEnabled}
          onConfirmButtonPress={props.onConfirmButtonPress}
          onCancelButtonPress={props.onCancelButtonPress}
        />
      </View>
    </Modal>
  );
}

/**
 * In the style arrays above, the selected variants come after the base styles and override just
 * colours, so a tile keeps its size when it is marked.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.TRANSPARENT_BLACK },
  bodyArea: { flex: 1, alignItems: 'center', paddingTop: 100 },
  body: { width: '80%', backgroundColor: COLORS.WHITE, borderRadius: 8, padding: 16 },
  header: { marginBottom: 10 },
  name: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', fontSize: 22, color: COLORS.PRIMARY },
  code: { fontFamily: FONTS.PRIMARY_LIGHT, fontSize: 14, color: COLORS.MID_GREY },
  list: { flex: 1 },
  title: { textAlign: 'center', color: COLORS.MID_GREY, fontFamily: FONTS.PRIMARY_REGULAR, marginVertical: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.LIGHT_GREY,
    borderRadius: 6,
    marginVertical: 8,
    paddingHorizontal: 8,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontFamily: FONTS.PRIMARY_REGULAR },
  searchIcon: { width: 18, height: 18 },
  rows: { paddingVertical: 8, gap: 8 },
  tile: {
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.LIGHT_GREY,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tileSelected: { backgroundColor: COLORS.PRIMARY, borderColor: COLORS.PRIMARY },
  tileLabel: { color: COLORS.PRIMARY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 16 },
  tileLabelSelected: { color: COLORS.WHITE },
  footer: { backgroundColor: COLORS.WHITE, padding: 16, minHeight: FOOTER_HEIGHT },
  cancel: { alignSelf: 'center', padding: 10 },
  cancelText: { color: COLORS.DUSTY_GRAY, fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 14 },
});
