// The service worker of the browser build: it keeps every file of this build (the page, every
// chunk, the fonts, the SQLite and tfjs wasm, the face model) so a kiosk that reloads or
// starts with no network still reaches its punch scene. It answers only this origin's own
// files: the platform, the sign-on page and the simulator live elsewhere and always go to
// the network, so no platform answer or login is ever served from it.
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The compressed copies are the server's business; the browser stores what it decoded.
    globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', SERVICE_WORKER, 'workbox-*.js'],
    swDest: `${dir}/${SERVICE_WORKER}`,
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // The face model's recognition weights are 6.4 MB in one file.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Files named after their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // A page opened at any address of the app is the app.
    navigateFallback: '/index.html',
    // A new build takes over at once and serves the next start; the running page keeps the
    // code it loaded, and the app's own update check still decides what the user sees.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`[service worker] ${warning}`);
  return { count, size };
}
