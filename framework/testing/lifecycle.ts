import { resetCloudSettings, setCloudSettings } from '../src/cloud/CloudSettings';
import { resetDocumentDatabaseForTests } from '../src/cloud/PNDocumentDatabase';
import { BootstrapLifecycle, type PunchitBootstrapDelegateProps } from '../src/bootstrap/BootstrapLifecycle';
import { VirtualClock } from '../src/datetime/testing/virtualClock';
import { SyncDateTimeUtils } from '../src/datetime/SyncDateTimeUtils';
import { resetPermissionListsForTests } from '../src/device/PNPermissions';
import { GeoLocationUtils } from '../src/location/GeoLocationUtils';
import { setInitialLinkReader } from '../src/platform/initialLink';
import { PERMISSIONS, setPermissionService, type Permission } from '../src/platform/permissions';
import { ScriptedPermissionService } from '../src/platform/permissions/scripted';
import { PNDeepLinking } from '../src/session/PNDeepLinking';
import { PunchitFramework } from '../src/singleton/PunchitFramework';
import { resetAppVersionForTests } from '../src/version/AppVersionUtils';
import { PNAuthenticated } from '../src/version/PNAuthenticated';
import { setUpJobFacilities, type JobFacilities } from './jobs';
import { setUpPunchHarness, type PunchHarness } from './punchitHarness';

const A = PERMISSIONS.ANDROID;
export const REQUIRED_ANDROID: readonly Permission[] = [
  A.CAMERA,
  A.ACCESS_FINE_LOCATION,
  A.RECORD_AUDIO,
  A.READ_PHONE_NUMBERS,
];

/** A permission service a test answers, put in place of the device's; with `granted`, every required one is. */
export function scriptPermissions(granted = false): ScriptedPermissionService {
  const service = new ScriptedPermissionService();
  if (granted) for (const permission of REQUIRED_ANDROID) service.statuses.set(permission, 'granted');
  setPermissionService(service);
  resetPermissionListsForTests();
  return service;
}

export interface LifecycleHarness extends PunchHarness {
  jobs: JobFacilities;
  permissions: ScriptedPermissionService;
  clock: VirtualClock;
  /** Every session state the framework reported, in order. */
  routed: number[];
  permissionReports: boolean[];
  link: string | null;
  /** A delegate as the bootstrap builds it, over this device's store; its handlers are what the test drives. */
  lifecycle(props?: PunchitBootstrapDelegateProps): BootstrapLifecycle;
  loggedIn(value: boolean): Promise<void>;
}

/**
 * A device (store, database, files), a platform, scripted background tasks, notifications,
 * application state, network, permissions (all granted) and initial link (none), with the
 * cloud services on the platform: what a start of the delegate needs, without a screen.
 */
export function setUpLifecycleHarness(): LifecycleHarness {
  const made: BootstrapLifecycle[] = [];
  // Declared first so it runs first: nothing the delegate left running outlives the test.
  afterEach(async () => {
    for (const lifecycle of made.splice(0)) await lifecycle.unmount();
    SyncDateTimeUtils.stop();
    GeoLocationUtils.stopGPSTracking();
  });
  const h = setUpPunchHarness() as LifecycleHarness;
  const jobs = setUpJobFacilities();
  beforeEach(async () => {
    h.jobs = jobs;
    h.permissions = scriptPermissions(true);
    h.clock = new VirtualClock();
    h.routed = [];
    h.permissionReports = [];
    h.link = null;
    setInitialLinkReader(async () => h.link);
    setCloudSettings({ baseUrl: `${h.sim.url}/cloud`, timeoutMs: 1000 });
    resetDocumentDatabaseForTests();
    resetAppVersionForTests();
    PNDeepLinking.resetHandledLinksForTests();
    h.loggedIn = async (value) => {
      await PNAuthenticated.setLoggedIn(value);
    };
    h.lifecycle = (props = {}) => {
      const lifecycle = new BootstrapLifecycle(
        {
          onAppSessionStateReceived: (state) => h.routed.push(state),
          onCheckRequiredPermissionsFinished: (granted) => h.permissionReports.push(granted),
          ...props,
        },
        { store: h.store, persistor: PunchitFramework.instance.persistor, clock: h.clock },
      );
      made.push(lifecycle);
      return lifecycle;
    };
  });
  afterEach(() => {
    resetCloudSettings();
    resetDocumentDatabaseForTests();
    const framework = PunchitFramework.instance;
    framework.onEmployeesSyncSnoozeStart = undefined;
    framework.onEmployeesSyncSnoozeFinished = undefined;
    framework.onFetchDocumentDatabaseData = undefined;
    framework.onDeepLinkingRecoveryPassword = undefined;
  });
  return h;
}
