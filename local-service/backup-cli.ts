import { makeBackup } from './backup';
import { readSettings } from './settings';

/** `npm run backup`: one backup of the data folder now, while the service runs or not. */
makeBackup(readSettings()).then(
  (folder) => console.log(`Copia di sicurezza pronta e controllata: ${folder}`),
  (failure: Error) => {
    console.error(`Copia di sicurezza non riuscita: ${failure.message}`);
    process.exit(1);
  },
);
