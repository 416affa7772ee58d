import { path } from '../../../nimbra-sdk';
import { API_CONSTANTS } from '../network/ApiConstants';
import { PNNetwork } from '../network/PNNetwork';
import { requestNeverSent } from '../network/requestReach';
import { restClient } from '../network/restClient';
import { authenticatedCall } from '../network/serviceCalls';
import { isRecord } from '../utils/Fields';

export interface StagingOptions {
  connectorId: string;
  returnData: boolean;
}

/** The platform's answer to a staging upload: `data` holds one sync id per record sent, in order. */
export interface StagingIntakeResponse {
  success?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

export const STAGING_TABLES = Object.freeze({
  PUNCHIT_RECORDS: 'punchitrecords',
  PHOTOS_TO_APPROVE: 'photostoapprove',
  PUNCHIT_ATTEMPTS: 'punchitattempts',
} as const);

// Failures of uploads that never left the device: the platform cannot hold what they carried.
const neverSent = new WeakSet<object>();

/** Whether this upload failure came before the request could reach the platform. */
export function uploadNeverSent(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && neverSent.has(failure);
}

function asAnswer(body: unknown): StagingIntakeResponse {
  return isRecord(body) ? (body as StagingIntakeResponse) : {};
}

/** Posts batches of punches to the platform's staging intake. */
export class PunchitApi {
  sendToStagingTable(
    tableName: string,
    requestName: string,
    records: readonly unknown[],
    options: StagingOptions,
  ): Promise<StagingIntakeResponse> {
    const requestId = PNNetwork.buildRequestId('PunchitApi', requestName, API_CONSTANTS.PATH_V3);
    // Key order is the query order: the connector first, then returnData.
    const query = { connectorId: options.connectorId, returnData: options.returnData };
    let started = false;
    let transportError: unknown;
    const starter = () => {
      started = true;
      return restClient.$post(path`staging/intake/${tableName}`, records, undefined, query).catch((error: unknown) => {
        transportError = error;
        throw error;
      });
    };
    return authenticatedCall(requestId, starter, asAnswer).catch((failure: unknown) => {
      if ((!started || requestNeverSent(transportError)) && typeof failure === 'object' && failure !== null) {
        neverSent.add(failure);
      }
      throw failure;
    });
  }

  sendDefaultPunchits(records: readonly unknown[], options: StagingOptions): Promise<StagingIntakeResponse> {
    return this.sendToStagingTable(STAGING_TABLES.PUNCHIT_RECORDS, 'sendDefaultPunchits', records, options);
  }

  sendStandardPunchits(records: readonly unknown[], options: StagingOptions): Promise<StagingIntakeResponse> {
    return this.sendToStagingTable(STAGING_TABLES.PUNCHIT_RECORDS, 'sendStandardPunchits', records, options);
  }

  sendApprovalPunchits(records: readonly unknown[], options: StagingOptions): Promise<StagingIntakeResponse> {
    return this.sendToStagingTable(STAGING_TABLES.PHOTOS_TO_APPROVE, 'sendApprovalPunchits', records, options);
  }

  sendAttemptPunchits(records: readonly unknown[], options: StagingOptions): Promise<StagingIntakeResponse> {
    return this.sendToStagingTable(STAGING_TABLES.PUNCHIT_ATTEMPTS, 'sendAttemptPunchits', records, options);
  }
}
