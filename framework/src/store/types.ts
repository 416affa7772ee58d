import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';

import type { StoreAction } from './ActionTypes';
import type { RootState } from './Reducers';

export type { RootState } from './Reducers';

export type AppDispatch = ThunkDispatch<RootState, unknown, StoreAction>;

/** A thunk of this store: it gets dispatch and the state reader, and its result is dispatch's. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, StoreAction>;

export type AppGetState = () => RootState;

/** What code outside the store needs of it. */
export interface StoreHandle {
  dispatch: AppDispatch;
  getState: AppGetState;
}
