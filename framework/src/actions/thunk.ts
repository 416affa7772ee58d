/** The store operations a thunk receives; kept minimal so any store with thunks can run it. */
export interface PlainAction {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

export type Dispatch = (action: PlainAction) => unknown;
export type GetState = () => unknown;
export type Thunk<R> = (dispatch: Dispatch, getState: GetState) => R;

/** Reads state.a.b.c defensively: a persisted state of an older shape yields undefined. */
export function readState(state: unknown, ...path: string[]): unknown {
  let node: unknown = state;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}
