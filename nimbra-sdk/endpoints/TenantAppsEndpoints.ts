/*
 * Handles applications as a tenant holds them: listing, subscribing, installing, configuring and
 * running their processes. Descriptors supply the methods, except for the settings list, which has
 * a typed signature. Several method names also occur in the application table, but here they
 * resolve under tenantApps, so the table a caller picks decides which resource is reached.
 */
import { path } from '../encoding';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';
import { buildGenericRows, lazyTable } from './rows';

/**
 * Makes the tenant application the first argument of each row built on it; rows without this stem
 * start with another value or go straight to the body or query.
 */
const T = 'tenantApps/{tenantApp}';

/**
 * Process rows take two path values before anything else: stopAnAIProcess('t1', 'p1', body, query,
 * options) posts to tenantApps/t1/aiProcesses/p1/stop. Subscribing and unsubscribing by id share
 * one path and differ only in the method, and the DELETE has no body slot, so its query follows
 * the id directly.
 */
const otherRows = {
  findAllNimbraAppAIProcesses: `GET ${T}/aiProcesses +q`,
  findAllTenantApplications: 'GET tenantApps +q',
  getNimbraAppAIProcessesById: `GET ${T}/aiProcesses/{processId} +q`,
  getNimbraAppOnlineMetricsById: `GET ${T}/onlineMetrics +q`,
  getNimbraAppSettingsById: `GET ${T}/settings/{settingsId} +q`,
  getConnectorsInformationFromSubmittedOrApprovedNimbraApplication: `GET ${T}/connectors +q`,
  getTenantAppManifestFile: `GET ${T}/manifest +q`,
  getTenantAppStorageURLByNimbraApplicationNamePath: `GET ${T}/storage/fileurl +q`,
  getTenantApplicationByApplicationName: 'GET tenantApps/name/{appName} +q',
  getTenantApplicationByNimbraAppId: 'GET tenantApps/nimbraApp/{nimbraAppId} +q',
  getTenantApplicationById: `GET ${T} +q`,
  getTenantType: 'GET tenantApps/tenantType +q',
  listSubscribableNimbraApplications: 'GET tenantApps/subscribable +q',
  listSubscribedNimbraApplications: 'GET tenantApps/subscribed +q',
  listTenantAppStorageContent: `GET ${T}/storage +q`,
  retrieveTenantAppApproved: `GET ${T}/approved +q`,
  executeAnAIProcessIfTheCallerIsBizUserItWillRunItAsScheduledTask: `POST ${T}/aiProcesses/{processId}/execute +b +q`,
  installNimbraApplicationRestoreSnapshots: `POST ${T}/install +b +q`,
  publishAllNimbraApplicationUpdates: 'POST tenantApps/publishAll +b +q',
  publishAnNimbraApplications: `POST ${T}/publish +b +q`,
  scheduleTheExecutionOfAnAIProcess: `POST ${T}/aiProcesses/{processId}/schedule +b +q`,
  stopAnAIProcess: `POST ${T}/aiProcesses/{processId}/stop +b +q`,
  subscribeToNimbraApplicationByNimbraApplicationId: 'POST tenantApps/subscribe/{nimbraAppId} +b +q',
  resetConfigurationSchemaToInitialSubscriptionState: `PUT ${T}/configuration/reset +b +q`,
  updateApplicationSettingsRecord: `PUT ${T}/settings +b +q`,
  updateTenantAppManifestFile: `PUT ${T}/manifest +b +q`,
  updateTenantApplication: `PUT ${T} +b +q`,
  unsubscribeToNimbraApplicationByNimbraApplicationId: 'DELETE tenantApps/subscribe/{nimbraAppId} +q',
  unsubscribeToNimbraApplicationByNimbraApplicationName: 'DELETE tenantApps/subscribe/name/{appName} +q',
} as const;

export const TenantAppsEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  // One string fills the path segment whether it holds an id or a name, and nothing here tells the
  // two apart.
  findAllNimbraAppSettingsUsingTenantAppIDOrTenantAppName: (
    tenantApp: string,
    query?: QueryArg,
    options?: RequestOptions,
  ) => client.$get(path`tenantApps/${tenantApp}/settings`, query, options),
}));
