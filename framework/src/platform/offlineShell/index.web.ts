import type { OfflineShellInstaller } from './types';

export type * from './types';

// Written by the export next to the page; the development server has none.
const SERVICE_WORKER = '/sw.js';

/**
 * Registers the build's service worker once the page has loaded, so storing the build's files
 * never competes with the start. A failure (no quota for the copy, an update that could not
 * be fetched) leaves the running build as it is: the app then runs uncached, and says so once.
 */
export const installOfflineShell: OfflineShellInstaller = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER).then(
      (registration) => {
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'redundant' && !registration.active) {
              console.warn('offline copy of the app not stored: it runs uncached');
            }
          });
        });
      },
      (error: unknown) => console.warn('offline copy of the app not stored: it runs uncached', String(error)),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
