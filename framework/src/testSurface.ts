import { PNRemoteConfig } from './cloud/PNRemoteConfig';
import { SQLDrivers } from './database/SQLDrivers';
import { SyncDateTimeActions, SyncDateTimeUtils } from './datetime/SyncDateTimeUtils';
import { exposeTestSurface } from './platform/testSurface';
import { PunchitFramework } from './singleton/PunchitFramework';
import { DateTimeUtils } from './utils/DateTimeUtils';
import { HashService } from './hashes/HashService';

// What the browser tests drive in the real bundle, on a page served for them only.
// The store is the one the bootstrap registered with the singleton.
exposeTestSurface({
  PunchitFramework,
  SyncDateTimeActions,
  SyncDateTimeUtils,
  PNRemoteConfig,
  DateTimeUtils,
  SQLDrivers,
  HashService,
});
