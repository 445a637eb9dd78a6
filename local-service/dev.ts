import { spawn } from 'node:child_process';
import path from 'node:path';
import { startService } from './server';
import { readSettings, siteForBuild } from './settings';
import { stopOnSignals } from './shutdown';

/**
 * `npm run dev`: the service without a build, and the bundler's web server with
 * fast refresh pointed at it. The API answers other origins, so the app on the
 * bundler's port talks to the service on its own.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const service = await startService();
  console.log(`Servizio pronto su ${service.origin}: aprilo una volta nel browser per accettare il certificato autofirmato.`);
  console.log(`Titolare: ${service.ownerEmail}.`);
  const bundler = spawn('npx', ['expo', 'start', '--web'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_LINDORA_API: service.origin, EXPO_PUBLIC_LINDORA_SITE: siteForBuild(settings.siteUrl) },
  });
  stopOnSignals(service, () => bundler.kill('SIGTERM'));
  bundler.on('exit', () => process.kill(process.pid, 'SIGTERM'));
}

main().catch((failure: Error) => {
  console.error(`Avvio non riuscito: ${failure.message}`);
  process.exit(1);
});
