import { NetworkActions } from './actions/NetworkActions';
import { PNRemoteConfig } from './cloud/PNRemoteConfig';
import { SQLDrivers } from './database/SQLDrivers';
import { SyncDateTimeActions, SyncDateTimeUtils } from './datetime/SyncDateTimeUtils';
import { exposeTestSurface } from './platform/testSurface';
import { PunchitSync } from './punchits/PunchitSync';
import { PunchitThunks } from './punchits/PunchitThunks';
import { SessionActions } from './session/SessionActions';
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
  SessionActions,
  NetworkActions,
  PunchitThunks,
  PunchitSync,
  SQLDrivers,
  HashService,
});
