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
export type SessionExpiredCallback = (
  clearPendingRequests: () => void,
  failure: SessionExpiryFailure,
) => Promise<void>;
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

  private _appName: string | undefined;
  private _fontLight: string | undefined;
  private _fontRegular: string | undefined;
  private _fontBold: string | undefined;
  private _persistor: unknown;
  private _store: unknown;
  private _svgs: Record<string, unknown> | undefined;
  private _translations: TranslationTable | undefined;
  private _onAppSessionStateReceived: ((state: SessionState) => void) | undefined;
  private _onDeepLinkingRecoveryPassword: ((token: string) => void) | undefined;
  private _onEmployeesSyncSnoozeFinished: (() => void) | undefined;
  private _onEmployeesSyncSnoozeStart: SnoozeStartCallback | undefined;
  private _onSessionExpired: SessionExpiredCallback | undefined;
  private _onStartGPSTracking: (() => void) | undefined;
  private _onFetchDocumentDatabaseData:
    | ((onFlags?: (flags: DocumentDatabaseFlags) => void) => Promise<void>)
    | undefined;
  private _onFetchRemoteLabels: (() => Promise<void>) | undefined;
  private _deleteImage: ((path: string) => Promise<unknown>) | undefined;
  private _getImageBase64: ((path: string) => Promise<string>) | undefined;
  private _datFilesDirectoryPromise: Promise<string> | undefined;
  private _allowDeviceOnlySessionMode = false;

  constructor() {
    if (PunchitFramework.sharedInstance) {
      console.error('[Punchit Framework] Use instance instead of instatiation a new object.');
    } else {
      PunchitFramework.sharedInstance = this;
    }
  }

  get appName(): string | undefined {
    return this._appName;
  }
  set appName(value: string | undefined) {
    this._appName = value;
  }

  get fontLight(): string | undefined {
    return this._fontLight;
  }
  set fontLight(value: string | undefined) {
    this._fontLight = value;
  }

  get fontRegular(): string | undefined {
    return this._fontRegular;
  }
  set fontRegular(value: string | undefined) {
    this._fontRegular = value;
  }

  get fontBold(): string | undefined {
    return this._fontBold;
  }
  set fontBold(value: string | undefined) {
    this._fontBold = value;
  }

  get persistor(): unknown {
    return this._persistor;
  }
  set persistor(value: unknown) {
    this._persistor = value;
  }

  get store(): unknown {
    return this._store;
  }
  set store(value: unknown) {
    this._store = value;
  }

  get svgs(): Record<string, unknown> | undefined {
    return this._svgs;
  }
  set svgs(value: Record<string, unknown> | undefined) {
    this._svgs = value;
  }

  get translations(): TranslationTable | undefined {
    return this._translations;
  }
  set translations(value: TranslationTable | undefined) {
    this._translations = value;
  }

  get onAppSessionStateReceived(): ((state: SessionState) => void) | undefined {
    return this._onAppSessionStateReceived;
  }
  set onAppSessionStateReceived(value: ((state: SessionState) => void) | undefined) {
    this._onAppSessionStateReceived = value;
  }

  get onDeepLinkingRecoveryPassword(): ((token: string) => void) | undefined {
    return this._onDeepLinkingRecoveryPassword;
  }
  set onDeepLinkingRecoveryPassword(value: ((token: string) => void) | undefined) {
    this._onDeepLinkingRecoveryPassword = value;
  }

  get onEmployeesSyncSnoozeFinished(): (() => void) | undefined {
    return this._onEmployeesSyncSnoozeFinished;
  }
  set onEmployeesSyncSnoozeFinished(value: (() => void) | undefined) {
    this._onEmployeesSyncSnoozeFinished = value;
  }

  get onEmployeesSyncSnoozeStart(): SnoozeStartCallback | undefined {
    return this._onEmployeesSyncSnoozeStart;
  }
  set onEmployeesSyncSnoozeStart(value: SnoozeStartCallback | undefined) {
    this._onEmployeesSyncSnoozeStart = value;
  }

  get onSessionExpired(): SessionExpiredCallback | undefined {
    return this._onSessionExpired;
  }
  set onSessionExpired(value: SessionExpiredCallback | undefined) {
    this._onSessionExpired = value;
  }

  get onStartGPSTracking(): (() => void) | undefined {
    return this._onStartGPSTracking;
  }
  set onStartGPSTracking(value: (() => void) | undefined) {
    this._onStartGPSTracking = value;
  }

  get onFetchDocumentDatabaseData():
    | ((onFlags?: (flags: DocumentDatabaseFlags) => void) => Promise<void>)
    | undefined {
    return this._onFetchDocumentDatabaseData;
  }
  set onFetchDocumentDatabaseData(
    value: ((onFlags?: (flags: DocumentDatabaseFlags) => void) => Promise<void>) | undefined,
  ) {
    this._onFetchDocumentDatabaseData = value;
  }

  get onFetchRemoteLabels(): (() => Promise<void>) | undefined {
    return this._onFetchRemoteLabels;
  }
  set onFetchRemoteLabels(value: (() => Promise<void>) | undefined) {
    this._onFetchRemoteLabels = value;
  }

  get deleteImage(): ((path: string) => Promise<unknown>) | undefined {
    return this._deleteImage;
  }
  set deleteImage(value: ((path: string) => Promise<unknown>) | undefined) {
    this._deleteImage = value;
  }

  get getImageBase64(): ((path: string) => Promise<string>) | undefined {
    return this._getImageBase64;
  }
  set getImageBase64(value: ((path: string) => Promise<string>) | undefined) {
    this._getImageBase64 = value;
  }

  get datFilesDirectoryPromise(): Promise<string> | undefined {
    return this._datFilesDirectoryPromise;
  }
  set datFilesDirectoryPromise(value: Promise<string> | undefined) {
    this._datFilesDirectoryPromise = value;
  }

  get allowDeviceOnlySessionMode(): boolean {
    return this._allowDeviceOnlySessionMode;
  }
  set allowDeviceOnlySessionMode(value: boolean) {
    this._allowDeviceOnlySessionMode = value;
  }
}
