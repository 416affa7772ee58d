/*
 * Runs named and filter queries against the platform's master data and reduces their answers to
 * what callers need. Each method hands authenticatedCall a request and a function that converts
 * the body. General queries return the whole answer and fail when it is not an object;
 * single-record lookups and labels return only golden fields and treat an unusable answer as no
 * result.
 */
import { MdmEndpoints, type QueryMap } from '../../../../nimbra-sdk';
import { isRecord } from '../../utils/Fields';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { authenticatedCall } from '../serviceCalls';

export type GoldenFields = Record<string, unknown>;

/** One golden record as the queries answer it. */
export interface QueryHit {
  mdmGoldenFieldAndValues?: GoldenFields;
  mdmCounterForEntity?: number;
  [field: string]: unknown;
}

export interface QueryAnswer {
  hits?: QueryHit[];
  totalHits?: number;
  [field: string]: unknown;
}

// The query service and the download classes leave the path version out of their ids.
const id = (fn: string) => PNNetwork.buildRequestId('QueryService', fn);

/** The answer's hits when it holds a list; anything else holds none. */
export function hitsOf(answer: unknown): unknown[] {
  const hits = isRecord(answer) ? answer.hits : undefined;
  return Array.isArray(hits) ? hits : [];
}

/**
 * Gives null for a hit that is not an object or has no golden fields object, so callers can pass
 * unchecked list entries.
 */
export function goldenOf(hit: unknown): GoldenFields | null {
  const golden = isRecord(hit) ? hit.mdmGoldenFieldAndValues : undefined;
  return isRecord(golden) ? golden : null;
}

/** A query answer is an object; any other JSON value is a failure, not an empty answer. */
function asAnswer(body: unknown): QueryAnswer {
  if (!isRecord(body)) {
    throw new TypeError('query answer is not an object');
  }
  return body as QueryAnswer;
}

/**
 * Destructuring an empty list leaves first undefined, so no hits gives null. Only the first hit
 * counts: if it lacks golden fields the result is null, even when a later hit has them.
 */
function firstGolden(answer: unknown): GoldenFields | null {
  const [first] = hitsOf(answer);
  return first === undefined ? null : goldenOf(first);
}

/**
 * Only null and undefined count as absent; an empty text does not, so a lookup with '' still sends
 * its query.
 */
function absent(value: unknown): boolean {
  return value === null || value === undefined;
}

const LABEL_FIELDS = [
  'mdmGoldenFieldAndValues.appname',
  'mdmGoldenFieldAndValues.mdmlocale',
  'mdmGoldenFieldAndValues.key',
  'mdmGoldenFieldAndValues.value',
].join(',');

export class QueryService extends ExploreService {
  /** A named query; the body is the parameters, `{}` when there are none. */
  static namedQuery(
    name: string,
    query?: QueryMap | null,
    parameters?: Record<string, unknown> | null,
  ): Promise<QueryAnswer> {
    return authenticatedCall(
      id('namedQuery'),
      () => MdmEndpoints(restClient).processNamedQuery(name, parameters ?? {}, query ?? undefined),
      asAnswer,
    );
  }

  /**
   * The endpoint takes the filter before the query, the reverse of this method's order. The
   * defaults replace undefined only, so a null filter is sent as null.
   */
  static runFilterQuery(query: QueryMap = {}, filter: unknown = {}): Promise<QueryAnswer> {
    return authenticatedCall(
      id('runFilterQuery'),
      () => MdmEndpoints(restClient).processFilterQuery(filter, query),
      asAnswer,
    );
  }

  /**
   * Shared by the three code lookups. For example, getDeviceByCode('D7') runs 'deviceRecord' with
   * { deviceCode: 'D7' } and pageSize '1'. A larger page size does not change the result's shape,
   * since firstGolden still takes the first hit. An answer that is not an object gives null here,
   * where asAnswer would throw.
   */
  private static lookup(
    fn: string,
    queryName: string,
    parameters: Record<string, unknown>,
    pageSize: string,
  ): Promise<GoldenFields | null> {
    return authenticatedCall(
      id(fn),
      () => MdmEndpoints(restClient).processNamedQuery(queryName, parameters, { pageSize }),
      firstGolden,
    );
  }

  static getCompanyByTaxId(
    taxId: string | null | undefined,
    options: { pageSize?: string } = {},
  ): Promise<GoldenFields | null> {
    // Answers null without a request, so callers may pass an optional field straight through; the
    // other two lookups do the same.
    if (absent(taxId)) {
      return Promise.resolve(null);
    }
    return QueryService.lookup('getCompanyByTaxId', 'companyRecord', { taxId }, options.pageSize ?? '1');
  }

  static getDeviceByCode(
    deviceCode: string | null | undefined,
    options: { pageSize?: string } = {},
  ): Promise<GoldenFields | null> {
    if (absent(deviceCode)) {
      return Promise.resolve(null);
    }
    return QueryService.lookup('getDeviceByCode', 'deviceRecord', { deviceCode }, options.pageSize ?? '1');
  }

  static getLocationByCode(
    locationCode: string | null | undefined,
    options: { pageSize?: string } = {},
  ): Promise<GoldenFields | null> {
    if (absent(locationCode)) {
      return Promise.resolve(null);
    }
    return QueryService.lookup('getLocationByCode', 'locationRecord', { locationCode }, options.pageSize ?? '1');
  }

  static getEventTypes(): Promise<QueryAnswer> {
    // Sorting is left to the query, and the answer's order is returned untouched.
    const query: QueryMap = {
      fields: 'mdmGoldenFieldAndValues',
      pageSize: -1,
      sortBy: 'mdmGoldenFieldAndValues.punchiteventtypename.raw',
      sortOrder: 'ASC',
    };
    return authenticatedCall(
      id('getEventTypes'),
      () => MdmEndpoints(restClient).processNamedQuery('punchiteventtype', {}, query),
      asAnswer,
    );
  }

  /** The golden fields of every label hit, in the answer's order; null when there are none. */
  static getRemoteTranslationLabels(appName: string | null | undefined): Promise<GoldenFields[] | null> {
    if (absent(appName)) {
      return Promise.resolve(null);
    }
    return authenticatedCall(
      id('getRemoteTranslationLabels'),
      () =>
        MdmEndpoints(restClient).processNamedQuery('labelsList', { appName }, { fields: LABEL_FIELDS, pageSize: -1 }),
      (body) => {
        const hits = hitsOf(body);
        // Null means the answer held no hits at all. Hits that all lack golden fields give an
        // empty list instead, so callers must handle both; with three hits of which one lacks
        // them, two entries come back.
        if (hits.length === 0) {
          return null;
        }
        return hits.map(goldenOf).filter((golden): golden is GoldenFields => golden !== null);
      },
    );
  }
}
