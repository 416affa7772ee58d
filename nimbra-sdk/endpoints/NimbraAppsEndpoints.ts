/*
 * Covers the life of an application record: finding, creating, publishing and deleting it, along
 * with its files, configurations, connector groups and installation tasks. Descriptors built from
 * shared path stems yield most of the methods when a client first asks for its table. The readme
 * and release note calls are written out because they exchange plain text and set that content
 * type themselves. Some rows address an application by id and others by name, so the first
 * argument is not interchangeable between them.
 */
import { path } from '../encoding';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';
import { buildGenericRows, lazyTable, withContentType } from './rows';

/**
 * Stem of the rows addressed by id. It contributes one placeholder, so the id is the first
 * argument of each row built on it. The stems must be declared above the table, since its template
 * strings are evaluated as the module loads.
 */
const A = 'nimbraApps/{nimbraAppId}';
/**
 * Stem of the rows addressed by name; the fixed "name" segment keeps these paths apart from those
 * that put an id directly after nimbraApps.
 */
const N = 'nimbraApps/name/{appName}';
const TEXT = 'text/plain';

/**
 * Two kinds of braces meet here: ${A} is replaced once at load, while {fileId} stays in the text
 * until a call fills it. So getNimbraAppFileById becomes "GET
 * nimbraApps/{nimbraAppId}/files/{fileId} +q" and is called with the app id, file id, query and
 * options. Rows with three placeholders push the query to the fourth argument, as in the delete by
 * name, version and file name. A descriptor is split on whitespace, so a path must not contain a
 * space.
 */
const otherRows = {
  downloadNimbraApplicationByNameVersion: `GET ${N}/version/{version}/download +q`,
  findAllNimbraAppAIProcesses: `GET ${A}/aiProcesses +q`,
  findAllNimbraAppConfigurationGroups: `GET ${A}/configurationGroups +q`,
  findAllNimbraAppConfigurations: `GET ${A}/configurations +q`,
  findAllNimbraAppConnectorGroup: `GET ${A}/connectorGroups +q`,
  findAllNimbraAppFiles: `GET ${A}/files +q`,
  findAllNimbraAppFilesFromPreviousVersions: `GET ${A}/files/previousVersions +q`,
  findAllNimbraAppInstallationTask: `GET ${A}/installationTasks +q`,
  findAllNimbraApplications: 'GET nimbraApps +q',
  getNimbraAppAIProcessById: `GET ${A}/aiProcesses/{processId} +q`,
  getNimbraAppConfigurationById: `GET ${A}/configurations/{configurationId} +q`,
  getNimbraAppConfigurationGroupById: `GET ${A}/configurationGroups/{groupId} +q`,
  getNimbraAppConnectorGroupById: `GET ${A}/connectorGroups/{groupId} +q`,
  getNimbraAppFileById: `GET ${A}/files/{fileId} +q`,
  getNimbraAppInstallationTaskById: `GET ${A}/installationTasks/{taskId} +q`,
  getNimbraApplicationById: `GET ${A} +q`,
  getNimbraApplicationByName: `GET ${N} +q`,
  getNimbraApplicationByPartialName: 'GET nimbraApps/search +q',
  getNimbraApplicationFiltersForLog: `GET ${A}/logFilters +q`,
  getNimbraApplicationProgress: `GET ${A}/progress +q`,
  getNimbraApplicationSnapshot: `GET ${A}/snapshot +q`,
  getConnectorsInformationFromSubmittedOrApprovedNimbraApplication: `GET ${A}/connectors +q`,
  getDownloadURLByNimbraApplicationByNameVersion: `GET ${N}/version/{version}/downloadUrl +q`,
  getTheDetailOfNimbraApp: `GET ${A}/details +q`,
  listAllSubscribableNimbraApplications: 'GET nimbraApps/subscribable +q',
  listNimbraAppFolder: `GET ${N}/storage/folder +q`,
  listNimbraAppStorageContent: `GET ${N}/storage +q`,
  listNimbraAppUploadedContent: `GET ${N}/uploads +q`,
  approveNimbraApplicationCopySnapshotToProduction: `POST ${A}/approve +b +q`,
  cloneNimbraApplicationById: `POST ${A}/clone +b +q`,
  createNimbraAppConfiguration: `POST ${A}/configurations +b +q`,
  createNimbraAppConfigurationGroup: `POST ${A}/configurationGroups +b +q`,
  createNimbraAppConnectorGroup: `POST ${A}/connectorGroups +b +q`,
  createNimbraAppInstallationTask: `POST ${A}/installationTasks +b +q`,
  createNimbraApplication: 'POST nimbraApps +b +q',
  publishNimbraApplications: `POST ${A}/publish +b +q`,
  submitNimbraApplicationForVerification: `POST ${A}/submit +b +q`,
  submitJARFileForApproval: `POST ${A}/jar +b +q`,
  uploadNimbraAppManifestContent: `POST ${A}/manifest +b +q`,
  uploadNimbraApplicationFileInGzipRFC1952Format: `POST ${A}/files/gzip +b +q`,
  updateNimbraApplicationConfiguration: `PUT ${A}/configurations/{configurationId} +b +q`,
  updateNimbraApplicationConfigurationGroup: `PUT ${A}/configurationGroups/{groupId} +b +q`,
  updateNimbraApplicationConnectorGroup: `PUT ${A}/connectorGroups/{groupId} +b +q`,
  updateNimbraApplicationInstallationTask: `PUT ${A}/installationTasks/{taskId} +b +q`,
  updateCreateNimbraApplication: `PUT ${A} +b +q`,
  deleteNimbraAppUploadedFileByNimbraApplicationNameVersionFileName: `DELETE ${N}/version/{version}/uploads/{fileName} +q`,
  deleteNimbraApplication: `DELETE ${A} +q`,
  deleteNimbraApplicationConfiguration: `DELETE ${A}/configurations/{configurationId} +q`,
  deleteNimbraApplicationConfigurationGroup: `DELETE ${A}/configurationGroups/{groupId} +q`,
  deleteNimbraApplicationConnectorGroup: `DELETE ${A}/connectorGroups/{groupId} +q`,
  deleteNimbraApplicationFile: `DELETE ${A}/files/{fileId} +q`,
  deleteNimbraApplicationInstallationTask: `DELETE ${A}/installationTasks/{taskId} +q`,
  deleteSingleFileFromNDS: `DELETE ${N}/storage/file +q`,
} as const;

/**
 * The typed methods are listed after the generated ones, so a name added to both places would
 * resolve to the typed version.
 */
export const NimbraAppsEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  // The undefined holds the query position of $get; without it the options would be taken as the
  // query. A caller who passes headers replaces the text/plain header as a whole and must repeat
  // it if it is still wanted.
  getNimbraAppReadMeMarkDownFile: (nimbraAppId: string, options?: RequestOptions) =>
    client.$get(path`nimbraApps/${nimbraAppId}/readme`, undefined, withContentType(TEXT, options)),
  getNimbraAppReleaseNoteMarkDownFile: (nimbraAppId: string, options?: RequestOptions) =>
    client.$get(path`nimbraApps/${nimbraAppId}/release-notes`, undefined, withContentType(TEXT, options)),
  // The update is a POST to the same path the readme is read from, whereas the generated update
  // rows use PUT. The body is the text itself, not an object wrapping it.
  updateNimbraAppReadMeMarkDownFile: (nimbraAppId: string, body: string, options?: RequestOptions) =>
    client.$post(path`nimbraApps/${nimbraAppId}/readme`, body, withContentType(TEXT, options)),
  // Shares its path with the release note getter, so the two must change together.
  updateNimbraAppReleaseNoteMarkDownFile: (nimbraAppId: string, body: string, options?: RequestOptions) =>
    client.$post(path`nimbraApps/${nimbraAppId}/release-notes`, body, withContentType(TEXT, options)),
  // Sends no content type of its own, so the caller's options pass through unchanged; anything
  // beyond the app name has to travel in the query.
  getNimbraAppStorageURLByNimbraApplicationNamePath: (appName: string, query?: QueryArg, options?: RequestOptions) =>
    client.$get(path`nimbraApps/name/${appName}/storage/fileurl`, query, options),
}));
