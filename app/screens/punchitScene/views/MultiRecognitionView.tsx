/*
 * Lets an employee be singled out among similar faces by typing an ID, and shows the person
 * chosen. Each change of the typed text runs through settleMultiRecognition, which calls
 * multiRecognitionStep for one required length after another until the digits match, fit nobody or
 * fall short. MultiRecognitionView turns that outcome into state updates and a call to the parent,
 * and cancels when nobody types for a while. The matching functions are pure and keep nothing
 * between calls; the text and the required length live in the component.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import {
  DateTimeSnackBar,
  Enums,
  Icon,
  PunchitFlowActions,
  StringUtils,
  useAppDispatch,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import type { ShownEmployee } from '../types';

/**
 * Counted from the last change, not from the opening of the entry, because the effect below sets a
 * new timer each time it runs.
 */
export const MULTI_RECOGNITION_IDLE_MS = 10_000;

/**
 * The outcome of one comparison at one length. For none, length and text are what the field should
 * go back to; for match, index is a position in the candidate list; for longer, length is the next
 * one to ask for.
 */
export type MultiRecognitionStep =
  | { kind: 'none'; length: number; text: string }
  | { kind: 'match'; index: number }
  | { kind: 'longer'; length: number }
  | { kind: 'wait' };

/**
 * What a text of the required length means among the candidates' ids. An id typed in
 * full is taken at once only when no longer id begins with it; otherwise a further digit
 * goes on to the longer id and the return key takes the typed one.
 */
export function multiRecognitionStep(
  typed: string,
  length: number,
  digits: number,
  candidates: readonly Pick<ShownEmployee, 'personId'>[] | null | undefined,
): MultiRecognitionStep {
  // Judges only a text of exactly the required length; the caller cuts longer input to size first.
  if (typed.length !== length) return { kind: 'wait' };
  // A missing or non-text id becomes an empty string instead of being dropped, so positions in ids
  // remain positions in candidates.
  const ids = (candidates ?? []).map((candidate) =>
    typeof candidate?.personId === 'string' ? candidate.personId : '',
  );
  const beginning = ids.filter((id) => id.startsWith(typed));
  if (beginning.length === 0) {
    // Goes back one digit, but never below the starting count. With digits 4, a wrong fifth digit
    // in 12345 gives length 4 and text 1234; a wrong text of four digits stays at 4 and is not
    // shortened.
    const shorter = Math.max(length - 1, digits);
    return { kind: 'none', length: shorter, text: typed.slice(0, shorter) };
  }
  // Finds the first of several equal ids.
  const exact = ids.indexOf(typed);
  // With ids 1234 and 12345, typing 1234 is exact but also begins the longer one, so the answer is
  // longer with length 5. With 1234 and 5678 it is a match at index 0.
  if (exact >= 0 && !beginning.some((id) => id.length > typed.length)) return { kind: 'match', index: exact };
  return { kind: 'longer', length: length + 1 };
}

/**
 * Unlike a step, match and wait carry the length reached here, since the walk may have passed
 * several lengths.
 */
export type MultiRecognitionOutcome =
  | { kind: 'none'; length: number; text: string }
  | { kind: 'match'; index: number; length: number }
  | { kind: 'wait'; length: number };

/**
 * Walks the typed text through the steps one required length after another, so digits that
 * came in faster than the field grew (a quick typist, a keyboard-style scanner) still count.
 */
export function settleMultiRecognition(
  typed: string,
  length: number,
  digits: number,
  candidates: readonly Pick<ShownEmployee, 'personId'>[] | null | undefined,
): MultiRecognitionOutcome {
  let required = length;
  // Ends for sure: each round either returns or raises required by one, and the walk stops once
  // required exceeds the typed length. With ids 123456 and 123499, a start at 4 and 123456 typed
  // at once, 1234 and 12345 both ask for more and 123456 matches at index 0.
  for (;;) {
    if (typed.length < required) return { kind: 'wait', length: required };
    const step = multiRecognitionStep(typed.slice(0, required), required, digits, candidates);
    if (step.kind === 'none') return step;
    if (step.kind === 'match') return { kind: 'match', index: step.index, length: required };
    // The slice already has the required length, so wait is not expected from the step; the test
    // leaves longer as the only kind with a length to read below.
    if (step.kind !== 'longer') return { kind: 'wait', length: required };
    required = step.length;
  }
}

/** The most digits the field takes: the longest candidate's id, and never fewer than required. */
function fieldCapacity(length: number, candidates: readonly Pick<ShownEmployee, 'personId'>[]): number {
  // The leading 0 covers an empty list, where Math.max without arguments would give -Infinity.
  const longest = Math.max(
    0,
    ...candidates.map((candidate) => (typeof candidate?.personId === 'string' ? candidate.personId.length : 0)),
  );
  // With a required length of 4 and ids of 6 and 11 digits the field takes 11, so a long id can be
  // entered in one go before the required length has grown.
  return Math.max(length, longest);
}

/**
 * Both callbacks are effect dependencies. They should keep their identity between renders, or each
 * render restarts the idle timer and reports the same outcome again.
 */
interface MultiRecognitionViewProps {
  onValidateMultiRecognition: (candidate?: ShownEmployee, index?: number) => void;
  onCancelButtonPress: () => void;
  employeeSelectionData: ShownEmployee[];
  personIdDigitsView: number;
}

/** Among similar faces, the employee types the full ID until exactly one candidate is meant. */
export function MultiRecognitionView({
  onValidateMultiRecognition,
  onCancelButtonPress,
  employeeSelectionData,
  personIdDigitsView,
}: MultiRecognitionViewProps) {
  const dispatch = useAppDispatch();
  const [typed, setTyped] = useState('');
  // The prop gives the starting value only; a later change of it does not reset the length, though
  // it does move the lower limit used when going back.
  const [length, setLength] = useState(personIdDigitsView);
  const field = useRef<TextInput>(null);

  // Marks the flow as soon as the entry appears. The mode is not reset on unmount, and that is
  // needed: the overlay reads it afterwards to show MultiRecognitionDetailView on success.
  useEffect(() => {
    dispatch(PunchitFlowActions.updateMode(Enums.PUNCHIT_MODES.CPF_MULTI_RECOGNITION));
  }, [dispatch]);

  useEffect(() => {
    // Set before the text is judged, so each outcome, a rejected digit included, gives the user
    // the full time again.
    const idle = setTimeout(() => onCancelButtonPress(), MULTI_RECOGNITION_IDLE_MS);
    const step = settleMultiRecognition(typed, length, personIdDigitsView, employeeSelectionData);
    if (step.kind === 'none') {
      // After a fall back to 1234 the effect runs once more, finds ids beginning with it and
      // raises the length to 5 again, ready for another last digit. The call without arguments
      // tells the parent that nobody matched.
      setLength(step.length);
      setTyped(step.text);
      onValidateMultiRecognition();
    } else if (step.kind === 'match') {
      // Takes the focus away, and the keyboard with it, before the parent moves on.
      field.current?.blur();
      onValidateMultiRecognition(employeeSelectionData[step.index], step.index);
    } else if (step.length !== length) {
      // The new length triggers another run, which settles on the same value and stops there.
      setLength(step.length);
    }
    // Runs before each repeat of the effect and on unmount, so an old timer can't cancel after a
    // further digit or a finished choice.
    return () => clearTimeout(idle);
  }, [typed, length, employeeSelectionData, personIdDigitsView, onValidateMultiRecognition, onCancelButtonPress]);

  const capacity = fieldCapacity(length, employeeSelectionData);

  // The return key settles the case the effect leaves open: with 1234 and 12345 in the list,
  // typing 1234 waits for more, and return takes 1234.
  const takeTyped = () => {
    const index = employeeSelectionData.findIndex((candidate) => candidate.personId === typed);
    // An incomplete id is ignored, and both the text and the keyboard stay.
    if (index < 0) return;
    field.current?.blur();
    onValidateMultiRecognition(employeeSelectionData[index], index);
  };

  // Typed text is stripped of everything but digits before it reaches the state, so 12a3 becomes
  // 123, then cut to capacity. The helper appears once more digits are required than at the start,
  // telling the user that the entry goes on.
  return (
    <View style={styles.screen} testID="multi-recognition-view">
      <Text style={styles.text}>
        <Text style={styles.bold}>{AppI18n.t(['multiRecognitionView', 'titleBold'])}</Text>
        {'\n'}
        <Text style={styles.bold}>{AppI18n.t(['multiRecognitionView', 'descriptionBold'])}</Text>{' '}
        {AppI18n.t(['multiRecognitionView', 'description'])}
        {'\n'}
      </Text>
      <TextInput
        ref={field}
        autoFocus
        accessibilityLabel={AppI18n.t(['common', 'accessibility.fullIdField'])}
        value={typed}
        onChangeText={(text) => setTyped(text.replace(/\D/g, '').slice(0, capacity))}
        onSubmitEditing={takeTyped}
        keyboardType="numeric"
        maxLength={capacity}
        numberOfLines={1}
        style={styles.field}
        testID="multi-recognition-text-field"
      />
      {length > personIdDigitsView ? (
        <Text style={styles.helper} testID="multi-recognition-helper">
          {AppI18n.t(['multiRecognitionView', 'helper'])}
        </Text>
      ) : null}
    </View>
  );
}

interface MultiRecognitionDetailViewProps {
  onEditDocumentMultiRecognition: () => void;
  employeeName: string;
  employeeDocument: string;
  isUserInsideGeofence: boolean;
  geofenceValidation: number;
  personIdDigitsView: number;
}

/** The employee chosen among similar faces, with an edit that goes back to the entry. */
export function MultiRecognitionDetailView(props: MultiRecognitionDetailViewProps) {
  // The id is passed through masked before display; a value that is not text shows as an empty row
  // instead of reaching masked.
  const id =
    typeof props.employeeDocument === 'string'
      ? StringUtils.masked(props.employeeDocument, props.personIdDigitsView)
      : '';
  // Scrolls so that all cards can be reached on a short screen. The whole document card is the
  // edit button, not just the icon at its end.
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.detail}
      testID="multi-recognition-detail-view"
    >
      <DateTimeSnackBar
        isUserInsideGeofence={props.isUserInsideGeofence}
        geofenceValidation={props.geofenceValidation}
      />
      <View style={[styles.card, styles.instruction]}>
        <View style={styles.badge}>
          <Icon name={SVG_CONSTANTS.CONFIRMATION_CHAIN} fill={COLORS.WHITE} />
        </View>
        <Text style={styles.instructionText}>
          <Text style={styles.bold}>{AppI18n.t(['multiRecognitionDetailView', 'titleBold'])}</Text>{' '}
          {AppI18n.t(['multiRecognitionDetailView', 'title'])}
          {'\n'}
        </Text>
      </View>
      <View style={[styles.card, styles.row]}>
        <Icon name={SVG_CONSTANTS.CONFIRMATION_USER} fill={COLORS.PRIMARY} />
        <Text style={styles.rowText} testID="multi-recognition-detail-name">
          {props.employeeName}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={props.onEditDocumentMultiRecognition}
        style={[styles.card, styles.row]}
        testID="multi-recognition-detail-document"
      >
        <Icon name={SVG_CONSTANTS.CONFIRMATION_DOCUMENT} fill={COLORS.PRIMARY} />
        <Text style={[styles.rowText, styles.grow]}>{id}</Text>
        <Icon name={SVG_CONSTANTS.CONFIRMATION_DOCUMENT_EDIT} fill={COLORS.PRIMARY} />
      </Pressable>
    </ScrollView>
  );
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.3)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 2 };

/**
 * The badge is a circle of 48 raised by half its height, so it straddles the card's top edge. The
 * instruction card's margin of 40 leaves room for the upper 24, and its padding of 30 keeps the
 * text clear of the lower 24. Change these together.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.PRIMARY, alignItems: 'center', paddingTop: 30 },
  text: {
    color: COLORS.WHITE,
    fontSize: scale(18),
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_REGULAR,
    paddingHorizontal: 20,
    ...shadow,
  },
  bold: { fontFamily: FONTS.PRIMARY_BOLD, fontWeight: 'bold' },
  field: {
    alignSelf: 'stretch',
    height: 50,
    backgroundColor: COLORS.WHITE,
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    letterSpacing: 10,
    fontSize: 22,
  },
  helper: { color: COLORS.WHITE, fontSize: scale(14), marginTop: 10, fontFamily: FONTS.PRIMARY_REGULAR },
  detail: { alignItems: 'center', paddingBottom: 20 },
  card: { width: '80%', backgroundColor: COLORS.WHITE, borderRadius: 8, padding: 14, marginTop: 14 },
  instruction: { marginTop: 40, alignItems: 'center', paddingTop: 30 },
  badge: {
    position: 'absolute',
    top: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  instructionText: {
    color: COLORS.PRIMARY,
    fontFamily: FONTS.PRIMARY_LIGHT,
    fontSize: scale(16),
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { marginLeft: 12, color: COLORS.BRIGHT_GREY, fontFamily: FONTS.PRIMARY_LIGHT, fontSize: scale(16) },
  grow: { flex: 1 },
});
