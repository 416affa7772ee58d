/*
 * Lays out the whole punch scene from its props: the dashboard, an optional snack bar, the input
 * area, then the overlays and modals. It keeps no state of its own beyond a reference to the root
 * view, and presses go to handlers from the props. Later siblings lie above earlier ones, so the
 * order of the elements is the order of the layers. A date and time error replaces the input area,
 * while the other errors are drawn over it.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import {
  DateTimeSnackBar,
  InputType,
  LimitedSingleInputModal,
  type EventTypeItem,
} from '../../../../framework/src/index';
import { UnreachableDateTime } from '../../../components/UnreachableDateTime';
import { AppI18n } from '../../../i18n/AppI18n';
import { COLORS } from '../../../theme/Theme';
import type { PunchitOptionsSceneProps, ShownEmployee, SnackBarProps } from '../types';
import { DashboardView } from './DashboardView';
import { EventTypeModal } from './eventTypes/EventTypeModal';
import { ErrorOverlayView, NotRecognizedOverlay, Overlay, Spinner } from './Overlays';
import { PunchitOptionsView } from './PunchitOptionsView';

export interface PunchitViewProps {
  /**
   * Spread whole into PunchitOptionsView. Two of its flags are read here as well: `isLivenessMode`
   * for the safe area edges and `isCodeViewActive` for the backdrop.
   */
  punchitOptionsViewProps: PunchitOptionsSceneProps;
  snackBarProps: SnackBarProps;
  segmentControlValues: string[];
  selectedFeature: number;
  /**
   * Empty means that no mode is available, which brings up the technical support overlay.
   * PunchitOptionsView tests the list inside `punchitOptionsViewProps` instead, so the two lists
   * have to agree.
   */
  enabledFeatures: number[];
  appSettingsPersonIdDigitsView: number;
  hasPendingPunchits: boolean;
  /**
   * Decides how a sync is shown. With employees present a running sync shows the spinner; without
   * them a failed fetch shows the initial sync error. With no employees and no error neither
   * appears.
   */
  hasEmployees: boolean;
  employeeFetchError: boolean;
  isSyncingEmployees: boolean;
  /**
   * While true, PunchitOptionsView is unmounted, and with it the camera or code entry it was
   * showing.
   */
  isSyncDateTimeError: boolean;
  canDisplayDateTimeSnackBar: boolean;
  /**
   * Colours the lower half behind the code entry: the primary colour while true, white otherwise.
   * It has no effect in the camera modes.
   */
  isPunchitStateInIdol: boolean;
  showEventTypeModal: boolean;
  employeeCodeModalShow: boolean;
  employeeCodeModalMaxLength: number;
  sideMenuIsOpen: boolean;
  employee: ShownEmployee;
  showNotRecognizedOverlay: boolean;
  employeeCodeModalOnCancel: () => void;
  /**
   * Serves both as the modal's fulfilled handler and as its confirm handler, so it must cope with
   * being reached by either way.
   */
  employeeCodeModalOnFulfilled: (typedId: string) => void;
  employeeCodeModalOnInputChanged: (text: string) => void;
  handleStartCPFAssociation: () => void;
  handleResetPunchitState: () => void;
  handlePunchitCountPress: () => void;
  handleToggleSideMenu: () => void;
  handleTabChange: (index: number) => void;
  handleRetryLocalDateSync: () => void;
  handleRetryGetAppTenantSettings: () => void;
  handleRetryTrustedDateTime: () => void;
  /**
   * Both error overlays pass false explicitly, which also keeps the press event from arriving as
   * `askPendingWarning`.
   */
  handleLogoutPress: (askPendingWarning?: boolean) => void;
  /**
   * Called while rendering, at each render with the event type modal shown, so it must not set
   * state and should stay cheap.
   */
  getEventTypesForEmployee: (employee: ShownEmployee) => EventTypeItem[];
  onEventTypeSelected: (eventType: EventTypeItem) => void;
  onEventTypeConfirmed: () => void;
  onEventTypeCancelled: () => void;
}

/**
 * Bound so that `t` keeps its `this` when called as a plain function.
 */
const t = AppI18n.t.bind(AppI18n);

/**
 * In a browser the drawer hides the scene behind it from screen readers only: while it is
 * open the scene's buttons are taken out of the focus order too, as the systems' readers do.
 */
function useInertWhile(view: RefObject<View | null>, inert: boolean): void {
  // In a browser the reference holds the DOM element, and `toggleAttribute` with a forced value
  // adds or removes the attribute, so repeated runs do no harm. The whole root becomes inert, so
  // the drawer itself has to be rendered outside this view to stay usable. The optional calls
  // cover a reference that is not set.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = view.current as unknown as { toggleAttribute?: (name: string, force: boolean) => boolean } | null;
    node?.toggleAttribute?.('inert', inert);
  }, [view, inert]);
}

/** The one screen view of the punch scene: it decides only what shows, in which layer. */
export function PunchitView(props: PunchitViewProps) {
  const options = props.punchitOptionsViewProps;
  // On iOS the liveness camera gives up the bottom inset, so the frame reaches the lower edge of
  // the screen; every other case keeps all four.
  const edges: Edge[] =
    Platform.OS === 'ios' && options.isLivenessMode ? ['left', 'right', 'top'] : ['left', 'right', 'top', 'bottom'];
  // Also holds back the initial sync error, so the two error overlays are never stacked: with no
  // employees, a fetch error and an empty feature list, just the technical support overlay shows.
  const noModes = props.enabledFeatures.length === 0;
  const root = useRef<View>(null);
  useInertWhile(root, props.sideMenuIsOpen);
  // The code backdrop stands outside the safe area and before it, so it reaches the screen's edges
  // and stays behind everything else. The spinner is unmounted while the drawer is open. The two
  // modals get a constant `visible` because mounting them is what shows them.
  return (
    <View ref={root} style={styles.screen} testID="punchit-scene">
      {options.isCodeViewActive ? (
        <View
          style={[styles.codeBackdrop, { backgroundColor: props.isPunchitStateInIdol ? COLORS.PRIMARY : COLORS.WHITE }]}
          testID="code-backdrop"
        />
      ) : null}
      <SafeAreaView edges={edges} style={styles.frame}>
        <DashboardView
          onPunchitCountPress={props.handlePunchitCountPress}
          onOptionsButtonPress={props.handleToggleSideMenu}
          onTabPress={props.handleTabChange}
          selectedIndex={props.selectedFeature}
          hasPendingDataToSync={props.hasPendingPunchits}
          values={props.segmentControlValues}
        />
        {props.canDisplayDateTimeSnackBar ? (
          <DateTimeSnackBar {...props.snackBarProps} sideMenuIsOpen={props.sideMenuIsOpen} />
        ) : null}
        <View style={styles.input}>
          {props.isSyncDateTimeError ? (
            <UnreachableDateTime onTryAgainButtonPress={props.handleRetryTrustedDateTime} />
          ) : (
            <PunchitOptionsView {...options} />
          )}
        </View>
        {props.showNotRecognizedOverlay ? (
          <NotRecognizedOverlay
            handleStartCPFAssociation={props.handleStartCPFAssociation}
            handleResetPunchitState={props.handleResetPunchitState}
          />
        ) : null}
        {props.hasEmployees && !props.sideMenuIsOpen ? (
          <Spinner visible={props.isSyncingEmployees} text={t(['punchitScene', 'loadingEmployeeImages'])} />
        ) : null}
        {!props.hasEmployees && props.employeeFetchError && !noModes ? (
          <ErrorOverlayView
            errorMessage={t(['punchitInitialSyncError', 'errorMessage'])}
            bannerMessage={t(['punchitInitialSyncError', 'bannerMessage'])}
            buttonLabel={t(['punchitInitialSyncError', 'buttonTryAgain'])}
            onRetryPress={props.handleRetryLocalDateSync}
            onLogoutPress={() => props.handleLogoutPress(false)}
            testID="initial-sync-error-overlay"
          />
        ) : null}
        {noModes ? (
          <ErrorOverlayView
            errorMessage={t(['technicalSupportError', 'errorMessage'])}
            bannerMessage={t(['technicalSupportError', 'bannerMessage'])}
            buttonLabel={t(['technicalSupportError', 'buttonTryAgain'])}
            onRetryPress={props.handleRetryGetAppTenantSettings}
            onLogoutPress={() => props.handleLogoutPress(false)}
            testID="technical-support-error-overlay"
          />
        ) : null}
        {props.sideMenuIsOpen ? <Overlay /> : null}
        {props.showEventTypeModal ? (
          <EventTypeModal
            employee={props.employee}
            eventTypes={props.getEventTypesForEmployee(props.employee)}
            idDigits={props.appSettingsPersonIdDigitsView}
            visible
            onCancelButtonPress={props.onEventTypeCancelled}
            onConfirmButtonPress={props.onEventTypeConfirmed}
            onEventTypeSelected={props.onEventTypeSelected}
          />
        ) : null}
        {props.employeeCodeModalShow ? (
          <LimitedSingleInputModal
            title={t(['punchitScene', 'employeeCodeInputModal.title'])}
            visible
            inputMaxLength={props.employeeCodeModalMaxLength}
            inputType={InputType.numeric}
            cancelButtonText={t(['common', 'cancel'])}
            confirmButtonText={t(['punchitSceneFooter', 'confirm'])}
            onCancel={props.employeeCodeModalOnCancel}
            onInputFulfilled={props.employeeCodeModalOnFulfilled}
            onConfirm={props.employeeCodeModalOnFulfilled}
            onInputChanged={props.employeeCodeModalOnInputChanged}
          />
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * `input` takes the height that the dashboard and the snack bar leave. The backdrop is positioned
 * absolutely and takes no room in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  codeBackdrop: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%' },
  frame: { flex: 1 },
  input: { flex: 1 },
});
