// What the settings menu is given: its own view and the sections it is drawn from both read it.
export interface HamburgerMenuViewProps {
  companyLogo?: string | null;
  supervisorLabel?: string | null;
  farmLabel?: string | null;
  /**
   * Not a finished text despite the name: selectDrawerValues puts the stored time of the last
   * punch upload here, and its total in the next field.
   */
  lastPunchitSyncLabel?: unknown;
  lastSyncTotalCheckInsLabel?: unknown;
  lastLocalDataSyncLabel?: unknown;
  lastLocalDataSyncTotalDataPointsLabel?: unknown;
  onCloseButtonPress?: () => void;
  onSyncPunchitsPress?: () => void;
  onSyncOfflineDataSourcesPress?: () => void;
  isSyncingPunchits?: boolean;
  /**
   * In selectDrawerValues this follows the employee download alone, so it can be false while
   * hashes are still being fetched.
   */
  isSyncingOfflineDataSources?: boolean;
  onLogoutPress?: () => void;
  /**
   * Typed unknown, so a reader must not count with it unchecked; countOf turns anything but a
   * finite number into 0.
   */
  pendingDataToSyncCount?: unknown;
  totalEmployeesInDevice: unknown;
  deviceCode: string | null;
  threshold: unknown;
  personIdThreshold?: unknown;
  organization?: string | null;
  environment?: string | null;
  environmentApp?: string | null;
  version: string;
  onVersionPress: () => void;
  toggleDisplayScore?: (on: boolean) => void;
  isDeviceOnlySessionMode?: boolean;
  unrecognitionRetryMaxAttempts?: number;
  allowAddNewImageToPersonId?: boolean;
  isReSyncingPunchits?: boolean;
  shouldReSyncPunchits?: boolean;
  shouldEnableReSyncButton?: boolean;
  onReSyncPunchitsPress?: () => void;
  lastReSync?: string | null;
}
