/*
 * Drives the paging hook with fake fetchers and checks what ends the paging, which answers are
 * dropped and what starts it over. A fetcher here may answer directly, later or with something
 * that is no page, and `flush` lets that answer reach the hook's state before anything is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useInfiniteScroll, type PageRequest } from './useInfiniteScroll';

interface Row {
  id: string;
}

const page = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));

/**
 * A zero timeout runs after the promise callbacks already queued, so the awaited fetch has settled
 * and, inside act, its state updates are applied.
 */
async function flush(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

function scroll(fetcher: (request: PageRequest & { onlyPending: boolean }) => unknown) {
  return renderHook(() =>
    useInfiniteScroll<{ onlyPending: boolean }, Row>(
      { fetcher: fetcher as never, fetcherParams: { onlyPending: true } },
      (row) => row.id,
    ),
  );
}

jest.spyOn(console, 'error').mockImplementation(() => undefined);

describe('useInfiniteScroll', () => {
  // The last column is the row count after the second page. Only the single row adds to the first
  // 20, giving 21; being 1 row out of 20 wanted, it is also a short page and ends the paging.
  it.each([
    ['fails', () => Promise.reject(new Error('database closed')), 20],
    ['answers something that is not a list', () => 'oops', 20],
    ['answers nothing', () => undefined, 20],
    ['answers one row by itself', () => ({ id: 'single' }), 21],
  ])('a second page that %s ends the paging and keeps the rows', async (_case, second, expected) => {
    const fetcher = jest.fn((request: PageRequest) => (request.page === 0 ? page(0, 20) : second()));
    const { result } = scroll(fetcher);
    await flush();
    expect(fetcher).toHaveBeenCalledWith({ onlyPending: true, page: 0, perPage: 20 });
    expect(result.current.items).toHaveLength(20);
    expect(result.current.isLastPage).toBe(false);
    act(() => result.current.fetchMore());
    await flush();
    expect(result.current.items).toHaveLength(expected);
    expect(result.current.isLastPage).toBe(true);
    expect(result.current.isLoading).toBe(false);
    // Once the last page is known, a further `fetchMore` reaches no fetcher: the calls stay at
    // two, pages 0 and 1.
    act(() => result.current.fetchMore());
    await flush();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  // Page 1 is held open by keeping its resolve function. The refresh reruns the hook's effect,
  // whose cleanup marks the held load as superseded, so r100 to r119 arriving afterwards must not
  // join r0 to r19.
  it('drops the answer of a page load that a refresh overtook', async () => {
    let answerPage1: (rows: Row[]) => void = () => undefined;
    const fetcher = jest.fn((request: PageRequest) =>
      request.page === 1 ? new Promise<Row[]>((resolve) => (answerPage1 = resolve)) : page(0, 20),
    );
    const { result } = scroll(fetcher);
    await flush();
    act(() => result.current.fetchMore());
    await flush();
    act(() => result.current.refresh());
    expect(result.current.isRefreshing).toBe(true);
    await flush();
    answerPage1(page(100, 20));
    await flush();
    expect(result.current.items.map((row) => row.id)).toEqual(page(0, 20).map((row) => row.id));
    expect(result.current.isRefreshing).toBe(false);
  });

  // With size 5 the 20 rows already shown are cleared and page 0 is read again, leaving r0 to r4;
  // rows of two page sizes are never mixed.
  it('a new page size starts again from page 0 with that size', async () => {
    const fetcher = jest.fn((request: PageRequest) => page(request.page * request.perPage, request.perPage));
    const { result } = scroll(fetcher);
    await flush();
    act(() => result.current.setPerPage(5));
    await flush();
    expect(fetcher).toHaveBeenLastCalledWith({ onlyPending: true, page: 0, perPage: 5 });
    expect(result.current.items).toHaveLength(5);
  });
});
