import { path } from '../../../nimbra-sdk';
import { API_CONSTANTS } from '../network/ApiConstants';
import { PNNetwork } from '../network/PNNetwork';
import { restClient } from '../network/restClient';
import { authenticatedCall } from '../network/serviceCalls';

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

function asAnswer(body: unknown): StagingIntakeResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as StagingIntakeResponse) : {};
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
    return authenticatedCall(
      requestId,
      () => restClient.$post(path`staging/intake/${tableName}`, records, undefined, query),
      asAnswer,
    );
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
