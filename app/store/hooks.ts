import { useCallback } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';

/**
 * The screens' reach into the store. Every framework selector takes the whole state as
 * it stands; a thunk gets the store's dispatch and state reader, as the thunk
 * middleware would hand them, and its result comes back unchanged.
 */
export function useStoreValue<T>(selector: (state: unknown) => T): T {
  return useSelector(selector);
}

/** Several values at once; the screen draws again only when one of them changes. */
export function useStoreValues<T extends Record<string, unknown>>(selector: (state: unknown) => T): T {
  return useSelector(selector, shallowEqual);
}

export type RunThunk = <R>(thunk: (dispatch: never, getState: never, extra: never) => R) => R;

export function useRunThunk(): RunThunk {
  const store = useStore();
  return useCallback<RunThunk>(
    (thunk) => thunk(store.dispatch as never, store.getState as never, undefined as never),
    [store],
  );
}

/** Dispatches a plain action. */
export function useDispatchAction(): (action: { type: string }) => void {
  const dispatch = useDispatch();
  return useCallback((action) => void dispatch(action), [dispatch]);
}
