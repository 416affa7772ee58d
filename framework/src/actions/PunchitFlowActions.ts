/*
 * Creates the actions that drive the punch scene, from the chosen mode through the temporary
 * employee and facial recognition data to the check-in state. The creators are pure and check
 * nothing, so several parameters are typed unknown and reach the payload just as the caller passed
 * them.
 */
import type { CheckInState, PunchitMode } from '../constants/Enums';
import { ActionTypes } from '../store/ActionTypes';

const T = ActionTypes.PUNCHIT_FLOW_ACTIONS;

/** The punch scene's flow state: each creator sets one field of the slice. */
export const PunchitFlowActions = Object.freeze({
  // The payload key repeats the parameter's name through shorthand, so renaming a parameter here
  // also changes what the reducer receives.
  updateMode: (mode: PunchitMode) => ({ type: T.UPDATE_MODE, payload: { mode } }),
  updateAccessedCPF: (hasAccessedCpfInput: boolean) => ({
    type: T.UPDATE_HAS_ACCESSED_CPF_INPUT,
    payload: { hasAccessedCpfInput },
  }),
  updateTempEmployeeRecord: (tempEmployeeRecord: unknown) => ({
    type: T.UPDATE_TEMP_EMPLOYEE_RECORD,
    payload: { tempEmployeeRecord },
  }),
  updateTempEmployeeList: (tempEmployeeList: unknown) => ({
    type: T.UPDATE_TEMP_EMPLOYEE_LIST,
    payload: { tempEmployeeList },
  }),
  updateTempFacialRecognitionImageEncoding: (facialRecognitionImageEncoding: unknown) => ({
    type: T.UPDATE_TEMP_FACIAL_RECOGNITION_IMAGE_ENCODING,
    payload: { facialRecognitionImageEncoding },
  }),
  updateTempFacialRecognitionResult: (facialRecognitionResult: unknown) => ({
    type: T.UPDATE_TEMP_FACIAL_RECOGNITION_RESULT,
    payload: { facialRecognitionResult },
  }),
  updateTempFacialRecognitionStatus: (facialRecognitionStatus: unknown) => ({
    type: T.UPDATE_TEMP_FACIAL_RECOGNITION_STATUS,
    payload: { facialRecognitionStatus },
  }),
  // Carries no payload, unlike its neighbours: the action type alone asks for the reset.
  resetPunchitFlow: () => ({ type: T.RESET }),
  updateCheckInState: (checkInState: CheckInState) => ({ type: T.UPDATE_CHECK_IN_STATE, payload: { checkInState } }),
});
