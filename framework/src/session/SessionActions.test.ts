/*
 * Drives the session creators and the two stateful thunks against a real Redux store that holds
 * the session slice, then reads the resulting state back. The score tests replace the clock with
 * fake timers, so half an hour passes without waiting. The GPS tests replace the last-fix lookup
 * with a spy, so the source of the time is under the test's control.
 */
import { configureStore } from '@reduxjs/toolkit';

import { GeoLocationUtils } from '../location/GeoLocationUtils';
import { sessionReducer } from '../store/slices/session';
import type { StoreAction } from '../store/ActionTypes';
import { SessionActions, SCORE_DISPLAY_MS, updateSessionApiTokens, updateSessionValues } from './SessionActions';

const makeStore = () => configureStore({ reducer: { session: sessionReducer } });
type TestStore = ReturnType<typeof makeStore>;
/**
 * Hands back whatever the thunk returns, so an async thunk can be awaited by the caller.
 */
const run = (store: TestStore, thunk: unknown): unknown => (store.dispatch as (t: unknown) => unknown)(thunk);

describe('session creators', () => {
  it('put their arguments into the payload in order, null included', () => {
    const store = makeStore();
    store.dispatch(updateSessionApiTokens(null, 'token') as StoreAction);
    store.dispatch(updateSessionValues('a@b.co', null) as StoreAction);
    expect(store.getState().session).toMatchObject({
      apiKey: null,
      accessToken: 'token',
      email: 'a@b.co',
      userId: null,
    });
  });
});

describe('toggleDisplayScore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('switches the display off 30 minutes after the latest switch-on', () => {
    const store = makeStore();
    run(store, SessionActions.toggleDisplayScore(true));
    jest.advanceTimersByTime(10 * 60_000);
    run(store, SessionActions.toggleDisplayScore(false));
    run(store, SessionActions.toggleDisplayScore(true));
    // The clock now stands at minute 30: 10 before the second switch-on plus 20 here. The first
    // timer would have fired at this point, so a display still on proves it was cancelled; the
    // second one is due at minute 40.
    jest.advanceTimersByTime(SCORE_DISPLAY_MS - 10 * 60_000);
    expect(store.getState().session.displayScore).toBe(true);
    jest.advanceTimersByTime(10 * 60_000);
    expect(store.getState().session.displayScore).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs one timer for two switch-ons in a row', () => {
    const store = makeStore();
    run(store, SessionActions.toggleDisplayScore(true));
    run(store, SessionActions.toggleDisplayScore(true));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(SCORE_DISPLAY_MS);
    expect(store.getState().session.displayScore).toBe(false);
  });
});

describe('computeGPSTimeDelta', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses the fix time when given, else the last GPS fix, and writes nothing without one', async () => {
    const store = makeStore();
    const lastFix = jest.spyOn(GeoLocationUtils, 'getGpsTime').mockResolvedValue(null);
    // With neither a fix time nor a last fix the thunk returns before dispatching, so the field
    // keeps its initial null.
    await run(store, SessionActions.computeGPSTimeDelta({ time: null }));
    expect(store.getState().session.lastGpsTime).toBeNull();

    lastFix.mockResolvedValue(Date.now() - 2_000);
    await run(store, SessionActions.computeGPSTimeDelta());
    const { lastGpsTime, lastMomentObtainedGpsTime, lastDiffGpsDeviceTime } = store.getState().session;
    // Compared with the stored moment rather than a fresh clock reading, which could differ by
    // some milliseconds.
    expect(lastDiffGpsDeviceTime).toBe(Number(lastMomentObtainedGpsTime) - Number(lastGpsTime));
    expect(lastDiffGpsDeviceTime).toBeGreaterThanOrEqual(2_000);

    await run(store, SessionActions.computeGPSTimeDelta({ time: 1_000 }));
    expect(store.getState().session.lastGpsTime).toBe(1_000);
  });
});
