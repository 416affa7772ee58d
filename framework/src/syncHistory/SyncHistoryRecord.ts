/*
 * Builds the device sync-history record from two sources: values the caller passes in, and facts
 * read from the device at that moment. SyncHistoryUtils.buildObject gathers the facts, narrows the
 * loosely typed input to the record's types and passes the result to SyncHistoryMapper, which
 * fixes the key order. Input that is missing or of the wrong type mostly becomes null, which keeps
 * its key in the JSON, whereas undefined drops the key.
 */
import { DeviceUtils } from '../device/DeviceUtils';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { SyncHistoryType } from '../constants/Enums';
import { DateTimeUtils, type DateInput } from '../utils/DateTimeUtils';

/** The 32 keys of the platform's device sync-history record, in order; the names are the platform's. */
export interface DeviceSyncHistoryRecord {
  deviceBrand: string;
  deviceCode: string;
  /**
   * Both coordinates in one text, such as "3,4"; null when no position was passed.
   */
  deviceCoordinates: string | null;
  deviceCoordinatesAccuracy: number | null;
  deviceFontScale: number;
  deviceFreeDiskStorage: unknown;
  deviceModel: string;
  devicePixelRatio: number;
  deviceScreenDimensions: string;
  deviceSyncHistoryCode: number | null;
  deviceSystemName: string;
  deviceSystemVersion: string;
  /**
   * Optional because a device without vision-library information sends neither this key nor the
   * next.
   */
  deviceVisionLibraryStatus?: unknown;
  deviceVisionLibraryVersion?: unknown;
  deviceWindowDimensions: string;
  appName: string;
  appVersion: string;
  diffGpsDeviceTime: number | null;
  /**
   * The time of the event, or the time of building when the caller gives none.
   */
  eventDateTimeStr: string;
  /**
   * Filled from lastHashesSyncTime, the last sync time of the hashes, not from an image file.
   */
  imageFileDateTimeStr: string | null;
  isAutoDateAndTime: boolean | null;
  isGooglePlayServicesAvailable: boolean;
  imei: string;
  isReadPhoneStateEnabled: boolean;
  lastGpsTime: string | null;
  lastMomentObtainedGpsTime: string | null;
  isMockLocation: boolean | null;
  numberPunchitSynced: number | null;
  numberPunchitTotalSynced: number | null;
  /**
   * SyncHistoryThunks fills this with the session's email.
   */
  supervisorcode: string | null;
  devicecurrentappstate: string | null;
  syncType: SyncHistoryType | null;
}

/**
 * Removing the optional marks forces a caller to name each key, so a forgotten one fails to
 * compile. The two vision keys may still be given as undefined, since their type is unknown.
 */
export type SyncHistoryValues = { [K in keyof DeviceSyncHistoryRecord]-?: DeviceSyncHistoryRecord[K] };

/**
 * The compiler checks that these names are keys of the record, but not that the list is complete.
 * A field added to the interface and not here would be dropped from the request without an error.
 */
const KEY_ORDER: readonly (keyof DeviceSyncHistoryRecord)[] = [
  'deviceBrand',
  'deviceCode',
  'deviceCoordinates',
  'deviceCoordinatesAccuracy',
  'deviceFontScale',
  'deviceFreeDiskStorage',
  'deviceModel',
  'devicePixelRatio',
  'deviceScreenDimensions',
  'deviceSyncHistoryCode',
  'deviceSystemName',
  'deviceSystemVersion',
  'deviceVisionLibraryStatus',
  'deviceVisionLibraryVersion',
  'deviceWindowDimensions',
  'appName',
  'appVersion',
  'diffGpsDeviceTime',
  'eventDateTimeStr',
  'imageFileDateTimeStr',
  'isAutoDateAndTime',
  'isGooglePlayServicesAvailable',
  'imei',
  'isReadPhoneStateEnabled',
  'lastGpsTime',
  'lastMomentObtainedGpsTime',
  'isMockLocation',
  'numberPunchitSynced',
  'numberPunchitTotalSynced',
  'supervisorcode',
  'devicecurrentappstate',
  'syncType',
];

export class SyncHistoryMapper {
  /** Lays the values out in the platform's key order; a value left undefined is left out of the JSON. */
  static mapToRequestShape(values: SyncHistoryValues): DeviceSyncHistoryRecord {
    const record: Record<string, unknown> = {};
    // String keys keep their insertion order when turned into JSON, so this loop alone decides the
    // order, however the caller laid out its values.
    for (const key of KEY_ORDER) record[key] = values[key];
    return record as unknown as DeviceSyncHistoryRecord;
  }
}

/**
 * Many fields are unknown because they come straight from session state; buildObject checks them
 * before they enter the record.
 */
export interface SyncHistoryInput {
  deviceSyncHistoryCode?: number | null;
  eventDateTime?: DateInput;
  numberPunchitSynced?: number | null;
  numberPunchitTotalSynced?: number | null;
  lastHashesSyncTime?: unknown;
  diffGpsDeviceTime?: unknown;
  lastGpsTimeNumber?: unknown;
  lastMomentObtainedGpsTimeNumber?: unknown;
  supervisorcode?: unknown;
  deviceCurrentAppState?: string | null;
  syncType?: SyncHistoryType | null;
  deviceCoordinates?: unknown;
  deviceCoordinatesAccuracy?: unknown;
  isMockLocation?: unknown;
}

/**
 * Replaces only undefined, so a count of 0 stays 0 and is not mistaken for a missing one.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A millisecond time as local date-time text; null for 0, nothing or no number. */
function localTextOf(value: unknown): string | null {
  // Numeric text is accepted too: "1764583200000" reads the same as the number.
  const millis = Number(value);
  // Number(null) and Number("") are both 0, and a 0 stamp counts as never set, so none of them
  // comes out as a date in 1970.
  if (value === null || value === undefined || value === '' || !Number.isFinite(millis) || millis === 0) return null;
  // A finite number beyond the range of a Date, such as 1e20, gives an empty text here, which
  // becomes null.
  return DateTimeUtils.getLocalDateTime(millis) || null;
}

function numberOrNull(value: unknown): number | null {
  // No conversion takes place: 7 and 0 pass, while "7", NaN and Infinity become null.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class SyncHistoryUtils {
  /**
   * Reads the device facts one after another and then assembles the record. A rejection from one
   * of the awaited reads rejects the whole build, except for the Play Services check; both thunks
   * call this inside a try for that reason.
   */
  static async buildObject(input: SyncHistoryInput): Promise<DeviceSyncHistoryRecord> {
    const appName = PNDeviceInfo.getAppName();
    const appVersion = DeviceUtils.getAppVersionFormatted();
    const deviceCode = await PNDeviceInfo.getUniqueId();
    const vision = await DeviceUtils.getVisionLibraryInformation();
    const isAutoDateAndTime = DeviceUtils.isAutoDateAndTime();
    const isReadPhoneStateEnabled = await DeviceUtils.isReadPhoneStateEnabled();
    const freeDisk = await PNDeviceInfo.getFreeDiskStorage();
    // A failed check counts as not available, so it can't cost the whole record.
    const playServices = await GeoLocationUtils.isGooglePlayServicesAvailable().catch(() => false);
    return SyncHistoryMapper.mapToRequestShape({
      deviceBrand: PNDeviceInfo.getBrand(),
      deviceCode,
      deviceCoordinates: typeof input.deviceCoordinates === 'string' ? input.deviceCoordinates : null,
      deviceCoordinatesAccuracy: numberOrNull(input.deviceCoordinatesAccuracy),
      deviceFontScale: DeviceUtils.getFontScale(),
      deviceFreeDiskStorage: freeDisk,
      deviceModel: PNDeviceInfo.getModel(),
      devicePixelRatio: DeviceUtils.getPixelRatio(),
      deviceScreenDimensions: DeviceUtils.getScreenDimensions(),
      deviceSyncHistoryCode: orNull(input.deviceSyncHistoryCode),
      deviceSystemName: PNDeviceInfo.getSystemName(),
      deviceSystemVersion: PNDeviceInfo.getSystemVersion(),
      deviceVisionLibraryStatus: vision?.status ?? undefined,
      deviceVisionLibraryVersion: vision?.version ?? undefined,
      deviceWindowDimensions: DeviceUtils.getWindowDimensions(),
      appName,
      appVersion,
      diffGpsDeviceTime: numberOrNull(input.diffGpsDeviceTime),
      eventDateTimeStr: DateTimeUtils.toISOString(input.eventDateTime ?? new Date()),
      imageFileDateTimeStr: localTextOf(input.lastHashesSyncTime),
      isAutoDateAndTime,
      isGooglePlayServicesAvailable: playServices === true,
      imei: '',
      isReadPhoneStateEnabled,
      lastGpsTime: localTextOf(input.lastGpsTimeNumber),
      lastMomentObtainedGpsTime: localTextOf(input.lastMomentObtainedGpsTimeNumber),
      isMockLocation: typeof input.isMockLocation === 'boolean' ? input.isMockLocation : null,
      numberPunchitSynced: orNull(input.numberPunchitSynced),
      numberPunchitTotalSynced: orNull(input.numberPunchitTotalSynced),
      supervisorcode: typeof input.supervisorcode === 'string' ? input.supervisorcode : null,
      devicecurrentappstate: orNull(input.deviceCurrentAppState),
      syncType: orNull(input.syncType),
    });
  }
}
