import { useCallback, useEffect, useRef, useState } from 'react';

import { PNCrashReport, isRecord } from '../../../framework/src/index';

export interface PageRequest {
  page: number;
  perPage: number;
}

export interface InfiniteScrollOptions<P extends object, T> {
  /** One page: a list, a single row or nothing. */
  fetcher: (request: PageRequest & P) => Promise<T[] | T | null | undefined> | T[] | T | null | undefined;
  fetcherParams: P;
}

export interface InfiniteScroll<T> {
  items: T[];
  isLoading: boolean;
  isRefreshing: boolean;
  isLastPage: boolean;
  refresh: () => void;
  fetchMore: () => void;
  setPerPage: (perPage: number) => void;
}

export const DEFAULT_PER_PAGE = 20;

/** A page as rows: a list stays, one row becomes a list; anything else is no page at all. */
function rowsOf<T>(page: unknown): T[] | null {
  if (Array.isArray(page)) return page.filter((row) => typeof row === 'object' && row !== null) as T[];
  if (isRecord(page)) return [page as T];
  return null;
}

/** Appends a page, leaving out rows already listed (a row moves down a page when a newer one is stored). */
function append<T>(items: T[], rows: T[], keyOf: (row: T) => unknown): T[] {
  const known = new Set(items.map(keyOf));
  return [...items, ...rows.filter((row) => !known.has(keyOf(row)))];
}

/**
 * Pages of a list read on demand: page 0 at mount, the next on `fetchMore` until a page
 * comes back short, empty or not as a list (the rows shown stay). A refresh starts again
 * from page 0; an answer of a load it superseded is dropped.
 */
export function useInfiniteScroll<P extends object, T>(
  { fetcher, fetcherParams }: InfiniteScrollOptions<P, T>,
  keyOf: (row: T) => unknown = (row) => row,
): InfiniteScroll<T> {
  const [items, setItems] = useState<T[]>([]);
  const [page, setPage] = useState(0);
  const [perPage, setPerPageState] = useState(DEFAULT_PER_PAGE);
  const [generation, setGeneration] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLastPage, setIsLastPage] = useState(false);
  const request = useRef({ fetcher, fetcherParams, keyOf, isLastPage, perPage });
  request.current = { fetcher, fetcherParams, keyOf, isLastPage, perPage };

  useEffect(() => {
    let current = true;
    const { fetcher: fetch, fetcherParams: params, keyOf: key } = request.current;
    if (request.current.isLastPage && page !== 0) {
      setIsLoading(false);
      return undefined;
    }
    setIsLoading(true);
    void (async () => {
      let answer: unknown;
      try {
        answer = await fetch({ ...params, page, perPage });
      } catch (error) {
        PNCrashReport.error('useInfiniteScroll', `[page ${page}] failed`, error);
        answer = null;
      }
      if (!current) return;
      const rows = rowsOf<T>(answer);
      if (rows === null || rows.length === 0) {
        setIsLastPage(true);
      } else {
        setItems((old) => (page === 0 ? rows : append(old, rows, key)));
        setIsLastPage(rows.length < perPage);
      }
      setIsLoading(false);
      setIsRefreshing(false);
    })();
    return () => {
      current = false;
    };
  }, [page, perPage, generation]);

  const fetchMore = useCallback(() => setPage((old) => old + 1), []);

  const refresh = useCallback(() => {
    setItems([]);
    setIsLoading(false);
    setIsRefreshing(true);
    setPage(0);
    setGeneration((old) => old + 1);
  }, []);

  const setPerPage = useCallback(
    (next: number) => {
      if (!Number.isSafeInteger(next) || next <= 0 || next === request.current.perPage) return;
      setPerPageState(next);
      refresh();
    },
    [refresh],
  );

  return { items, isLoading, isRefreshing, isLastPage, refresh, fetchMore, setPerPage };
}
