import { encodePathArg, type PathArg } from '../encoding';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';

/**
 * A row nothing in the app calls: its path arguments first (one per "{name}" of its
 * template), then the body when it carries one, the query when it takes one, and the
 * options last, exactly like the typed rows.
 */
export type GenericRow = (...args: unknown[]) => Promise<unknown>;

/**
 * Row descriptor: "METHOD path/{arg}/more" followed by "+b" when the row carries a body
 * and "+q" when it takes a query, e.g. "POST connectors/{connectorId}/entity +b".
 */
export type RowSpec = string;

function toPathArg(value: unknown): PathArg | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function buildGenericRow(client: RestClient, spec: RowSpec): GenericRow {
  const [method = 'GET', template = '', ...flags] = spec.trim().split(/\s+/);
  const hasBody = flags.includes('+b');
  const hasQuery = flags.includes('+q');
  const pieces = template.split(/(\{[^}]+\})/).filter((piece) => piece !== '');
  const argCount = pieces.filter((piece) => piece.startsWith('{')).length;

  return (...args: unknown[]) => {
    let index = 0;
    const resolved = pieces
      .map((piece) => (piece.startsWith('{') ? encodePathArg(toPathArg(args[index++])) : piece))
      .join('');
    index = argCount;
    const body = hasBody ? args[index++] : undefined;
    const query = hasQuery ? (args[index++] as QueryArg) : undefined;
    const options = args[index] as RequestOptions | undefined;
    switch (method) {
      case 'POST':
        return client.$post(resolved, body, options, query);
      case 'PUT':
        return client.$put(resolved, body, options, query);
      case 'DELETE':
        return client.$delete(resolved, query, options);
      case 'PATCH':
        // The client offers no PATCH; the platform accepts the update as a PUT.
        return client.$put(resolved, body, options, query);
      default:
        return client.$get(resolved, query, options);
    }
  };
}

export function buildGenericRows<K extends string>(
  client: RestClient,
  specs: Record<K, RowSpec>,
): Record<K, GenericRow> {
  const rows = {} as Record<K, GenericRow>;
  for (const name of Object.keys(specs) as K[]) {
    rows[name] = buildGenericRow(client, specs[name]);
  }
  return rows;
}

/**
 * Options of a row that sets its own content type: the row's headers first, the
 * caller's options laid over them field by field (so a caller's headers replace them).
 */
export function withContentType(contentType: string, options?: RequestOptions | null): RequestOptions {
  return { headers: { 'Content-Type': contentType }, ...(options ?? {}) };
}

/** Lazily made table, one per client. */
export function lazyTable<T>(factory: (client: RestClient) => T): (client: RestClient) => T {
  const tables = new WeakMap<RestClient, T>();
  return (client) => {
    let table = tables.get(client);
    if (!table) {
      table = factory(client);
      tables.set(client, table);
    }
    return table;
  };
}

/** Adds a form field only when its value is a non-empty one (not "", 0, false or missing). */
export function addIfSet(form: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) {
    form[key] = value;
  }
}
