import { startService } from './server';
import { stopOnSignals } from './shutdown';

/**
 * `npm run serve`: the service alone, serving the web build already in `dist/` (made by `npm run build:web` or
 * an earlier `npm start`). A server runs this, so that a restart never waits for a build.
 */
async function main(): Promise<void> {
  const service = await startService();
  stopOnSignals(service);
  console.log(`Lindora è pronta: ${service.origin}`);
}

main().catch((failure: Error) => {
  console.error(`Avvio non riuscito: ${failure.message}`);
  process.exit(1);
});
