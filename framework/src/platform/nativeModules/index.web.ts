import { haversineMetres } from './distance';
import type { NativeModuleTable } from './types';

export type * from './types';

/*
 * The browser build has none of the application's native modules; these stand-ins give
 * the callers the answers they expect from the browser's own facilities.
 */
export function loadNativeModules(): NativeModuleTable {
  return {
    FusedLocation: {
      isGooglePlayServicesAvailable: async () => false,
      isLocationEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
    },
    SystemLocation: {
      getGpsLocation: () =>
        new Promise((resolve, reject) => {
          if (typeof navigator === 'undefined' || !navigator.geolocation) {
            reject(new Error('Location is not available'));
            return;
          }
          navigator.geolocation.getCurrentPosition(
            (position) =>
              resolve({
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              }),
            (error) => reject(new Error(error.message)),
            { enableHighAccuracy: true, timeout: 30_000 },
          );
        }),
      computeLocationDistance: async (from, to) => haversineMetres(from, to),
    },
    OpenSettings: {
      // A page cannot open the browser's settings.
      open: (callback) => callback(false),
    },
    KillApp: {
      kill: () => {
        if (typeof window !== 'undefined') {
          window.close();
        }
      },
    },
  };
}
