/*
 * Exposes templates, verticals, field and survivorship functions, and queries as client methods.
 * Most are generated from descriptors, and the query calls written out by hand go through the same
 * client. Descriptors here differ in whether they take a body or a query, so the position of the
 * options argument changes from row to row.
 */
import { path } from '../encoding';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';
import { buildGenericRows, lazyTable } from './rows';

/**
 * Check the flags before calling a row, because a missing flag moves the later arguments forward.
 * getById('7', options) has no query slot, createRecord(body, options) has none either, and
 * processFilterQueryByScrollIdV1('s1', query, options) is a POST without a body. Adding +q to a
 * row would make existing callers' options be read as the query.
 */
const otherRows = {
  getAllEntityTemplateTypes: 'GET entityTemplateTypes +q',
  getAllVerticals: 'GET verticals +q',
  getById: 'GET entityTemplateTypes/{id}',
  getByName: 'GET entityTemplateTypes/name/{name}',
  getFieldFunction: 'GET fieldFunctions/{id}',
  getFieldFunctionByName: 'GET fieldFunctions/name/{name}',
  getFieldFunctions: 'GET fieldFunctions +q',
  getSurvivorshipFunction: 'GET survivorshipFunctions/{id}',
  getSurvivorshipFunctions: 'GET survivorshipFunctions +q',
  getVertical: 'GET verticals/{id}',
  getVerticalByName: 'GET verticals/name/{name}',
  processGlobalGoldenQuery: 'GET queries/global/golden +q',
  processGlobalQuery: 'GET queries/global +q',
  searchByPartialName: 'GET entityTemplateTypes/search +q',
  createFieldFunction: 'POST fieldFunctions +b',
  createRecord: 'POST entityTemplateTypes +b',
  createSurvivorshipFunctions: 'POST survivorshipFunctions +b',
  createVertical: 'POST verticals +b',
  deleteUsingFilter: 'POST entityTemplateTypes/delete +b',
  listUsingFilter: 'POST entityTemplateTypes/filter +b +q',
  processFilterQueryByScrollIdV1: 'POST queries/filter/{scrollId} +q',
  processFilterQueryToGetCount: 'POST queries/count +b +q',
  processFreeformQuery: 'POST queries/freeform +b +q',
  processFreeformQueryBatch: 'POST queries/freeform/batch +b +q',
  processFreeformStatisticsQuery: 'POST queries/freeform/stats +b',
  processNamedQueryBatch: 'POST queries/named +b',
  updateFieldFunction: 'PUT fieldFunctions/{id} +b',
  updateRecord: 'PUT entityTemplateTypes/{id} +b',
  updateSurvivorshipFunction: 'PUT survivorshipFunctions/{id} +b',
  updateVertical: 'PUT verticals/{id} +b',
  deleteRecord: 'DELETE entityTemplateTypes/{id}',
  deleteRecordByName: 'DELETE entityTemplateTypes/name/{name}',
  updateRecordUsingPatch: 'PATCH entityTemplateTypes/{id} +b',
} as const;

/**
 * In deleteByFilterQuery the filter is written after the query is spread, so it wins over a
 * "filter" field the caller put there; a null body becomes the text {}.
 */
export const MdmEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  // The query comes before the options here but after them in $post, so the two swap places in the
  // call.
  processNamedQuery: (name: string, body: unknown, query?: QueryArg, options?: RequestOptions) =>
    client.$post(path`queries/named/${name}`, body, options, query),
  processFilterQuery: (body: unknown, query?: QueryArg, options?: RequestOptions) =>
    client.$post('queries/filter', body, options, query),
  // $delete carries no body, so the filter travels in the query's "filter" field as JSON.
  deleteByFilterQuery: (body: unknown, query?: QueryArg, options?: RequestOptions) =>
    client.$delete('queries/filter', { ...(query ?? {}), filter: JSON.stringify(body ?? {}) }, options),
}));
