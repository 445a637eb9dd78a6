import { restoreBackup } from './backup';
import { readSettings } from './settings';

/** `npm run restore -- <backup folder>`: puts a backup in place of the data, with the service stopped. */
function main(): void {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Indica la cartella della copia: npm run restore -- <cartella>');
    process.exit(2);
  }
  const settings = readSettings();
  try {
    const aside = restoreBackup(settings, folder);
    console.log(`Copia ripristinata in ${settings.dataDir}. I dati che c’erano sono in ${aside}.`);
  } catch (failure) {
    console.error(`Ripristino non eseguito: ${(failure as Error).message}`);
    process.exit(1);
  }
}

main();
