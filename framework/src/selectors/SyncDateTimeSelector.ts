import { createSelector } from 'reselect';

import { Enums } from '../constants/Enums';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { numberOf } from '../utils/Fields';
import type { RootState } from '../store/types';
import { selectAppSettings, valueOf } from './common';

const DEFAULT_REMOTE_TIMEOUT_MS = 60_000;
const STRATEGIES: readonly unknown[] = Object.values(Enums.DATETIME_SOURCE_POSSIBILITIES);
const TRUSTED_ORIGINS: readonly unknown[] = Object.values(Enums.DATETIME_ORIGIN_OPTIONS);

const selectSyncDateTime = (state: RootState) => state.syncDateTime;
const selectDateTime = (state: RootState) => state.syncDateTime.dateTime;

const dateTimeText = createSelector([selectDateTime], (dateTime) =>
  DateTimeUtils.getLocalDateTimeWithoutSeconds(dateTime ?? null),
);

export const SyncDateTimeSelector = Object.freeze({
  getDeviceDateTimeStrategy: createSelector([selectAppSettings], (settings): string => {
    const value = valueOf(settings, 'devicedatetimestrategy');
    return STRATEGIES.includes(value) ? (value as string) : Enums.DATETIME_SOURCE_POSSIBILITIES.DEVICE;
  }),

  // A time-out that reads as zero or less (the number or the text) or as no number at all means
  // the default: a time-out below zero would end every remote attempt before it starts.
  getSyncRemoteTimeout: createSelector([selectAppSettings], (settings): number => {
    const value = valueOf(settings, 'devicedatetimetimeout');
    const seconds = value === false ? null : numberOf(value);
    return seconds === null || seconds <= 0 ? DEFAULT_REMOTE_TIMEOUT_MS : seconds * 1000;
  }),

  isDateTimeFromDevice: createSelector(
    [selectSyncDateTime],
    (slice): boolean => slice.dateTimeOrigin === Enums.DATETIME_ORIGIN_OPTIONS.DEVICE,
  ),

  isDateTimeFromTrustSource: createSelector([selectSyncDateTime], (slice): boolean =>
    TRUSTED_ORIGINS.includes(slice.dateTimeOrigin),
  ),

  /** Changes only when the minute does, though the trusted time ticks every second. */
  getDateTimeWithoutSeconds: createSelector([dateTimeText], (text): string | null => text, {
    memoizeOptions: { resultEqualityCheck: (a: unknown, b: unknown) => a === b },
  }),
});
