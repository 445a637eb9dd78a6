/*
 * Readies the web build, reusing the one on disk when its fingerprint still matches, then starts
 * the service and tells the person at the terminal how to get in. The settings give the origin and
 * site built into the app, and these feed both the fingerprint and the export. The service starts
 * only once a usable build is in place, and a failure on the way ends the process with code 1.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildFingerprint, buildIsCurrent, stampBuild } from './build-stamp';
import { writeOfflineWorker } from './offline-worker';
import { startService } from './server';
import { publicOrigin, readSettings, siteForBuild } from './settings';
import { stopOnSignals } from './shutdown';

/** `npm start`: builds the web app against this service's own origin, then serves app and API together. */
async function main(): Promise<void> {
  const settings = readSettings();
  const origin = publicOrigin(settings.host, settings.port);
  const site = siteForBuild(settings.siteUrl);
  const projectRoot = path.resolve(__dirname, '..');
  const buildEnv = { EXPO_PUBLIC_LINDORA_API: origin, EXPO_PUBLIC_LINDORA_SITE: site };
  // Every public build setting counts, also those the service does not set (push project, render counter).
  const publicSettings = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  // `buildEnv` is spread last, so the origin and site worked out here win over variables of the
  // same name in the environment, just as they do in the export's `env` below.
  const fingerprint = buildFingerprint(projectRoot, { ...publicSettings, ...buildEnv } as Record<string, string>);
  if (buildIsCurrent(settings.dataDir, settings.distDir, fingerprint)) {
    console.log('La web app non è cambiata dall’ultima compilazione: la riuso.');
  } else {
    console.log(`Compilo la web app per ${origin} …`);
    // --clear: the bundler's cache would otherwise keep the origin of an earlier build.
    const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', settings.distDir], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...buildEnv },
    });
    // `status` is null when the command could not be started or was ended by a signal, so
    // comparing with 0 catches those cases too.
    if (build.status !== 0) {
      console.error('La compilazione della web app non è riuscita: controlla i messaggi qui sopra.');
      process.exit(1);
    }
    // The stamp comes last: if the export or this write fails, the program ends before the
    // fingerprint is recorded for an incomplete build.
    await writeOfflineWorker(settings.distDir);
    stampBuild(settings.dataDir, settings.distDir, fingerprint);
  }
  const service = await startService();
  console.log('');
  console.log(`Lindora è pronta: apri ${service.origin}`);
  console.log('Il certificato è autofirmato per localhost: alla prima apertura accetta l’avviso del browser.');
  console.log(`Titolare: scegli «Sei titolare o collaboratrice?» e accedi con ${service.ownerEmail}.`);
  if (!service.ownerPassword) {
    console.log('La password del titolare è quella mostrata al primo avvio; per cambiarla avvia con LINDORA_OWNER_PASSWORD.');
  } else if (settings.ownerPassword) {
    console.log('La password del titolare è quella di LINDORA_OWNER_PASSWORD.');
  }
  if (settings.demo) console.log(`Installazione di prova: le email in uscita sono in ${service.origin}/dev/posta`);
  stopOnSignals(service);
}

main().catch((failure: Error) => {
  console.error(`Avvio non riuscito: ${failure.message}`);
  process.exit(1);
});
