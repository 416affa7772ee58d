/*
 * Holds the working state of the punch flow. Actions that set one field go through a type-to-field
 * table, which is consulted before the switch; only the two resets reach a case of their own.
 * RESET keeps fields outside the flow's known ones, while clean-all drops them.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';
import { Enums } from '../../constants/Enums';

export interface PunchitFlowState {
  hasAccessedCpfInput: boolean;
  mode: number;
  tempEmployeeRecord?: unknown;
  tempEmployeeList?: unknown;
  facialRecognitionImageEncoding?: unknown;
  facialRecognitionResult?: unknown;
  facialRecognitionStatus?: unknown;
  checkInState: string;
  [extra: string]: unknown;
}

export const punchitFlowDefaults = (): PunchitFlowState => ({
  hasAccessedCpfInput: false,
  mode: Enums.PUNCHIT_MODES.FACIAL,
  checkInState: Enums.CHECK_IN_STATES.IDOL,
});

const A = ActionTypes.PUNCHIT_FLOW_ACTIONS;
/**
 * The name is used twice, as the payload property read and as the state field written, so an
 * action has to carry its value under exactly this name.
 */
const FIELD_BY_TYPE: Record<string, string> = {
  [A.UPDATE_MODE]: 'mode',
  [A.UPDATE_HAS_ACCESSED_CPF_INPUT]: 'hasAccessedCpfInput',
  [A.UPDATE_TEMP_EMPLOYEE_RECORD]: 'tempEmployeeRecord',
  [A.UPDATE_TEMP_EMPLOYEE_LIST]: 'tempEmployeeList',
  [A.UPDATE_TEMP_FACIAL_RECOGNITION_IMAGE_ENCODING]: 'facialRecognitionImageEncoding',
  [A.UPDATE_TEMP_FACIAL_RECOGNITION_RESULT]: 'facialRecognitionResult',
  [A.UPDATE_TEMP_FACIAL_RECOGNITION_STATUS]: 'facialRecognitionStatus',
  [A.UPDATE_CHECK_IN_STATE]: 'checkInState',
};

/**
 * Five of these are missing from the defaults, so spreading the defaults alone would leave their
 * old values in place. A field added to the flow needs an entry here to be cleared by RESET.
 */
const RESET_FIELDS = [
  'hasAccessedCpfInput',
  'mode',
  'tempEmployeeRecord',
  'tempEmployeeList',
  'facialRecognitionImageEncoding',
  'facialRecognitionResult',
  'facialRecognitionStatus',
  'checkInState',
];

export function punchitFlowReducer(
  state: PunchitFlowState = punchitFlowDefaults(),
  action: StoreAction,
): PunchitFlowState {
  const field = FIELD_BY_TYPE[action.type];
  if (field) {
    return { ...state, [field]: payloadOf(action)[field] };
  }
  switch (action.type) {
    case A.RESET: {
      // Fields beyond the defaults stay; the default ones (set or not) go back.
      const next: PunchitFlowState = { ...state };
      for (const name of RESET_FIELDS) delete next[name];
      return { ...next, ...punchitFlowDefaults() };
    }
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return punchitFlowDefaults();
    default:
      return state;
  }
}
