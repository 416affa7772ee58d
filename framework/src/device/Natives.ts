import { loadNativeModules } from '../platform/nativeModules';

export type * from '../platform/nativeModules/types';

/** Handles of the application's own native modules; an entry is absent when it isn't registered. */
export const Natives = Object.freeze(loadNativeModules());
