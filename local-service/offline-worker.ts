import path from 'node:path';
import { generateSW } from 'workbox-build';

/** The worker's script, at the root of the site so that it may answer for every page of the app. */
export const offlineWorkerFile = 'offline-worker.js';

/**
 * Writes, into a finished web build, the service worker that keeps the app for a reload without connection:
 * Workbox precaches every file of the build under its revision and answers a page's address offline with the
 * app's own page. The service's pages and the API always go to the network. A new build gives a new worker,
 * which takes over at the next start with a connection and drops the files of the old one.
 */
export async function writeOfflineWorker(distDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,webp,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: [offlineWorkerFile, '**/*.map'],
    swDest: path.join(distDir, offlineWorkerFile),
    // One script of the origin, nothing fetched from elsewhere and nothing inline: the content policy allows it.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The app has one page, "/" with its query; any other address goes to the service, which answers it with the
    // page that says it is none of the app's (an app page written for "/" would not match the router there).
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    navigateFallbackDenylist: [/^\/api\//, /^\/account\//, /^\/candidatura\//, /^\/dev\//],
    // The bundler names its files after their content already.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`offline worker: ${warning}`);
}
