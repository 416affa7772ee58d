/*
 * Shows progress bars for the first employee and face-hash downloads, and hands control on through
 * onFinish when there is nothing to wait for. One selector gathers the store state that feeds both
 * the bars and the decision to wait. The view takes plain props and reads no download state
 * itself. An effect turns the end of the wait into a single onFinish call, which also happens
 * right after the first render when no wait is needed.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import {
  EmployeesDataSelector,
  EmployeesSyncSelector,
  Enums,
  HashesSyncSelector,
  Icon,
  ProgressBar,
  ProgressBarGroup,
  Pulse,
  SessionSelector,
  useAppSelector,
  type RootState,
} from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';
import { HashesDataSelector } from '../../selectors/HashesDataSelector';
import { SVG_CONSTANTS } from '../../theme/AppIconSet';
import { COLORS, FONTS } from '../../theme/Theme';

export interface EmployeeSyncStepViewProps {
  downloadProgress: { hashes: number; employees: number };
  /**
   * Governs the face-hash bar alone: EmployeeSyncStep waits for a running hash download even when
   * this is false and no bar shows it.
   */
  isFacialRecognitionEnabled: boolean;
}

export function EmployeeSyncStepView({ downloadProgress, isFacialRecognitionEnabled }: EmployeeSyncStepViewProps) {
  return (
    <View style={styles.screen} testID="employee-sync-step">
      <View style={styles.top}>
        <Pulse>
          <Icon name={SVG_CONSTANTS.EMPTY_PUNCHIT_LIST_ICON} />
        </Pulse>
        <Text style={styles.message}>{AppI18n.t(['punchitScene', 'initialLoadingMessage'])}</Text>
      </View>
      <ProgressBarGroup testID="progress-bar-group-container">
        {isFacialRecognitionEnabled ? (
          <ProgressBar
            label={AppI18n.t(['punchitScene', 'progressBar.facialRecognition'])}
            percentage={downloadProgress.hashes}
            backgroundColor={COLORS.LIMA}
            checkBoxColor={COLORS.LIMA}
            checkBoxIcon={SVG_CONSTANTS.CHECK_ICON}
            delay={500}
            testID="download-facial-recognition-data-progress-bar"
          />
        ) : null}
        <ProgressBar
          label={AppI18n.t(['punchitScene', 'progressBar.employeeData'])}
          percentage={downloadProgress.employees}
          backgroundColor={COLORS.LIMA}
          checkBoxColor={COLORS.LIMA}
          checkBoxIcon={SVG_CONSTANTS.CHECK_ICON}
          delay={1000}
          hideBorder
          testID="download-employee-data-progress-bar"
        />
      </ProgressBarGroup>
    </View>
  );
}

/** A record without a percentage counts as done. */
const percentageOf = (progress: { percentage?: unknown }): number =>
  typeof progress.percentage === 'number' ? progress.percentage : 100;

/**
 * Builds a new object at every call, so its reader has to compare field by field; by reference,
 * each store update would look like a change.
 */
function selectDownloads(state: RootState) {
  // Taken as unknown and checked below: a value that is not an array counts as facial mode off
  // instead of throwing.
  const features: unknown = SessionSelector.getAppSettingsEnabledFeatures(state);
  return {
    employeesProgress: percentageOf(EmployeesSyncSelector.getEmployeesSyncProgress(state)),
    hasEmployees: EmployeesDataSelector.hasSavedEmployees(state),
    employeesRunning: EmployeesSyncSelector.isSyncingEmployees(state),
    employeesFailed: EmployeesSyncSelector.isEmployeesSyncFailed(state),
    hashesProgress: percentageOf(HashesSyncSelector.getHashesSyncProgress(state)),
    hasHashes: HashesDataSelector.hasSavedHashes(state),
    hashesRunning: HashesSyncSelector.isSyncingHashes(state),
    hashesFailed: HashesSyncSelector.isHashesSyncFailed(state),
    facial: Array.isArray(features) && features.includes(Enums.PUNCHIT_MODES.FACIAL),
  };
}

/**
 * Waits for the first download of employees and face hashes: only while some data is
 * missing, neither download has failed and one of them runs. It never retries a failed
 * download nor tells of it; the punch scene opens with what is stored.
 */
export function EmployeeSyncStep({ onFinish }: { onFinish: () => void }) {
  const downloads = useAppSelector(selectDownloads, shallowEqual);
  // A ref, so that setting it draws nothing anew and it lasts as long as the mounted step. After
  // the hand-over, a download that starts later cannot cause a second one.
  const finished = useRef(false);
  // With employees saved, hashes missing and hashes running, this is true && true && true, so the
  // step waits. If that hash download stops without saving anything, the last term turns false and
  // the wait ends although hashes are still missing.
  const waiting =
    (!downloads.hasEmployees || !downloads.hasHashes) &&
    !(downloads.employeesFailed || downloads.hashesFailed) &&
    (downloads.employeesRunning || downloads.hashesRunning);

  // Runs again when waiting flips or the parent passes another onFinish. The flag is set before
  // the call, so neither case can move the parent on twice.
  useEffect(() => {
    if (waiting || finished.current) return;
    finished.current = true;
    onFinish();
  }, [waiting, onFinish]);

  return (
    <EmployeeSyncStepView
      downloadProgress={{ hashes: downloads.hashesProgress, employees: downloads.employeesProgress }}
      isFacialRecognitionEnabled={downloads.facial}
    />
  );
}

export default EmployeeSyncStep;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between', paddingVertical: 40 },
  top: { alignItems: 'center' },
  message: {
    color: COLORS.WHITE,
    fontFamily: FONTS.PRIMARY_BOLD,
    fontSize: 18,
    textAlign: 'center',
    marginTop: 20,
  },
});
