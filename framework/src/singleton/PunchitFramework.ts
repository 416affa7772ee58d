import type { Persistor } from 'redux-persist';

import type { SessionState } from '../constants/States';
import type { StoreHandle } from '../store/types';

/** Nested text table: locale, namespace, key groups, texts. */
export interface TranslationTree {
  [key: string]: string | TranslationTree;
}

export type TranslationTable = Record<string, TranslationTree>;

export interface DocumentDatabaseFlags {
  shouldReSyncPunchits: boolean;
  shouldSendPunchitsToDocumentDatabase: boolean;
}

/** The failure shape the REST client hands to the session-expiry hook. */
export interface SessionExpiryFailure {
  code: number;
  type: number;
  title: string;
  message: string;
}

export type SessionExpiredCallback = (clearPendingRequests: () => void, failure: SessionExpiryFailure) => Promise<void>;
export type SnoozeStartCallback = (answer: (periodInHours: number) => void) => void;

/**
 * The one process-wide record through which the application configures the framework
 * and the framework calls back into it. Callbacks stay unset in a screenless background
 * run, so every caller tests one before calling it.
 */
export class PunchitFramework {
  private static sharedInstance: PunchitFramework | undefined;

  static get instance(): PunchitFramework {
    if (!PunchitFramework.sharedInstance) {
      PunchitFramework.sharedInstance = new PunchitFramework();
    }
    return PunchitFramework.sharedInstance;
  }

  // Plain fields: the application sets them and the framework reads them, nothing more.
  appName: string | undefined;
  fontLight: string | undefined;
  fontRegular: string | undefined;
  fontBold: string | undefined;
  /** The state container, registered by the store itself when it is made. */
  store: StoreHandle | undefined;
  persistor: Persistor | undefined;
  /** Resolves once the registered store has its saved state back; requests wait for it. */
  rehydration: Promise<void> | undefined;
  svgs: Record<string, unknown> | undefined;
  translations: TranslationTable | undefined;
  onAppSessionStateReceived: ((state: SessionState) => void) | undefined;
  onDeepLinkingRecoveryPassword: ((token: string) => void) | undefined;
  onEmployeesSyncSnoozeFinished: (() => void) | undefined;
  onEmployeesSyncSnoozeStart: SnoozeStartCallback | undefined;
  onSessionExpired: SessionExpiredCallback | undefined;
  onStartGPSTracking: (() => void) | undefined;
  onFetchDocumentDatabaseData: ((onFlags?: (flags: DocumentDatabaseFlags) => void) => Promise<void>) | undefined;
  onFetchRemoteLabels: (() => Promise<void>) | undefined;
  deleteImage: ((path: string) => Promise<unknown>) | undefined;
  getImageBase64: ((path: string) => Promise<string>) | undefined;
  datFilesDirectoryPromise: Promise<string> | undefined;
  allowDeviceOnlySessionMode = false;

  constructor() {
    if (PunchitFramework.sharedInstance) {
      console.error('[Punchit Framework] Use instance instead of instatiation a new object.');
    } else {
      PunchitFramework.sharedInstance = this;
    }
  }
}
