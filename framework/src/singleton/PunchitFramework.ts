import type { SessionState } from '../constants/States';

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

/*
 * The store, persistor and icon table are owned by other layers; the singleton only
 * carries them, so it keeps them opaque instead of importing those layers' types.
 */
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
  persistor: unknown;
  store: unknown;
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
