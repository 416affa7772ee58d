/*
 * The type-checker holds every variant of every facility to its contract: the device,
 * browser and node files must export the contract's names, each of the contract's type,
 * and nothing more, so code that runs on one of them runs on all. Nothing imports this
 * file; `npm run typecheck` reads it. A new facility adds its three variants here.
 */
import type * as AnalyticsNative from './analytics/index.native';
import type * as AnalyticsNode from './analytics/index.node';
import type * as AnalyticsWeb from './analytics/index.web';
import type { AnalyticsFacility } from './analytics/types';
import type * as AppStateNative from './appState/index.native';
import type * as AppStateNode from './appState/index.node';
import type * as AppStateWeb from './appState/index.web';
import type { AppStateFacility } from './appState/types';
import type * as BackgroundTasksNative from './backgroundTasks/index.native';
import type * as BackgroundTasksNode from './backgroundTasks/index.node';
import type * as BackgroundTasksWeb from './backgroundTasks/index.web';
import type { BackgroundTasksFacility } from './backgroundTasks/types';
import type * as BuildEnvNative from './buildEnv/index.native';
import type * as BuildEnvNode from './buildEnv/index.node';
import type * as BuildEnvWeb from './buildEnv/index.web';
import type { BuildEnvFacility } from './buildEnv/types';
import type * as CrashClientNative from './crashClient/index.native';
import type * as CrashClientNode from './crashClient/index.node';
import type * as CrashClientWeb from './crashClient/index.web';
import type { CrashClientFacility } from './crashClient/types';
import type * as DeviceInfoNative from './deviceInfo/index.native';
import type * as DeviceInfoNode from './deviceInfo/index.node';
import type * as DeviceInfoWeb from './deviceInfo/index.web';
import type { DeviceInfoFacility } from './deviceInfo/types';
import type * as DialogsNative from './dialogs/index.native';
import type * as DialogsNode from './dialogs/index.node';
import type * as DialogsWeb from './dialogs/index.web';
import type { DialogsFacility } from './dialogs/types';
import type * as DocumentDatabaseNative from './documentDatabase/index.native';
import type * as DocumentDatabaseNode from './documentDatabase/index.node';
import type * as DocumentDatabaseWeb from './documentDatabase/index.web';
import type { DocumentDatabaseFacility } from './documentDatabase/types';
import type * as FaceCameraNative from './faceCamera/index.native';
import type * as FaceCameraNode from './faceCamera/index.node';
import type * as FaceCameraWeb from './faceCamera/index.web';
import type { FaceCameraFacility } from './faceCamera/types';
import type * as FileSystemNative from './fileSystem/index.native';
import type * as FileSystemNode from './fileSystem/index.node';
import type * as FileSystemWeb from './fileSystem/index.web';
import type { FileSystemFacility } from './fileSystem/types';
import type * as HttpNative from './http/index.native';
import type * as HttpNode from './http/index.node';
import type * as HttpWeb from './http/index.web';
import type { HttpFacility } from './http/types';
import type * as InitialLinkNative from './initialLink/index.native';
import type * as InitialLinkNode from './initialLink/index.node';
import type * as InitialLinkWeb from './initialLink/index.web';
import type { InitialLinkFacility } from './initialLink/types';
import type * as KeyboardNative from './keyboard/index.native';
import type * as KeyboardNode from './keyboard/index.node';
import type * as KeyboardWeb from './keyboard/index.web';
import type { KeyboardFacility } from './keyboard/types';
import type * as KeyValueStorageNative from './keyValueStorage/index.native';
import type * as KeyValueStorageNode from './keyValueStorage/index.node';
import type * as KeyValueStorageWeb from './keyValueStorage/index.web';
import type { KeyValueStorageFacility } from './keyValueStorage/types';
import type * as LocationNative from './location/index.native';
import type * as LocationNode from './location/index.node';
import type * as LocationWeb from './location/index.web';
import type { LocationFacility } from './location/types';
import type * as NativeModulesNative from './nativeModules/index.native';
import type * as NativeModulesNode from './nativeModules/index.node';
import type * as NativeModulesWeb from './nativeModules/index.web';
import type { NativeModulesFacility } from './nativeModules/types';
import type * as NotificationsNative from './notifications/index.native';
import type * as NotificationsNode from './notifications/index.node';
import type * as NotificationsWeb from './notifications/index.web';
import type { NotificationsFacility } from './notifications/types';
import type * as PermissionsNative from './permissions/index.native';
import type * as PermissionsNode from './permissions/index.node';
import type * as PermissionsWeb from './permissions/index.web';
import type { PermissionsFacility } from './permissions/types';
import type * as ReachabilityNative from './reachability/index.native';
import type * as ReachabilityNode from './reachability/index.node';
import type * as ReachabilityWeb from './reachability/index.web';
import type { ReachabilityFacility } from './reachability/types';
import type * as RemoteConfigNative from './remoteConfig/index.native';
import type * as RemoteConfigNode from './remoteConfig/index.node';
import type * as RemoteConfigWeb from './remoteConfig/index.web';
import type { RemoteConfigFacility } from './remoteConfig/types';
import type * as OfflineShellNative from './offlineShell/index.native';
import type * as OfflineShellNode from './offlineShell/index.node';
import type * as OfflineShellWeb from './offlineShell/index.web';
import type { OfflineShellFacility } from './offlineShell/types';
import type * as RestartNative from './restart/index.native';
import type * as RestartNode from './restart/index.node';
import type * as RestartWeb from './restart/index.web';
import type { RestartFacility } from './restart/types';
import type * as SecureStorageNative from './secureStorage/index.native';
import type * as SecureStorageNode from './secureStorage/index.node';
import type * as SecureStorageWeb from './secureStorage/index.web';
import type { SecureStorageFacility } from './secureStorage/types';
import type * as SettingsOpenerNative from './settingsOpener/index.native';
import type * as SettingsOpenerNode from './settingsOpener/index.node';
import type * as SettingsOpenerWeb from './settingsOpener/index.web';
import type { SettingsOpenerFacility } from './settingsOpener/types';
import type * as SpeechNative from './speech/index.native';
import type * as SpeechNode from './speech/index.node';
import type * as SpeechWeb from './speech/index.web';
import type { SpeechFacility } from './speech/types';
import type * as SQLiteNative from './sqlite/index.native';
import type * as SQLiteNode from './sqlite/index.node';
import type * as SQLiteWeb from './sqlite/index.web';
import type { SQLiteFacility } from './sqlite/types';
import type * as TestSurfaceNative from './testSurface/index.native';
import type * as TestSurfaceNode from './testSurface/index.node';
import type * as TestSurfaceWeb from './testSurface/index.web';
import type { TestSurfaceFacility } from './testSurface/types';
import type * as UrlOpenerNative from './urlOpener/index.native';
import type * as UrlOpenerNode from './urlOpener/index.node';
import type * as UrlOpenerWeb from './urlOpener/index.web';
import type { UrlOpenerFacility } from './urlOpener/types';
import type * as WebViewNative from './webView/index.native';
import type * as WebViewNode from './webView/index.node';
import type * as WebViewWeb from './webView/index.web';
import type { WebViewFacility } from './webView/types';

/**
 * Collects the names a variant exports that its contract does not list, or `never` when there are
 * none. A plain assignability test would miss these, because structural typing accepts an object
 * with additional properties. Variant is the `typeof` of a module namespace, so `keyof` sees value
 * exports only: a line such as `export type { UrlOpener }` adds no name here and needs no place in
 * the contract. For example, a url opener variant that also exported a function `resetUrlOpener`
 * would give `'resetUrlOpener'`, while one with just `getUrlOpener` and `setUrlOpener` gives
 * `never`.
 */
type Extra<Variant, Contract> = Exclude<keyof Variant, keyof Contract>;
/**
 * Walks the contract's names, the opposite direction from Extra, and maps each one to `never` when
 * the variant satisfies it or to its own name when it does not. Indexing the mapped object with
 * `keyof Contract` then turns its values into a union, where `never` disappears: `{ getUrlOpener:
 * never; setUrlOpener: 'setUrlOpener' }` becomes `'setUrlOpener'`. The mapping keeps optional
 * markers, so under strictNullChecks an optional contract member would put `undefined` into the
 * union and no variant could fit; contract members have to be required ones.
 */
type Unfit<Variant, Contract> = {
  /**
   * The outer test catches a missing name and also lets the compiler accept `Variant[K]` in the
   * inner one. The inner test is one-way assignability, not equality: a `getUrlOpener` declared to
   * return `MemoryUrlOpener` would still fit a contract that asks for `UrlOpener`, but one
   * returning `Promise<UrlOpener>` would yield `'getUrlOpener'`. An export typed `any` is reported
   * as well, because a conditional type on `any` takes both branches and `never | K` is `K`; it
   * passes only where the contract itself says `any` or `unknown`.
   */
  [K in keyof Contract]: K extends keyof Variant ? (Variant[K] extends Contract[K] ? never : K) : K;
}[keyof Contract];

/** `true`, or the names a variant exports beyond its contract, lacks or gives another type. */
type Fits<Variant, Contract> = [Extra<Variant, Contract>, Unfit<Variant, Contract>] extends [never, never]
  ? true
  : { exportsMore: Extra<Variant, Contract>; missingOrOtherType: Unfit<Variant, Contract> };

/**
 * Builds one facility's row, with the results in the order device, browser, node. Each variant is
 * compared with the contract and not with the other two, so a row of `[true, true, true]` means
 * that all three can stand in for the contract. The position tells which variant failed: an object
 * in the second slot belongs to the browser one. The parameters follow that same order, whereas
 * the imports above list node before web; swapping two arguments would still check both variants,
 * but the error would point at the wrong one.
 */
type All<Facility, Native, Web, Node> = [Fits<Native, Facility>, Fits<Web, Facility>, Fits<Node, Facility>];

/**
 * Returns its argument unchanged; the constraint is what does the work. Fits on its own merely
 * computes a type and raises no error, even when the answer is an object of offending names. Here
 * every element of every row has to be assignable to `true`, which such an object is not, so the
 * compiler rejects the type argument. `readonly` in the constraint accepts ordinary tuples too.
 * Neither the number of rows nor their length is fixed by it, so a facility left out of the list
 * goes unnoticed and an empty list would pass.
 */
type EveryFits<T extends readonly (readonly true[])[]> = T;

/**
 * Naming this type is the whole check, one row per facility; the imports alone compare nothing,
 * and the order of the rows does not matter. `typeof` is needed because each import names a module
 * namespace, not a type. Suppose the node variant of the url opener lost `setUrlOpener`: Extra
 * gives `never`, Unfit gives `'setUrlOpener'`, so Fits yields `{ exportsMore: never;
 * missingOrOtherType: 'setUrlOpener' }`. Its row becomes `[true, true, {...}]`, the constraint of
 * EveryFits fails, and the type check stops with an error that leads to the facility and the
 * variant.
 */
export type FacilityVariants = EveryFits<
  [
    All<AnalyticsFacility, typeof AnalyticsNative, typeof AnalyticsWeb, typeof AnalyticsNode>,
    All<AppStateFacility, typeof AppStateNative, typeof AppStateWeb, typeof AppStateNode>,
    All<BackgroundTasksFacility, typeof BackgroundTasksNative, typeof BackgroundTasksWeb, typeof BackgroundTasksNode>,
    All<InitialLinkFacility, typeof InitialLinkNative, typeof InitialLinkWeb, typeof InitialLinkNode>,
    All<NotificationsFacility, typeof NotificationsNative, typeof NotificationsWeb, typeof NotificationsNode>,
    All<ReachabilityFacility, typeof ReachabilityNative, typeof ReachabilityWeb, typeof ReachabilityNode>,
    All<BuildEnvFacility, typeof BuildEnvNative, typeof BuildEnvWeb, typeof BuildEnvNode>,
    All<CrashClientFacility, typeof CrashClientNative, typeof CrashClientWeb, typeof CrashClientNode>,
    All<DeviceInfoFacility, typeof DeviceInfoNative, typeof DeviceInfoWeb, typeof DeviceInfoNode>,
    All<DialogsFacility, typeof DialogsNative, typeof DialogsWeb, typeof DialogsNode>,
    All<
      DocumentDatabaseFacility,
      typeof DocumentDatabaseNative,
      typeof DocumentDatabaseWeb,
      typeof DocumentDatabaseNode
    >,
    All<FaceCameraFacility, typeof FaceCameraNative, typeof FaceCameraWeb, typeof FaceCameraNode>,
    All<FileSystemFacility, typeof FileSystemNative, typeof FileSystemWeb, typeof FileSystemNode>,
    All<HttpFacility, typeof HttpNative, typeof HttpWeb, typeof HttpNode>,
    All<KeyboardFacility, typeof KeyboardNative, typeof KeyboardWeb, typeof KeyboardNode>,
    All<KeyValueStorageFacility, typeof KeyValueStorageNative, typeof KeyValueStorageWeb, typeof KeyValueStorageNode>,
    All<LocationFacility, typeof LocationNative, typeof LocationWeb, typeof LocationNode>,
    All<NativeModulesFacility, typeof NativeModulesNative, typeof NativeModulesWeb, typeof NativeModulesNode>,
    All<PermissionsFacility, typeof PermissionsNative, typeof PermissionsWeb, typeof PermissionsNode>,
    All<RemoteConfigFacility, typeof RemoteConfigNative, typeof RemoteConfigWeb, typeof RemoteConfigNode>,
    All<OfflineShellFacility, typeof OfflineShellNative, typeof OfflineShellWeb, typeof OfflineShellNode>,
    All<RestartFacility, typeof RestartNative, typeof RestartWeb, typeof RestartNode>,
    All<SecureStorageFacility, typeof SecureStorageNative, typeof SecureStorageWeb, typeof SecureStorageNode>,
    All<SettingsOpenerFacility, typeof SettingsOpenerNative, typeof SettingsOpenerWeb, typeof SettingsOpenerNode>,
    All<SpeechFacility, typeof SpeechNative, typeof SpeechWeb, typeof SpeechNode>,
    All<SQLiteFacility, typeof SQLiteNative, typeof SQLiteWeb, typeof SQLiteNode>,
    All<TestSurfaceFacility, typeof TestSurfaceNative, typeof TestSurfaceWeb, typeof TestSurfaceNode>,
    All<UrlOpenerFacility, typeof UrlOpenerNative, typeof UrlOpenerWeb, typeof UrlOpenerNode>,
    All<WebViewFacility, typeof WebViewNative, typeof WebViewWeb, typeof WebViewNode>,
  ]
>;
