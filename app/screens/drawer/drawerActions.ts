import {
  EmployeeDownloadActions,
  EventTypeActions,
  getDialogs,
  HashDownloadActions,
  PNAnalytics,
  PNCrashReport,
  PUNCHIT_RECORDS_PRUNING_CUT_OFF_DAYS,
  PunchitActions,
  PunchitFramework,
  PunchitThunks,
  SessionActions,
  type AppDispatch,
  type RootState,
} from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';

/** What the drawer's bindings need of the store. */
export interface DrawerStore {
  dispatch: AppDispatch;
  getState(): RootState;
}

const TAG = 'DrawerMenu';
const SYNC_DELAY_MS = 50;

function orgEnv(store: DrawerStore): [unknown, unknown] {
  const { organization, environment } = store.getState().session;
  return [organization, environment];
}

/** Runs a hook of the application without waiting; its failure is logged, never shown. */
function callHook(name: string, hook: (() => Promise<unknown> | unknown) | undefined): void {
  if (typeof hook !== 'function') return;
  try {
    void Promise.resolve(hook()).catch((error: unknown) => PNCrashReport.error(TAG, `[${name}] failed`, error));
  } catch (error) {
    PNCrashReport.error(TAG, `[${name}] failed`, error);
  }
}

/** The services behind the menu's buttons. None waits for the work it starts but the settings reload. */
export const DrawerActions = Object.freeze({
  /** A sync the user asked for: its failures show as banners. Each press is counted, also while one runs. */
  syncPunchits(store: DrawerStore): void {
    void store.dispatch(PunchitThunks.scheduleSync(SYNC_DELAY_MS, true));
    PNAnalytics.trackPunchitsSyncEvent(PNAnalytics.SYNC_TYPES.USER, ...orgEnv(store));
  },

  reSyncPunchits(store: DrawerStore): void {
    void store.dispatch(PunchitActions.reSendPunchitsToNimbra());
  },

  /** Settings first (their outcome decides nothing), then the downloads and hooks, one after the other. */
  async syncOfflineDataSources(store: DrawerStore): Promise<void> {
    try {
      await store.dispatch(SessionActions.tryToSetupTenantAppSettings(false));
    } catch (error) {
      PNCrashReport.error(TAG, '[syncOfflineDataSources] settings reload failed', error);
    }
    void store.dispatch(EmployeeDownloadActions.fetchEmployees(true));
    void store.dispatch(HashDownloadActions.fetchHashes(true));
    store.dispatch(EventTypeActions.getEventTypes());
    const framework = PunchitFramework.instance;
    callHook('onFetchDocumentDatabaseData', framework.onFetchDocumentDatabaseData?.bind(framework));
    callHook('onFetchRemoteLabels', framework.onFetchRemoteLabels?.bind(framework));
  },

  logout(store: DrawerStore): void {
    void store.dispatch(SessionActions.logout(true));
  },

  toggleDisplayScore(store: DrawerStore, on: boolean): void {
    store.dispatch(SessionActions.toggleDisplayScore(on));
  },

  /** Offers to send every punch still on the device again; confirming resets their sync marks. */
  askToResendPunchits(store: DrawerStore): void {
    const hours = PUNCHIT_RECORDS_PRUNING_CUT_OFF_DAYS * 24;
    getDialogs().show({
      title: AppI18n.t(['punchitScene', 'resetPunchits.title']),
      message: AppI18n.t(['punchitScene', 'resetPunchits.message'], { hours }),
      buttons: [
        { text: AppI18n.t(['punchitScene', 'resetPunchits.cancel']), style: 'cancel' },
        {
          text: AppI18n.t(['punchitScene', 'resetPunchits.confirm']),
          onPress: () => {
            void store.dispatch(PunchitThunks.resetPunchitSync());
            PNAnalytics.trackPunchitsResetEvent(...orgEnv(store));
          },
        },
      ],
    });
  },
});
