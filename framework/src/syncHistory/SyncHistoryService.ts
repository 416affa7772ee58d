/*
 * Posts sync-history records to the platform's staging intake. The exported service adds the
 * connector id and returnData: false to the query, then calls an API object whose two methods
 * differ only in the request name they pass on. The response is dropped, and a failure travels up
 * to the thunks, which report it.
 */
import { path, type QueryMap } from '../../../nimbra-sdk';
import { API_CONSTANTS } from '../network/ApiConstants';
import { PNNetwork } from '../network/PNNetwork';
import { restClient } from '../network/restClient';
import { authenticatedCall } from '../network/serviceCalls';
import type { DeviceSyncHistoryRecord } from './SyncHistoryRecord';

export const DEVICE_SYNC_HISTORY_STAGING = 'devicesynchistory';

export class SyncHistoryApi {
  sendToStagingTable(
    stagingName: string,
    requestName: string,
    record: DeviceSyncHistoryRecord,
    query: QueryMap,
  ): Promise<unknown> {
    // The request name goes into the id, so the two kinds of post get separate ids although they
    // share one path.
    const requestId = PNNetwork.buildRequestId('SyncHistoryApi', requestName, API_CONSTANTS.PATH_V3);
    // The post is handed over as a function, so authenticatedCall decides when it is sent.
    return authenticatedCall(requestId, () =>
      restClient.$post(path`staging/intake/${stagingName}`, record, undefined, query),
    );
  }

  sendSessionData(record: DeviceSyncHistoryRecord, query: QueryMap): Promise<unknown> {
    return this.sendToStagingTable(DEVICE_SYNC_HISTORY_STAGING, 'sendSessionData', record, query);
  }

  sendPunchitData(record: DeviceSyncHistoryRecord, query: QueryMap): Promise<unknown> {
    return this.sendToStagingTable(DEVICE_SYNC_HISTORY_STAGING, 'sendPunchitData', record, query);
  }
}

/** Hands each record to the platform; rejects when the request failed. */
class SyncHistoryServiceImpl {
  private apiValue: SyncHistoryApi | null = null;

  private get api(): SyncHistoryApi {
    // Created on first use and kept for later calls.
    this.apiValue ??= new SyncHistoryApi();
    return this.apiValue;
  }

  async sendPunchitData(record: DeviceSyncHistoryRecord, connectorId: string): Promise<void> {
    await this.api.sendPunchitData(record, { connectorId, returnData: false });
  }

  async sendSessionData(record: DeviceSyncHistoryRecord, connectorId: string): Promise<void> {
    await this.api.sendSessionData(record, { connectorId, returnData: false });
  }
}

export const SyncHistoryService = new SyncHistoryServiceImpl();
