import { NetworkActions } from './actions/NetworkActions';
import { SessionActions } from './actions/SessionActions';
import { PNRemoteConfig } from './cloud/PNRemoteConfig';
import { SyncDateTimeActions, SyncDateTimeUtils } from './datetime/SyncDateTimeUtils';
import { exposeTestSurface } from './platform/testSurface';
import { PunchitThunks } from './punchits/PunchitThunks';
import { StateStore } from './store/StateStore';
import { DateTimeUtils } from './utils/DateTimeUtils';

// What the browser tests drive in the real bundle, on a page served for them only.
exposeTestSurface({
  StateStore,
  SyncDateTimeActions,
  SyncDateTimeUtils,
  PNRemoteConfig,
  DateTimeUtils,
  SessionActions,
  NetworkActions,
  PunchitThunks,
});
