import { spawn } from 'node:child_process';
import path from 'node:path';
import { startService } from './server';
import { readSettings, siteForBuild } from './settings';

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
  const stop = () => {
    bundler.kill('SIGTERM');
    service.close().finally(() => process.exit(0));
  };
  bundler.on('exit', stop);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((failure: Error) => {
  console.error(`Avvio non riuscito: ${failure.message}`);
  process.exit(1);
});
