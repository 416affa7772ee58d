import { BadAnswerError, NoAnswerError, requestJsonWithin } from '../http/limitedRequest';
import { isSecureOrLoopbackUrl } from '../http/serviceUrl';
import type { HttpClient, ServiceEndpoint } from '../http/types';
import type { KeyValueStorage } from '../keyValueStorage/types';
import type { CredentialHeaders, DocumentDatabaseClient, DocumentFields, DocumentPath } from './types';
import { isRecord } from '../../utils/Fields';

const CACHE_PREFIX = '@DocumentDatabaseRead:';
const PENDING_PREFIX = '@DocumentDatabaseWrite:';
const KEY_SUFFIX = ':key';

export class MalformedPathError extends Error {
  override name = 'MalformedPathError';
}

export interface HttpDocumentDatabaseOptions {
  endpoint: () => ServiceEndpoint;
  http: () => HttpClient;
  storage: () => KeyValueStorage;
  credentials: CredentialHeaders;
}

interface StoredRead {
  exists: boolean;
  fields: DocumentFields | null;
}

interface PendingWrite {
  path: string[];
  fields: DocumentFields;
  order: number;
}

/** A document id never addresses another document: no "/", no dot segment, nothing empty. */
function isSegment(part: unknown): part is string {
  return typeof part === 'string' && part !== '' && part !== '.' && part !== '..' && !part.includes('/');
}

/** The wire form of a document path, every segment percent-encoded. */
export function encodeDocumentPath(path: DocumentPath): string {
  if (path.length < 2 || path.length % 2 !== 0 || !path.every(isSegment)) {
    throw new MalformedPathError('a document path alternates collection names and ids');
  }
  return path.map((part) => encodeURIComponent(part)).join('/');
}

function readOf(body: unknown): StoredRead {
  if (!isRecord(body) || typeof body.exists !== 'boolean') throw new BadAnswerError('not a document answer', 200);
  if (!body.exists) return { exists: false, fields: null };
  // A document whose data is not an object has no fields to give.
  return { exists: true, fields: isRecord(body.fields) ? body.fields : null };
}

/**
 * The project's own document service: GET and PUT {base}/documents/{path}. Reads made
 * online are kept in key-value storage so that a start without network answers them;
 * writes made offline, or whose request got no answer, wait there until the network is
 * on. An answer that refuses a waiting write drops it: sending it again would not help.
 */
export class HttpDocumentDatabaseClient implements DocumentDatabaseClient {
  private networkEnabled = true;
  private flushing: Promise<void> | null = null;
  private mayHavePending = true;
  private order = Date.now() * 1000;

  constructor(private readonly options: HttpDocumentDatabaseOptions) {}

  private url(encodedPath: string): string {
    const url = `${this.options.endpoint().baseUrl}/documents/${encodedPath}`;
    if (!isSecureOrLoopbackUrl(url))
      throw new BadAnswerError('the document service needs https outside this machine', 0);
    return url;
  }

  private async request(method: 'GET' | 'PUT', encodedPath: string, fields?: DocumentFields): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json', ...(await this.options.credentials()) };
    if (fields) headers['Content-Type'] = 'application/json';
    return requestJsonWithin(
      this.options.http(),
      this.url(encodedPath),
      { method, headers, ...(fields ? { body: JSON.stringify(fields) } : {}) },
      this.options.endpoint().timeoutMs,
    );
  }

  private async lastRead(encodedPath: string): Promise<DocumentFields | null> {
    const text = await this.options.storage().getItem(`${CACHE_PREFIX}${encodedPath}${KEY_SUFFIX}`);
    if (text === null) throw new NoAnswerError('offline, and this document was never read online');
    const read = readOf(JSON.parse(text));
    return read.exists ? read.fields : null;
  }

  async getDocument(path: DocumentPath): Promise<DocumentFields | null> {
    const encodedPath = encodeDocumentPath(path);
    if (!this.networkEnabled) return this.lastRead(encodedPath);
    let read: StoredRead;
    try {
      read = readOf(await this.request('GET', encodedPath));
    } catch (error) {
      if (error instanceof NoAnswerError) return this.lastRead(encodedPath);
      throw error;
    }
    try {
      await this.options.storage().setItem(`${CACHE_PREFIX}${encodedPath}${KEY_SUFFIX}`, JSON.stringify(read));
    } catch {
      // an offline start then answers an older read, or none
    }
    this.flushIfPending();
    return read.exists ? read.fields : null;
  }

  async setDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    const encodedPath = encodeDocumentPath(path);
    if (!isRecord(fields)) throw new BadAnswerError('a document is an object', 0);
    if (this.networkEnabled) {
      try {
        await this.request('PUT', encodedPath, fields);
        this.flushIfPending();
        return;
      } catch (error) {
        if (!(error instanceof NoAnswerError)) throw error;
      }
    }
    const pending: PendingWrite = { path: [...path], fields, order: (this.order += 1) };
    await this.options.storage().setItem(`${PENDING_PREFIX}${encodedPath}${KEY_SUFFIX}`, JSON.stringify(pending));
    this.mayHavePending = true;
  }

  async setNetworkEnabled(enabled: boolean): Promise<void> {
    const wasEnabled = this.networkEnabled;
    this.networkEnabled = enabled;
    if (enabled && !wasEnabled) void this.flush();
  }

  /** Resolves once the writes waiting when it was called have been sent (or must wait on). */
  whenSent(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  private flushIfPending(): void {
    if (this.mayHavePending) void this.flush();
  }

  private flush(): Promise<void> {
    this.flushing ??= this.sendPending()
      .catch(() => {
        // storage failed us: what is left waits for the next time the network comes on
        this.mayHavePending = true;
      })
      .finally(() => {
        this.flushing = null;
      });
    return this.flushing;
  }

  private async pendingOrder(key: string): Promise<number | null> {
    try {
      const text = await this.options.storage().getItem(key);
      return text === null ? null : (JSON.parse(text) as PendingWrite).order;
    } catch {
      return null;
    }
  }

  private async sendPending(): Promise<void> {
    const storage = this.options.storage();
    let keys: readonly string[];
    try {
      keys = (await storage.getAllKeys()).filter((key) => key.startsWith(PENDING_PREFIX));
    } catch {
      return;
    }
    const writes: { key: string; write: PendingWrite }[] = [];
    for (const key of keys) {
      try {
        const write = JSON.parse((await storage.getItem(key)) ?? 'null') as PendingWrite | null;
        if (write && Array.isArray(write.path) && isRecord(write.fields)) writes.push({ key, write });
        else await storage.removeItem(key);
      } catch {
        await storage.removeItem(key).catch(() => undefined);
      }
    }
    writes.sort((a, b) => a.write.order - b.write.order);
    let left = writes.length;
    for (const { key, write } of writes) {
      if (!this.networkEnabled) break;
      try {
        await this.request('PUT', encodeDocumentPath(write.path), write.fields);
      } catch (error) {
        const refused =
          error instanceof MalformedPathError ||
          (error instanceof BadAnswerError && error.status >= 400 && error.status < 500);
        if (!refused) break;
      }
      // A later write of the same document may have replaced this one meanwhile.
      if ((await this.pendingOrder(key)) === write.order) await storage.removeItem(key);
      left -= 1;
    }
    this.mayHavePending = left > 0;
  }
}
