/*
 * Sends the platform's named queries for employee pages and for an employee's photo record. Both
 * requests go through namedQuery, which awaits the REST service set-up before the authenticated
 * call. Answers come back unparsed, as unknown.
 */
import { MdmEndpoints } from '../../../nimbra-sdk';
import { API_CONSTANTS } from '../network/ApiConstants';
import { ExploreService } from '../network/ExploreService';
import { PNNetwork } from '../network/PNNetwork';
import { restClient } from '../network/restClient';

/**
 * toEmployeeRecord reads these fields, so one removed here arrives as absent: without employeecode
 * or mdmtaxid the record loses a part of its key.
 */
const EMPLOYEE_FIELDS = [
  'mdmCounterForEntity',
  'mdmGoldenFieldAndValues.punchiteventtypegroupname',
  'mdmGoldenFieldAndValues.terminationdate',
  'mdmGoldenFieldAndValues.demission.isterminated',
  'mdmGoldenFieldAndValues.imagecode',
  'mdmGoldenFieldAndValues.mdmaddress.mdmcoordinates',
  'mdmGoldenFieldAndValues.mdmname',
  'mdmGoldenFieldAndValues.mdmpersonid',
  'mdmGoldenFieldAndValues.employeecode',
  'mdmGoldenFieldAndValues.mdmtaxid',
  'mdmGoldenFieldAndValues.functiondescription',
  'mdmGoldenFieldAndValues.enablegeofenceemployeelevel',
].join(',');

async function namedQuery(
  functionName: string,
  name: string,
  body: unknown,
  query: Record<string, string | number>,
): Promise<unknown> {
  await ExploreService.setupRestService(API_CONSTANTS.PATH_V3);
  // The call is passed as a function, so it is made when ExploreService runs it, not while the
  // arguments are built.
  return ExploreService.createAuthenticatedRequestPromise(
    PNNetwork.buildRequestId('EmployeeApi', functionName, API_CONSTANTS.PATH_V3),
    () => MdmEndpoints(restClient).processNamedQuery(name, body, query),
  );
}

/** Asks the platform for employees and for an employee's photo record. */
export class EmployeeApi {
  /** A last counter other than 0 asks for the changes after it ("employeeListAT"). */
  fetchEmployees(offset: number, pageSize: number, lastCounter?: number | null): Promise<unknown> {
    // Rising counter order is what PageTally relies on: in falling order, an interrupted run would
    // save a high counter and skip the lower records.
    const query = { offset, pageSize, sortBy: 'mdmCounterForEntity', sortOrder: 'ASC', fields: EMPLOYEE_FIELDS };
    return lastCounter
      ? namedQuery('fetchEmployees', 'employeeListAT', { lastCounter }, query)
      : namedQuery('fetchEmployees', 'employeeListA', {}, query);
  }

  fetchImageRecordByImageCode(imageCode: string): Promise<unknown> {
    // Descending sequence with a page size of 1 yields just the photo record with the highest
    // imagesequence.
    return namedQuery(
      'fetchImageRecordByImageCode',
      'imageRecordByImageCode',
      { imagecode: imageCode },
      {
        offset: 0,
        pageSize: 1,
        sortBy: 'mdmGoldenFieldAndValues.imagesequence',
        sortOrder: 'DESC',
        fields: 'mdmGoldenFieldAndValues.image',
      },
    );
  }
}
