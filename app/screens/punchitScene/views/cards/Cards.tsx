/*
 * Draws employee cards for the punch screen: a list of candidates to pick from, a details card for
 * one employee, and a card with a new photo beside the stored one. The components keep no
 * selection of their own. A tap goes up through onSelection, and the host passes the picked
 * position back as employeeSelectedIndex, which colours the card. ID and score text come from
 * shared helpers at the top, so masking and rounding are the same on every card. The rule for
 * hiding a score is set card by card.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { moderateScale, scale } from 'react-native-size-matters';

import {
  DateTimeSnackBar,
  GeofenceSelector,
  Icon,
  NumberUtils,
  StringUtils,
  type RootState,
  useAppSelector,
} from '../../../../../framework/src/index';
import { RoundImageView } from '../../../../components/RoundImageView';
import { AppI18n } from '../../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../../theme/Theme';
import type { ShownEmployee } from '../../types';

/**
 * One size for the photos of both result cards, so the new and the stored photo match when they
 * stand side by side.
 */
const PHOTO_SIZE = 96;

/** The stored score as shown: times 100, to the nearest whole number. */
export function scoreValue(score: unknown): number {
  // A missing or non-numeric score becomes 0, which callers can test for. For example 0.123 gives
  // 12.3 and then 12, while undefined gives 0.
  return typeof score === 'number' && score !== 0 ? NumberUtils.round(score * 100) : 0;
}

/**
 * Keeps the first `digits` characters and stars the rest: '12345678901' with 4 gives
 * '1234*******'. An ID no longer than `digits` stays whole, and a value that is not a string gives
 * an empty text instead of reaching the masking call.
 */
const maskedId = (personId: unknown, digits: number): string =>
  typeof personId === 'string' ? StringUtils.masked(personId, digits) : '';

/**
 * The label stays even when the ID is empty, so the line keeps its place on the card.
 */
const idLine = (personId: unknown, digits: number): string =>
  `${AppI18n.t(['common', 'employeeDocument'])}: ${maskedId(personId, digits)}`;

/**
 * Expects a value that has already been through scoreValue; a raw fraction would be printed as it
 * stands.
 */
const scoreLine = (value: number): string => `${AppI18n.t(['common', 'score'])}: ${value}`;

/** A picture's Base64 text as an image source: the prefix belongs to the display only. */
export function base64PhotoSource(base64: string | null | undefined): string {
  // No picture gives the empty source, the same value the cards use for a missing stored photo.
  if (typeof base64 !== 'string' || base64 === '') return '';
  // Text that already has a data: prefix passes unchanged, so a second call adds nothing: 'abc'
  // becomes 'data:image/jpeg;base64,abc' and then stays so.
  return base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
}

/**
 * The cell learns whether it is picked by comparing two positions, so it needs both its own index
 * and the selected one.
 */
interface SelectionCellViewProps {
  item: ShownEmployee;
  index: number;
  /**
   * null means nothing is picked; no index equals it, so every cell is then drawn unpicked.
   */
  employeeSelectedIndex: number | null;
  personIdDigitsView: number;
  /**
   * Left out counts as off.
   */
  displayScore?: boolean;
  /**
   * Gets the candidate and its position, because the position is what must come back as
   * employeeSelectedIndex.
   */
  onSelection: (candidate: ShownEmployee, index: number) => void;
}

/**
 * Holds no state: a tap changes the colours only after the host has passed down a new selected
 * index.
 */
export function SelectionCellView({
  item,
  index,
  employeeSelectedIndex,
  personIdDigitsView,
  displayScore,
  onSelection,
}: SelectionCellViewProps) {
  // Compared by position and not by ID, so two candidates with the same ID do not both light up.
  const picked = index === employeeSelectedIndex;
  // The rounded value decides whether the score is shown below, so a fraction such as 0.004, which
  // rounds to 0, is hidden like a missing one.
  const score = scoreValue(item.confidence);
  const text = picked ? COLORS.WHITE : COLORS.MID_GREY;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      onPress={() => onSelection(item, index)}
      style={[styles.cell, { backgroundColor: picked ? COLORS.LIMA : COLORS.WHITE }]}
      testID="employee-item"
    >
      <Text style={[styles.cellName, { color: text }]} numberOfLines={1} testID="employee-name">
        {item.name}
      </Text>
      <Text style={[styles.cellId, { color: text }]} testID="employee-document">
        {idLine(item.personId, personIdDigitsView)}
      </Text>
      {displayScore && score !== 0 ? (
        <Text style={styles.cellScore} testID="employee-score">
          {scoreLine(score)}
        </Text>
      ) : null}
    </Pressable>
  );
}

interface SelectionViewProps {
  personIdDigitsView: number;
  /**
   * The order matters: positions in this array are what onSelection reports and what
   * employeeSelectedIndex refers to.
   */
  employeeSelectionData: ShownEmployee[];
  employeeSelectedIndex: number | null;
  displayScore?: boolean;
  isUserInsideGeofence: boolean;
  onSelection: (candidate: ShownEmployee, index: number) => void;
}

/**
 * Maps the candidates to cells and lays the snack bar over them once one is picked.
 */
export function SelectionView(props: SelectionViewProps) {
  // Read from the store here, so this view must stand under a Provider; EmployeeDetailsView gets
  // the same setting as a prop.
  const geofenceValidation = useAppSelector((state: RootState) => GeofenceSelector.getGeofenceValidation(state));
  // The key joins ID and position, so repeated or missing IDs still give distinct keys. The snack
  // bar test is against null because index 0 is a valid choice that a plain truth test would drop.
  // The bar is positioned absolutely, so its appearance does not push the cards down.
  return (
    <View style={styles.fill} testID="employee-selection-view">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.selectionContent}>
        {props.employeeSelectionData.map((item, index) => (
          <SelectionCellView
            key={`${item.personId}-${index}`}
            item={item}
            index={index}
            employeeSelectedIndex={props.employeeSelectedIndex}
            personIdDigitsView={props.personIdDigitsView}
            displayScore={props.displayScore}
            onSelection={props.onSelection}
          />
        ))}
      </ScrollView>
      {props.employeeSelectedIndex !== null ? (
        <View style={styles.snackBar}>
          <DateTimeSnackBar isUserInsideGeofence={props.isUserInsideGeofence} geofenceValidation={geofenceValidation} />
        </View>
      ) : null}
    </View>
  );
}

interface EmployeeDetailsViewProps {
  employeeName: string;
  employeeCode: string;
  personIdDigitsView: number;
  /**
   * The stored fraction, not the rounded value; scoreValue converts it for display.
   */
  score?: number;
  displayScore?: boolean;
  isUserInsideGeofence: boolean;
  geofenceValidation: number;
  currentProfileImageUrl?: string | null;
}

/**
 * Unlike the list cells, this card shows a score of 0 as "Score: 0". Its condition asks whether a
 * number was given, so just a missing score or displayScore being off hides the line.
 */
export function EmployeeDetailsView(props: EmployeeDetailsViewProps) {
  const value = scoreValue(props.score);
  return (
    <View style={styles.fill} testID="employee-details-container">
      <DateTimeSnackBar
        isUserInsideGeofence={props.isUserInsideGeofence}
        geofenceValidation={props.geofenceValidation}
      />
      <View style={styles.details} testID="employee-details-content">
        <View style={styles.photo}>
          <RoundImageView source={props.currentProfileImageUrl ?? ''} size={PHOTO_SIZE} />
        </View>
        <View style={styles.nameBox}>
          <Text style={styles.detailsName} testID="employee-name">
            {props.employeeName}
          </Text>
        </View>
        <Text style={styles.detailsId} testID="employee-code">
          {idLine(props.employeeCode, props.personIdDigitsView)}
        </Text>
        {props.displayScore && typeof props.score === 'number' ? (
          <Text style={styles.detailsScore} testID="employee-score">
            {scoreLine(value)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

interface CPFAssociationDetailsViewProps {
  employeeName: string;
  employeeCode: string;
  personIdDigitsView: number;
  score?: number;
  displayScore?: boolean;
  /**
   * Base64 text, with or without its data: prefix.
   */
  newProfileImageUrl?: string | null;
  /**
   * Used as an image source unchanged; null or undefined becomes the empty source.
   */
  currentProfileImageUrl?: string | null;
}

/** The results of the ID re-association: the photo just taken beside the stored one, waiting for approval. */
export function CPFAssociationDetailsView(props: CPFAssociationDetailsViewProps) {
  // Both inputs of idLine are in the dependency list. If idLine is given another input, it must be
  // added here too, or the old text stays on the card.
  const id = useMemo(
    () => idLine(props.employeeCode, props.personIdDigitsView),
    [props.employeeCode, props.personIdDigitsView],
  );
  // Here 0 hides the score line, as in the list cells and unlike EmployeeDetailsView.
  const value = scoreValue(props.score);
  // The link icon comes after the two photos and is positioned absolutely, so it lies over them
  // without taking room in the row. pointerEvents="none" lets touches pass through it.
  return (
    <View style={styles.association} testID="employee-details-container">
      <View style={styles.noticeBox}>
        <Text style={styles.notice} testID="employee-hr-notice">
          {AppI18n.t(['punchitScene', 'hrNotice'])}
        </Text>
      </View>
      <View style={styles.photos} testID="not-you-profile-view-images-container">
        <View style={styles.photoPair} testID="not-you-profile-view-new-photo">
          <RoundImageView source={base64PhotoSource(props.newProfileImageUrl)} size={PHOTO_SIZE} />
        </View>
        <View style={styles.photoPair} testID="not-you-profile-view-old-photo">
          <RoundImageView source={props.currentProfileImageUrl ?? ''} size={PHOTO_SIZE} />
        </View>
        <View style={styles.link} pointerEvents="none">
          <Icon name={SVG_CONSTANTS.PROFILE_LINK} />
        </View>
      </View>
      <View style={styles.nameBox}>
        <Text style={styles.detailsName} testID="employee-name">
          {props.employeeName}
        </Text>
      </View>
      <Text style={styles.detailsId} testID="employee-code">
        {id}
      </Text>
      {props.displayScore && value !== 0 ? (
        <Text style={[styles.detailsScore, { color: COLORS.PRIMARY }]} testID="employee-score">
          {scoreLine(value)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The stacked white boxes share the width scale(251), so their edges line up; change them
 * together. cellScore is absolute so that a score does not move the centred name and ID.
 * detailsScore sets no colour, and the association card adds its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  selectionContent: { alignItems: 'center', paddingTop: scale(50) },
  cell: {
    width: scale(286),
    height: scale(87),
    borderRadius: 8,
    padding: scale(20),
    marginBottom: scale(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellName: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold', fontSize: 21 },
  cellId: { fontFamily: FONTS.PRIMARY_REGULAR, fontSize: 15 },
  cellScore: {
    position: 'absolute',
    right: scale(2),
    bottom: scale(2),
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    color: COLORS.MID_GREY,
    fontSize: scale(10),
  },
  details: { alignItems: 'center', marginTop: moderateScale(8), marginBottom: 20 },
  photo: { margin: moderateScale(16) },
  nameBox: {
    width: scale(251),
    backgroundColor: COLORS.WHITE,
    paddingHorizontal: 40,
    paddingTop: scale(20),
    paddingBottom: scale(10),
    alignSelf: 'center',
  },
  detailsName: {
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    color: COLORS.PRIMARY,
    fontSize: 24,
    lineHeight: scale(24),
    textAlign: 'center',
  },
  detailsId: {
    width: scale(251),
    alignSelf: 'center',
    textAlign: 'center',
    backgroundColor: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    color: COLORS.PRIMARY,
    fontSize: scale(15),
    // The white box holds the whole line, descenders and all, on the large scaled size of a tablet.
    lineHeight: scale(15) * 1.3,
    paddingTop: scale(4),
    paddingBottom: scale(10),
  },
  detailsScore: {
    width: scale(251),
    alignSelf: 'center',
    textAlign: 'right',
    backgroundColor: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    fontSize: scale(10),
    paddingBottom: scale(24),
  },
  association: { alignItems: 'center', marginTop: scale(63), marginBottom: 20 },
  noticeBox: { width: scale(251), backgroundColor: COLORS.WHITE, marginBottom: scale(10), padding: 8 },
  notice: { color: COLORS.PRIMARY, fontSize: 14, lineHeight: scale(14) * 1.3, textAlign: 'center' },
  photos: {
    width: scale(251),
    backgroundColor: COLORS.WHITE,
    paddingVertical: scale(20),
    marginBottom: scale(10),
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  photoPair: { margin: 7 },
  link: { position: 'absolute', alignSelf: 'center' },
});
