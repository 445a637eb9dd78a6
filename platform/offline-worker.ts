import type { OfflineWorker } from './types';

// On the phone the app's files are the installed app itself: nothing to keep.
export const { registerOfflineWorker } = { registerOfflineWorker: () => undefined } satisfies OfflineWorker;
