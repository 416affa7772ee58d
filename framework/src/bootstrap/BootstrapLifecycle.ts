/*
 * Fills the framework singleton, runs the ordered start-up, and then answers application-state,
 * network, link, session-expiry and snooze events by dispatching to the store and calling the
 * platform facilities. Steps that must end first are awaited, several of them under a time limit
 * during start-up; the others are handed to started and go on by themselves. Mount ends by passing
 * the recorded state to the same handler that later events use. Because events can arrive during
 * any wait, the recorded state, the return number and the unmounted flag let older work notice
 * that it is out of date.
 */
import type { ReactNode } from 'react';

import { TranslationActions } from '../actions/TranslationActions';
import { PNDocumentDatabase } from '../cloud/PNDocumentDatabase';
import { PNRemoteConfig } from '../cloud/PNRemoteConfig';
import type { SessionState } from '../constants/States';
import { PNCrashReport } from '../core/PNCrashReport';
import { SyncDateTimeActions, SyncDateTimeUtils } from '../datetime/SyncDateTimeUtils';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { PNPermissions } from '../device/PNPermissions';
import { EmployeeDownloadActions } from '../downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../downloads/HashDownloadActions';
import { GeofenceActions } from '../geofence/GeofenceActions';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { NotificationsUtils } from '../jobs/NotificationsUtils';
import { TaskManager } from '../jobs/TaskManager';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import { Reachability } from '../network/Reachability';
import { getAppStateSource, type ApplicationState } from '../platform/appState';
import { getInitialLinkReader } from '../platform/initialLink';
import { PunchitActions } from '../punchits/PunchitActions';
import { DeepLinkingActions } from '../session/DeepLinkingActions';
import { PNDeepLinking } from '../session/PNDeepLinking';
import {
  computeGPSTimeDelta,
  SessionActions,
  setDeviceOnlySessionMode,
  updateLocation,
  updatePersonIdThreshold,
  updateShouldReSyncPunchits,
  updateShouldSendPunchitsToDocumentDatabase,
} from '../session/SessionActions';
import {
  PunchitFramework,
  type DocumentDatabaseFlags,
  type SessionExpiryFailure,
  type SnoozeStartCallback,
} from '../singleton/PunchitFramework';
import { States } from '../constants/States';
import { NetworkActions } from '../actions/NetworkActions';
import type { StoreHandle } from '../store/types';
import { SyncHistoryThunks } from '../syncHistory/SyncHistoryThunks';
import { NumberUtils } from '../device/NumberUtils';
import { AppVersionUtils } from '../version/AppVersionUtils';
import { PNAuthenticated } from '../version/PNAuthenticated';
import type { Persistor } from 'redux-persist';
import { initiateBootstrap, scheduleSyncWhenPending } from './initiateBootstrap';
import { boundedWaits, START_UP_WAIT_MS, started, systemStartUpClock, type StartUpClock } from './startUpWaits';

const TAG = 'PunchitBootstrapDelegate';

/** The start-up and lifecycle delegate's properties; `PunchitBootstrap` passes them through. */
export interface PunchitBootstrapDelegateProps {
  svgs?: Record<string, unknown>;
  fontLight?: string;
  fontRegular?: string;
  fontBold?: string;
  onAppSessionStateReceived?: (state: SessionState) => void;
  onCheckRequiredPermissionsFinished?: (granted: boolean) => void;
  onDeepLinkingLoginStart?: () => void;
  onDeepLinkingLoginFinished?: () => void;
  onRemoteConfigReceived?: () => void;
  onDeepLinkingRecoveryPassword?: (token: string) => void;
  /**
   * Replaces the built-in prompt's handler. It and the finish handler fall back separately, so an
   * application with its own prompt should give both.
   */
  onEmployeesSyncSnoozeStart?: SnoozeStartCallback;
  onEmployeesSyncSnoozeFinished?: () => void;
  children?: ReactNode;
}

export interface LifecycleOptions {
  store: StoreHandle;
  /**
   * Without one, the persistor already on the framework singleton is used.
   */
  persistor?: Persistor;
  /** Timers of the start-up's bounded waits. */
  clock?: StartUpClock;
  /**
   * The limit in milliseconds for a bounded wait; START_UP_WAIT_MS applies when it is left out.
   */
  startUpWaitMs?: number;
}

/** What the snooze prompt shows: whether it is open. */
export interface SnoozePromptState {
  visible: boolean;
}

/**
 * Inactive counts as away too, so going from active to inactive and back runs the full return,
 * although inactive by itself stops nothing.
 */
const isAway = (state: ApplicationState): boolean => state === 'inactive' || state === 'background';

/**
 * The framework's start: configuration at construction, the start-up sequence at mount,
 * and the answers to every lifecycle event afterwards. Plain functions over the store and
 * the platform facilities, so that a start and its events run without a screen too; the
 * delegate component only holds one and draws the snooze prompt.
 */
export class BootstrapLifecycle {
  /** The last application state handled; recorded as soon as an event comes. */
  appState: ApplicationState;
  private props: PunchitBootstrapDelegateProps;
  private readonly store: StoreHandle;
  private readonly persistor: Persistor | undefined;
  private readonly bound;
  private appStateSubscription: (() => void) | null = null;
  private networkSubscription: (() => void) | null = null;
  /**
   * Goes up with each return to the foreground, so a return that is still waiting can tell that a
   * newer one has begun.
   */
  private returnNumber = 0;
  /**
   * Never set back, so an instance can be mounted only once, even after an unmount.
   */
  private mounted = false;
  private unmounted = false;
  /**
   * Turns true at the first report of a reachable network and keeps the reads after it from
   * running twice.
   */
  private documentDatabaseWentOnline = false;
  /**
   * Undefined while no question of the employee job waits for an answer.
   */
  private snoozeCallback: ((period: number) => void) | undefined;
  private snoozeState: SnoozePromptState = { visible: false };
  private readonly snoozeListeners = new Set<(state: SnoozePromptState) => void>();

  constructor(props: PunchitBootstrapDelegateProps, options: LifecycleOptions) {
    this.props = props;
    this.store = options.store;
    // Settled before setupPunchitFramework, which writes this value back to the singleton; in the
    // other order a persistor already there would be lost.
    this.persistor = options.persistor ?? PunchitFramework.instance.persistor;
    this.bound = boundedWaits(options.clock ?? systemStartUpClock, options.startUpWaitMs ?? START_UP_WAIT_MS);
    this.appState = getAppStateSource().current();
    this.setupPunchitFramework();
  }

  /** The latest properties: callbacks are read when they are called. */
  setProps(props: PunchitBootstrapDelegateProps): void {
    this.props = props;
  }

  private setupPunchitFramework(): void {
    // Copied once, at construction. A later setProps does not come through here, so fonts, images
    // and the callbacks placed on the singleton stay as they were, while callbacks read from
    // this.props follow the latest properties.
    const framework = PunchitFramework.instance;
    const props = this.props;
    framework.fontLight = props.fontLight;
    framework.fontRegular = props.fontRegular;
    framework.fontBold = props.fontBold;
    framework.persistor = this.persistor;
    framework.svgs = props.svgs;
    framework.onAppSessionStateReceived = props.onAppSessionStateReceived;
    framework.onDeepLinkingRecoveryPassword = props.onDeepLinkingRecoveryPassword;
    framework.onEmployeesSyncSnoozeFinished = props.onEmployeesSyncSnoozeFinished ?? this.onEmployeesSyncSnoozeFinished;
    framework.onEmployeesSyncSnoozeStart = props.onEmployeesSyncSnoozeStart ?? this.onEmployeesSyncSnoozeStart;
    // The handlers are arrow fields: they exist before the constructor body runs and keep their
    // "this" when the singleton calls them.
    framework.onFetchDocumentDatabaseData = this.fetchDocumentDatabaseData;
    framework.onFetchRemoteLabels = this.fetchRemoteLabels;
    framework.onSessionExpired = this.onSessionExpired;
    framework.onStartGPSTracking = this.startGPSTracking;
    FrameworkI18n.extendI18nTranslations(framework.translations ?? null, false);
    // A function is handed over, so the state is looked up at each call and not fixed at
    // construction.
    SyncHistoryThunks.setAppStateReader(() => getAppStateSource().current());
  }

  /** The start-up sequence; runs once. */
  async mount(): Promise<void> {
    if (this.mounted) return;
    // Set before the first wait, so a second call made while the first is still running returns at
    // once.
    this.mounted = true;
    const { dispatch } = this.store;
    // Bounded so that a configuration service that does not answer delays the start but cannot
    // stop it. The property is looked up inside the callback, so a handler replaced meanwhile is
    // the one called.
    await this.bound(
      PNRemoteConfig.start(() => this.props.onRemoteConfigReceived?.()),
      'remote configuration',
    );
    await initiateBootstrap(this.store, this.bound);
    // An unmount during the waits above ends the start here, before a session state is reported or
    // a job is scheduled.
    if (this.unmounted) return;
    const onAppSessionStateReceived = PunchitFramework.instance.onAppSessionStateReceived;
    NumberUtils.init();
    await this.bound(this.readLatestVersion(), 'latest version');
    this.appStateSubscription = getAppStateSource().subscribe((state) => void this.handleAppStateChange(state));
    // Stays false if the flags do not arrive within the limit. The jobs then start without the
    // re-sync switch, and the reads after the first connection can still schedule them with it.
    let shouldReSyncPunchits = false;
    await this.bound(
      this.fetchDocumentDatabaseData((flags) => {
        shouldReSyncPunchits = flags.shouldReSyncPunchits;
      }),
      'document database flags',
    );
    if (this.unmounted) return;
    if (await PNAuthenticated.isLoggedIn()) {
      // Reported before the jobs and downloads begin, so the application can choose its first
      // screen without waiting for them.
      onAppSessionStateReceived?.(States.SESSION_STATES.IS_LOGGED_IN);
      started('TaskManager.start', TaskManager.start({ shouldReSyncPunchits }));
      started('fetchEmployees', dispatch(EmployeeDownloadActions.fetchEmployees(true)));
      started('fetchHashes', dispatch(HashDownloadActions.fetchHashes(true)));
      this.startGPSTracking();
      started('removePunchitsBackup', PunchitActions.removePunchitsBackup());
    } else {
      onAppSessionStateReceived?.(States.SESSION_STATES.IS_LOGGED_OUT);
    }
    // From here on the steps apply to both kinds of session.
    await this.checkRequiredPermissions();
    started('_handleOpenUrl', this.handleOpenUrl());
    NotificationsUtils.cancelAll();
    // Must come last. In the foreground the previous state is equal to this one, so only the
    // network watcher starts and no return runs. In the background it stops the GPS tracking that
    // the logged-in branch has just started.
    await this.handleAppStateChange(this.appState);
  }

  /** Flushes the saved state and ends every subscription. */
  async unmount(): Promise<void> {
    // Set first, so that work still waiting sees it at its next check.
    this.unmounted = true;
    // Not awaited: the subscriptions end at once, whether or not the flush has finished.
    started('flush', this.persistor?.flush());
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.cancelNetworkWatcher();
  }

  private async readLatestVersion(): Promise<void> {
    AppVersionUtils.updateLatestVersion(await PNDocumentDatabase.getAppLatestVersion());
  }

  readonly handleAppStateChange = async (next: ApplicationState): Promise<void> => {
    const previous = this.appState;
    // Recorded at once: an event during this one's waits must find the state it left.
    this.appState = next;
    let startTracking = false;
    if (next === 'active') {
      // Runs for a repeated "active" too. The watcher replaces its own subscription, so there is
      // still just one.
      this.watchNetwork();
      if (isAway(previous)) {
        // If return 1 is waiting when the application goes to the background and comes back, the
        // number becomes 2. The state is active again by then, so only the number tells return 1
        // that it is old.
        const returning = ++this.returnNumber;
        // A function and not a value, because the answer has to be worked out afresh after each
        // wait.
        const overtaken = () => this.unmounted || this.appState !== 'active' || this.returnNumber !== returning;
        const foregroundWork = await this.returnToForeground(overtaken);
        if (foregroundWork === 'overtaken') {
          this.undoOvertakenReturn();
          return;
        }
        startTracking = foregroundWork === 'logged-in';
      }
    } else if (next === 'background') {
      this.moveToBackground();
    }
    // Tracking starts once the return has ended, and only while the application is still in front.
    if (startTracking && this.appState === 'active' && !this.unmounted) this.startGPSTracking();
  };

  /**
   * Does the work of coming back to the front and says how it ended; the caller starts tracking
   * only for "logged-in". The check for a newer event is repeated after the configuration, the
   * settings reload and the permission check, since each of these waits lets other events in.
   */
  private async returnToForeground(overtaken: () => boolean): Promise<'overtaken' | 'logged-in' | 'logged-out'> {
    const { dispatch } = this.store;
    await PNRemoteConfig.start(() => this.props.onRemoteConfigReceived?.());
    if (overtaken()) return 'overtaken';
    const isLoggedIn = await PNAuthenticated.isLoggedIn();
    if (isLoggedIn) {
      await dispatch(SessionActions.tryToSetupTenantAppSettings(false, true));
      if (overtaken()) return 'overtaken';
      started('updateDeviceRelatedData', dispatch(SessionActions.updateDeviceRelatedData()));
      started('getSupervisorName', dispatch(SessionActions.getSupervisorName()));
      await scheduleSyncWhenPending(this.store);
      started('_fetchRemoteLabels', this.fetchRemoteLabels());
      started('_fetchDocumentDatabaseData', this.fetchDocumentDatabaseData());
    }
    // Outside the logged-in branch because a link may itself carry a login or a password reset.
    started('_handleOpenUrl', this.handleOpenUrl());
    await this.checkRequiredPermissions();
    if (overtaken()) return 'overtaken';
    // Placed after the last check, so a return that has already been overtaken does not remove
    // notifications or tell the jobs that the application is active.
    NotificationsUtils.cancelAll();
    started('notifyStateChanged', TaskManager.notifyStateChanged({ appState: 'active' }));
    return isLoggedIn ? 'logged-in' : 'logged-out';
  }

  /*
   * A return that a later event overtook stops; what its waits let start again after a
   * move to the background (the trusted date-time watcher, through the settings reload)
   * is stopped once more, so nothing of the foreground runs in the background.
   */
  private undoOvertakenReturn(): void {
    // Stops things only when the application is in the background. If it is active again, a newer
    // return owns the tracking and the date-time watcher, and stopping them here would end its
    // work.
    if (this.appState !== 'background' || this.unmounted) return;
    this.store.dispatch(SyncDateTimeActions.setSyncDateTimeError());
    SyncDateTimeUtils.stop();
    this.stopGPSTracking();
  }

  private moveToBackground(): void {
    // The flush is started but not awaited, so the watcher and the tracking stop in the same turn.
    started('flush', this.persistor?.flush());
    this.cancelNetworkWatcher();
    this.stopGPSTracking();
    // Marks the trusted time as failed while its watcher is stopped; the next logged-in return
    // reloads the settings, and this brings it back.
    this.store.dispatch(SyncDateTimeActions.setSyncDateTimeError());
    SyncDateTimeUtils.stop();
  }

  private cancelNetworkWatcher(): void {
    this.networkSubscription?.();
    // Cleared so that a second call does nothing and does not end the same subscription twice.
    this.networkSubscription = null;
  }

  private watchNetwork(): void {
    this.cancelNetworkWatcher();
    // Unmount has already ended the subscriptions, so a new one made after it would have nobody to
    // end it.
    if (this.unmounted) return;
    // A watcher that cannot start is reported and the caller goes on. Without the catch, mount
    // would reject at its last step and a return would break off before its work.
    try {
      this.networkSubscription = Reachability.subscribe((reachable) => void this.onReachability(reachable));
    } catch (error) {
      PNCrashReport.error(TAG, 'network watcher not started', error);
    }
  }

  private async onReachability(reachable: boolean): Promise<void> {
    const { dispatch, getState } = this.store;
    // Started before the store changes but awaited only further down, so a slow switch of the
    // document database does not hold up the offline flag or the upload of punches.
    const switched = PNDocumentDatabase.changeConnectionType(reachable);
    // A repeated report with the same value changes nothing and schedules no second sync.
    if (reachable !== getState().network.isInternetReachable) {
      dispatch({ ...NetworkActions.setInternetReachable(reachable) });
      if (reachable) started('scheduleSync', scheduleSyncWhenPending(this.store));
    }
    await switched;
    // Outside the comparison above, because the first report may agree with what the store already
    // holds. The flag is set before the reads start, so another report during them does not start
    // a second round.
    if (reachable && !this.documentDatabaseWentOnline) {
      this.documentDatabaseWentOnline = true;
      started('online reads', this.readAfterFirstConnection());
    }
  }

  /*
   * The start-up read the latest version and the switches while the document database's
   * network was still off, so from its cache: at a first start they were unknown, and the
   * re-sync job was left out. Once the network is on they are read again, and the jobs are
   * scheduled with the re-sync switch as it really is.
   */
  private async readAfterFirstConnection(): Promise<void> {
    await this.readLatestVersion();
    let shouldReSyncPunchits = false;
    await this.fetchDocumentDatabaseData((flags) => {
      shouldReSyncPunchits = flags.shouldReSyncPunchits;
    });
    // With the switch off, the schedule made at start-up stays as it is. Unmounting or logging out
    // during the reads also keeps the jobs from being started.
    if (shouldReSyncPunchits && !this.unmounted && (await PNAuthenticated.isLoggedIn())) {
      await TaskManager.start({ shouldReSyncPunchits });
    }
  }

  readonly handleOpenUrl = async (): Promise<void> => {
    try {
      // Without the required permissions the link is not even read, and the deep-link data stays
      // untouched.
      if (!(await PNPermissions.checkRequired())) return;
      const url = await getInitialLinkReader()();
      const { dispatch } = this.store;
      // No link means that no deep link is in progress, so data left from an earlier one is reset.
      // A link of unknown type, further down, returns without changing anything.
      if (!url) {
        dispatch(DeepLinkingActions.resetData());
        return;
      }
      const type = PNDeepLinking.getType({ url });
      if (!type) return;
      const query = PNDeepLinking.getQuery({ url });
      if (type === PNDeepLinking.TYPES.LOGIN_OAUTH2) {
        // Taken once before the login, so the failure path closes the modal with the handler that
        // belongs to its opener, even if the properties change meanwhile.
        const { onDeepLinkingLoginStart, onDeepLinkingLoginFinished } = this.props;
        try {
          await PNDeepLinking.performAction(
            () => dispatch(DeepLinkingActions.loginOAuth2(query)),
            onDeepLinkingLoginStart,
            onDeepLinkingLoginFinished,
          );
        } catch (error) {
          // A failed login skips the after-step: the "logging in" modal must close all the same.
          onDeepLinkingLoginFinished?.();
          // Passed on to the outer catch, which logs it, so the caller sees a resolved promise in
          // either case.
          throw error;
        }
      } else if (type === PNDeepLinking.TYPES.RECOVERY_PASSWORD) {
        await PNDeepLinking.performAction(() => dispatch(DeepLinkingActions.recoveryPassword(query)));
      }
    } catch (error) {
      console.log(`[Punchit Framework] ${TAG}: _handleOpenUrl: `, error instanceof Error ? error.message : error);
    }
  };

  /**
   * Ends in one of three ways. Without a session, only the pending requests are cleared. With a
   * key that is still active, nothing changes and the pending requests stay. With a dead key the
   * requests are cleared and the session either goes on in device-only mode or is finished.
   */
  readonly onSessionExpired = async (clearPendingRequests?: () => void, _failure?: SessionExpiryFailure) => {
    const { dispatch } = this.store;
    if (!(await PNAuthenticated.isLoggedIn())) {
      clearPendingRequests?.();
      return;
    }
    // The key is checked before anything is dropped, so a report of expiry alone does not end a
    // session that still works.
    if (await dispatch(SessionActions.isApiKeyActive())) return;
    clearPendingRequests?.();
    PNCrashReport.log('[_onSessionExpired]', 'Expired Session');
    if (PunchitFramework.instance.allowDeviceOnlySessionMode) {
      dispatch(setDeviceOnlySessionMode(true));
    } else {
      await dispatch(SessionActions.finishSession(true));
    }
  };

  readonly fetchDocumentDatabaseData = async (onFlags?: (flags: DocumentDatabaseFlags) => void): Promise<void> => {
    const { dispatch, getState } = this.store;
    // Read once, so all three lookups ask about the same user and environment even if the session
    // changes between them.
    const { organization, environment, email } = getState().session;
    const lookup = [organization, environment, PNDeviceInfo.getAppVersion(), email] as const;
    // The lookups run one after another and each result is stored as it arrives. If a later one
    // fails, the earlier values remain, but onFlags is not called, so the caller keeps its own
    // default.
    dispatch(updatePersonIdThreshold(await PNDocumentDatabase.getThreshold(...lookup)));
    const shouldReSyncPunchits = await PNDocumentDatabase.shouldReSyncPunchits(...lookup);
    dispatch(updateShouldReSyncPunchits(shouldReSyncPunchits));
    const shouldSendPunchitsToDocumentDatabase = await PNDocumentDatabase.shouldSendPunchits(...lookup);
    dispatch(updateShouldSendPunchitsToDocumentDatabase(shouldSendPunchitsToDocumentDatabase));
    onFlags?.({ shouldReSyncPunchits, shouldSendPunchitsToDocumentDatabase });
  };

  readonly fetchRemoteLabels = async (): Promise<void> => {
    const { appName, translations } = PunchitFramework.instance;
    // Only started here: the returned promise resolves before the translations have been extended.
    started('extendTranslations', this.store.dispatch(TranslationActions.extendTranslations(appName, translations)));
  };

  readonly startGPSTracking = (): void => {
    const { dispatch } = this.store;
    // Computed once right away, so the time difference need not wait for the first fix; the first
    // callback below repeats it with each fix.
    started('computeGPSTimeDelta', dispatch(computeGPSTimeDelta()));
    // A fix updates the time difference, the geofence state and the stored location. The second
    // callback stores null, so the last position does not remain as if it were current.
    started(
      'startGPSTracking',
      GeoLocationUtils.startGPSTracking(
        (fix) => {
          started('computeGPSTimeDelta', dispatch(computeGPSTimeDelta()));
          started('computeGeofenceTransition', dispatch(GeofenceActions.computeGeofenceTransition(fix)));
          dispatch(updateLocation(fix));
        },
        () => dispatch(updateLocation(null)),
      ),
    );
  };

  readonly stopGPSTracking = (): void => {
    GeoLocationUtils.stopGPSTracking();
  };

  readonly checkRequiredPermissions = async (): Promise<void> => {
    const granted = await PNPermissions.checkRequired();
    // The property is read after the check, so a handler replaced during the wait is the one that
    // gets the answer.
    this.props.onCheckRequiredPermissionsFinished?.(granted);
  };

  // The employee job's question, answered by the delegate's own prompt unless the application has its own.

  get snoozePrompt(): SnoozePromptState {
    return this.snoozeState;
  }

  /** Calls the listener with every change of the prompt; answers the function that ends it. */
  onSnoozePromptChange(listener: (state: SnoozePromptState) => void): () => void {
    // The listeners form a set: one function added twice is called once, and either returned
    // function ends it.
    this.snoozeListeners.add(listener);
    return () => this.snoozeListeners.delete(listener);
  }

  private setSnoozeVisible(visible: boolean): void {
    this.snoozeState = { visible };
    // Goes through a copy, so a listener that ends itself or adds another during the round does
    // not change who is called in this round.
    for (const listener of [...this.snoozeListeners]) listener(this.snoozeState);
  }

  readonly onEmployeesSyncSnoozeStart = (answer: (period: number) => void): void => {
    // Stored before the prompt opens, so a listener that answers at once already finds the
    // callback.
    this.snoozeCallback = answer;
    this.setSnoozeVisible(true);
  };

  readonly onEmployeesSyncSnoozeFinished = (): void => {
    // Forgotten before the prompt closes, so a choice made after the job's time-out reaches no
    // one.
    this.snoozeCallback = undefined;
    this.setSnoozeVisible(false);
  };

  readonly onSnoozePeriodSelected = (period: number): void => {
    const answer = this.snoozeCallback;
    answer?.(period);
    // Goes through the singleton and not the method above, so an application's own finish handler
    // is called when there is one. The answer is given first because the built-in handler clears
    // the callback. A period of 0 is passed on like any other while a question is open.
    PunchitFramework.instance.onEmployeesSyncSnoozeFinished?.();
  };
}
