/*
 * Lays a tinted layer over the camera preview and fills it according to the punch state: guide and
 * camera buttons when idle, a spinner while processing, the ID entry during selection, the
 * employee's details on success and a red band on error. The state comes in as a prop and the
 * parent moves it on; this view only reports presses and choices through callbacks. The flow mode
 * and geofence validation are read from the store. The mode links two of the states: the entry
 * shown during selection sets it, and the success panel reads it to choose its layout.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { moderateScale, scale } from 'react-native-size-matters';
import { shallowEqual } from 'react-redux';

import { Enums, GeofenceSelector, IconButton, type RootState, useAppSelector } from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../theme/Theme';
import type { ShownEmployee } from '../types';
import { EmployeeDetailsView } from './cards/Cards';
import { MultiRecognitionDetailView, MultiRecognitionView } from './MultiRecognitionView';
import { SpinnerOverlay } from './SpinnerOverlay';

const { CHECK_IN_STATES, PUNCHIT_MODES } = Enums;

/**
 * Most of these matter in one state only, and the view ignores them in the others, so a parent can
 * pass them all the time.
 */
export interface InputStateOverlayViewProps {
  checkInState: string;
  employee: ShownEmployee;
  /**
   * Serves two purposes: the number of digits the ID entry first asks for, and the digit setting
   * given to the views that show an ID.
   */
  personIdDigitsView: number;
  /**
   * Rendered only in the idle state, so it is unmounted as soon as processing starts and any state
   * inside it is lost.
   */
  cameraGuide: ReactNode;
  guideLabel?: string | null;
  employeeSelectionData: ShownEmployee[];
  isFlashButtonEnabled?: boolean;
  onFlashButtonPress?: () => void;
  /**
   * Chooses the icon only. Switching the light is up to the parent, which has to keep this in
   * step.
   */
  flashIconOnState?: boolean;
  isFacingButtonEnabled?: boolean;
  onFacingButtonPress?: () => void;
  displayScore?: boolean;
  isUserInsideGeofence: boolean;
  /**
   * Called with a candidate and its position when one is found, and with no arguments when the
   * typed digits fit nobody.
   */
  onValidateMultiRecognition?: (candidate?: ShownEmployee, index?: number) => void;
  onCancelButtonPress?: () => void;
  onEditDocumentMultiRecognition?: () => void;
  currentProfileImageUrl?: string | null;
}

/**
 * States without an entry, such as idle, selection and error, fall back to COLORS.TRANSPARENT
 * where this is read.
 */
const TINTS: Record<string, string> = {
  [CHECK_IN_STATES.PROCESSING]: COLORS.TRANSPARENT_BLUE,
  [CHECK_IN_STATES.SUCCESS]: COLORS.TRANSPARENT_LIMA,
};

/**
 * One shared function instead of an inline one, because the ID entry lists its callbacks as effect
 * dependencies. A fresh function on each render would rerun that effect and restart its idle
 * timer.
 */
const noop = (): void => undefined;

/**
 * Returns a new object each time and so relies on shallowEqual at the call. The mode is optional
 * because the punchitFlow slice may be absent.
 */
const selectOverlayStore = (state: RootState) => ({
  flowMode: state.punchitFlow?.mode,
  geofenceValidation: GeofenceSelector.getGeofenceValidation(state) as number,
});

/** Over every camera preview: what the punch state calls for. */
export function InputStateOverlayView(props: InputStateOverlayViewProps) {
  // The validation comes from the store while isUserInsideGeofence comes from the props; the
  // success panels receive both together.
  const { flowMode, geofenceValidation } = useAppSelector(selectOverlayStore, shallowEqual);
  const state = props.checkInState;
  // The blocks test for different states, so one state's content shows at a time. Leaving
  // selection unmounts the ID entry, which drops the typed digits and stops its timer; coming back
  // starts afresh. SpinnerOverlay differs: it stays mounted and is switched by visible. When the
  // flash button is off, an empty View stands in for it, since with space-between a lone facing
  // button would move to the left edge.
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: TINTS[state] ?? COLORS.TRANSPARENT }]}
      testID="overlay-container"
    >
      {state === CHECK_IN_STATES.IDOL ? (
        <View style={styles.idle} testID="overlay-content">
          <View style={styles.guide} testID="guide-container">
            {props.cameraGuide}
            {props.guideLabel ? (
              <View style={styles.labelBand}>
                <Text style={styles.guideLabel} testID="guide-instruction-label">
                  {props.guideLabel}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.buttons} testID="guide-control-buttons">
            {props.isFlashButtonEnabled ? (
              <IconButton
                iconName={
                  props.flashIconOnState ? SVG_CONSTANTS.FLASH_LIGHT_ON_ICON : SVG_CONSTANTS.FLASH_LIGHT_OFF_ICON
                }
                onPress={() => props.onFlashButtonPress?.()}
                accessibilityLabel={AppI18n.t(['common', 'accessibility.flashButton'])}
                testID="flash-button"
              />
            ) : (
              <View />
            )}
            {props.isFacingButtonEnabled ? (
              <IconButton
                iconName={SVG_CONSTANTS.SWITCH_ICON}
                onPress={() => props.onFacingButtonPress?.()}
                accessibilityLabel={AppI18n.t(['common', 'accessibility.facingButton'])}
                testID="facing-button"
              />
            ) : null}
          </View>
        </View>
      ) : null}
      <SpinnerOverlay
        visible={state === CHECK_IN_STATES.PROCESSING}
        textContent={AppI18n.t(['punchitSceneInputStateOverlay', 'searching'])}
        textStyle={styles.searching}
        testID="loading-indicator-regconition-in-progress"
      />
      {state === CHECK_IN_STATES.SELECTION ? (
        <MultiRecognitionView
          onValidateMultiRecognition={props.onValidateMultiRecognition ?? noop}
          onCancelButtonPress={props.onCancelButtonPress ?? noop}
          employeeSelectionData={props.employeeSelectionData}
          personIdDigitsView={props.personIdDigitsView}
        />
      ) : null}
      {state === CHECK_IN_STATES.SUCCESS ? (
        <View style={styles.fill} testID="punchit-success">
          {flowMode === PUNCHIT_MODES.CPF_MULTI_RECOGNITION ? (
            <MultiRecognitionDetailView
              employeeName={props.employee.name}
              employeeDocument={props.employee.personId}
              isUserInsideGeofence={props.isUserInsideGeofence}
              geofenceValidation={geofenceValidation}
              personIdDigitsView={props.personIdDigitsView}
              onEditDocumentMultiRecognition={props.onEditDocumentMultiRecognition ?? noop}
            />
          ) : (
            <EmployeeDetailsView
              employeeName={props.employee.name}
              employeeCode={props.employee.personId}
              personIdDigitsView={props.personIdDigitsView}
              score={props.employee.confidence}
              displayScore={props.displayScore}
              isUserInsideGeofence={props.isUserInsideGeofence}
              geofenceValidation={geofenceValidation}
              currentProfileImageUrl={props.currentProfileImageUrl}
            />
          )}
        </View>
      ) : null}
      {state === CHECK_IN_STATES.ERROR ? (
        <View style={styles.notFound} testID="punchit-employee-not-found">
          {/* The same words in every language. */}
          <Text style={styles.notFoundText}>Employee not found</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a low preview the guide gives way first: minHeight 0 lets its area shrink, while flexShrink 0
 * keeps the label band at full height so the instruction stays readable. notFound is pinned to the
 * bottom edge and takes no space from the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  idle: { flex: 1, justifyContent: 'space-between' },
  guide: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  labelBand: { alignSelf: 'stretch', minHeight: moderateScale(70), justifyContent: 'center', flexShrink: 0 },
  guideLabel: {
    color: COLORS.WHITE,
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    fontSize: moderateScale(18),
    textShadowColor: 'rgba(0,0,0,0.4)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  searching: { color: COLORS.WHITE },
  notFound: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: COLORS.RED, padding: 14 },
  notFoundText: {
    color: COLORS.WHITE,
    textAlign: 'center',
    fontFamily: FONTS.PRIMARY_BOLD,
    fontWeight: 'bold',
    fontSize: scale(16),
  },
});
