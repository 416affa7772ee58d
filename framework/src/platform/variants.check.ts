/*
 * The type-checker holds every variant of every facility to its contract: the device,
 * browser and node files must export the contract's names, each of the contract's type,
 * and nothing more, so code that runs on one of them runs on all. Nothing imports this
 * file; `npm run typecheck` reads it. A new facility adds its three variants here.
 */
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
import type * as HttpNative from './http/index.native';
import type * as HttpNode from './http/index.node';
import type * as HttpWeb from './http/index.web';
import type { HttpFacility } from './http/types';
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
import type * as PermissionsNative from './permissions/index.native';
import type * as PermissionsNode from './permissions/index.node';
import type * as PermissionsWeb from './permissions/index.web';
import type { PermissionsFacility } from './permissions/types';
import type * as SecureStorageNative from './secureStorage/index.native';
import type * as SecureStorageNode from './secureStorage/index.node';
import type * as SecureStorageWeb from './secureStorage/index.web';
import type { SecureStorageFacility } from './secureStorage/types';
import type * as SQLiteNative from './sqlite/index.native';
import type * as SQLiteNode from './sqlite/index.node';
import type * as SQLiteWeb from './sqlite/index.web';
import type { SQLiteFacility } from './sqlite/types';
import type * as UrlOpenerNative from './urlOpener/index.native';
import type * as UrlOpenerNode from './urlOpener/index.node';
import type * as UrlOpenerWeb from './urlOpener/index.web';
import type { UrlOpenerFacility } from './urlOpener/types';

type Extra<Variant, Contract> = Exclude<keyof Variant, keyof Contract>;
type Unfit<Variant, Contract> = {
  [K in keyof Contract]: K extends keyof Variant ? (Variant[K] extends Contract[K] ? never : K) : K;
}[keyof Contract];

/** `true`, or the names a variant exports beyond its contract, lacks or gives another type. */
type Fits<Variant, Contract> = [Extra<Variant, Contract>, Unfit<Variant, Contract>] extends [never, never]
  ? true
  : { exportsMore: Extra<Variant, Contract>; missingOrOtherType: Unfit<Variant, Contract> };

type All<Facility, Native, Web, Node> = [Fits<Native, Facility>, Fits<Web, Facility>, Fits<Node, Facility>];

type EveryFits<T extends readonly (readonly true[])[]> = T;

export type FacilityVariants = EveryFits<
  [
    All<BuildEnvFacility, typeof BuildEnvNative, typeof BuildEnvWeb, typeof BuildEnvNode>,
    All<CrashClientFacility, typeof CrashClientNative, typeof CrashClientWeb, typeof CrashClientNode>,
    All<DeviceInfoFacility, typeof DeviceInfoNative, typeof DeviceInfoWeb, typeof DeviceInfoNode>,
    All<DialogsFacility, typeof DialogsNative, typeof DialogsWeb, typeof DialogsNode>,
    All<HttpFacility, typeof HttpNative, typeof HttpWeb, typeof HttpNode>,
    All<KeyValueStorageFacility, typeof KeyValueStorageNative, typeof KeyValueStorageWeb, typeof KeyValueStorageNode>,
    All<LocationFacility, typeof LocationNative, typeof LocationWeb, typeof LocationNode>,
    All<NativeModulesFacility, typeof NativeModulesNative, typeof NativeModulesWeb, typeof NativeModulesNode>,
    All<PermissionsFacility, typeof PermissionsNative, typeof PermissionsWeb, typeof PermissionsNode>,
    All<SecureStorageFacility, typeof SecureStorageNative, typeof SecureStorageWeb, typeof SecureStorageNode>,
    All<SQLiteFacility, typeof SQLiteNative, typeof SQLiteWeb, typeof SQLiteNode>,
    All<UrlOpenerFacility, typeof UrlOpenerNative, typeof UrlOpenerWeb, typeof UrlOpenerNode>,
  ]
>;
