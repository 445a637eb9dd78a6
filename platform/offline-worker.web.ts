import type { OfflineWorker } from './types';

/**
 * The build's service worker (written by Workbox after the export) keeps the app's files, so that a reload or a new
 * tab opens the app without connection. A development server has none: the registration then simply fails.
 */
export const { registerOfflineWorker } = {
  registerOfflineWorker() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/offline-worker.js', { scope: '/' }).catch(() => undefined);
  },
} satisfies OfflineWorker;
