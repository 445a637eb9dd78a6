import { writeOfflineWorker } from './offline-worker';

/** `npm run build:web`'s last step: the offline worker of the build folder named, `dist` by default. */
writeOfflineWorker(process.argv[2] ?? 'dist').catch((failure: Error) => {
  console.error(`Service worker non generato: ${failure.message}`);
  process.exit(1);
});
