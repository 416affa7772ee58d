import type { ServiceEndpoint } from '../http/types';

export type DocumentFields = Record<string, unknown>;

/** Collection names and document ids, alternating from the root. */
export type DocumentPath = readonly string[];

/**
 * The cloud document database: whole-document reads that tell whether the document
 * exists, whole-document writes, and a network switch. While the network is switched
 * off nothing is sent: a read answers what was last read online, a write is kept and
 * sent once the network is on. Every call ends within the service's time limit.
 */
export interface DocumentDatabaseClient {
  /** The document's fields, or null when it does not exist; rejects when it cannot tell. */
  getDocument(path: DocumentPath): Promise<DocumentFields | null>;
  /** Replaces the document whole; resolves once the service took it or it is kept for later. */
  setDocument(path: DocumentPath, fields: DocumentFields): Promise<void>;
  setNetworkEnabled(enabled: boolean): Promise<void>;
}

/** The credential headers the service checks a document's organization against. */
export type CredentialHeaders = () => Promise<Record<string, string>>;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface DocumentDatabaseFacility {
  createDocumentDatabaseClient(endpoint: () => ServiceEndpoint, credentials: CredentialHeaders): DocumentDatabaseClient;
}
