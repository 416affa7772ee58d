/*
 * Fills and empties the temporary employee data in the store. Plain creators just build the
 * action, while two thunks add side effects: one removes a captured image through the
 * application's deleteImage hook, the other asks the platform for a person's last activity. Their
 * failures surface differently: a failed deletion rejects, a failed query resolves to false.
 */
import { QueryService, hitsOf, goldenOf } from '../network/services/QueryService';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import type { AppThunk } from '../store/types';

const T = ActionTypes.EMPLOYEE_ACTIONS;

export const EmployeesActions = Object.freeze({
  updateEmployeeBase64Image(base64EncodedImage: string | null) {
    return { type: T.EMPLOYEE_UPDATE_BASE_64_IMAGE, payload: { base64EncodedImage } };
  },

  updateEmployeeProfileImage(employeeImage: unknown) {
    return { type: T.EMPLOYEE_UPDATE_IMAGE_TEMP_DATA, payload: { employeeImage } };
  },

  updateEmployeeBase64ImageName(base64ImageName: string | null) {
    return { type: T.EMPLOYEE_UPDATE_BASE_64_IMAGE_NAME, payload: { base64ImageName } };
  },

  clearEmployeeTempData() {
    return { type: T.EMPLOYEE_CLEAR_TEMP_DATA, payload: {} };
  },

  updateEmployeePersonId(employeePersonId: string | null) {
    return { type: T.EMPLOYEE_UPDATE_PERSON_ID, payload: { employeePersonId } };
  },

  /** Deletes the abandoned capture's file, then clears the temp data. */
  clearEmployeeTempDataAndRemoveImage(): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const name = getState().employees.employeeTempData.base64ImageName;
      const deleteImage = PunchitFramework.instance.deleteImage;
      // The hook is optional and a capture may have no file; in either case deletion is skipped
      // and the clearing still runs.
      if (deleteImage && typeof name === 'string' && name !== '') {
        // Awaited before the clearing: if it rejects, the thunk ends here and the state still
        // holds the file's name.
        await deleteImage(name);
      }
      dispatch(EmployeesActions.clearEmployeeTempData());
      dispatch(EmployeesActions.updateEmployeeBase64ImageName(''));
      dispatch(EmployeesActions.updateEmployeeBase64Image(''));
    };
  },

  /** The person's newest activity date on the platform; false when offline or not found. */
  getEmployeeLastActivityById(personId: string): AppThunk<Promise<false | void>> {
    return async (dispatch, getState) => {
      // An explicit false counts as offline; while reachability is unknown the query is tried.
      if (getState().network.isInternetReachable === false) {
        return false;
      }
      let answer: unknown;
      try {
        // Descending order on the event date with a page of one makes the single hit the newest
        // activity.
        answer = await QueryService.namedQuery(
          'punchitLastActivityPersonId',
          {
            indexType: 'MASTER',
            pageSize: '1',
            sortBy: 'mdmGoldenFieldAndValues.mdmeventdate',
            sortOrder: 'DESC',
            scrollable: false,
          },
          { personid: personId },
        );
      } catch {
        return false;
      }
      const hits = hitsOf(answer);
      // No hit resolves to undefined and dispatches nothing, whereas a hit without golden fields
      // gives false.
      if (hits.length === 0) {
        return undefined;
      }
      const golden = goldenOf(hits[0]);
      if (!golden) {
        return false;
      }
      const lastActivity = golden.mdmeventdate;
      if (lastActivity !== undefined && lastActivity !== null) {
        dispatch({ type: T.EMPLOYEE_UPDATE_LAST_ACTIVITY_TEMP_DATA, payload: { lastActivity } });
      }
      return undefined;
    };
  },
});
