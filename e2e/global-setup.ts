import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeOfflineWorker } from '../local-service/offline-worker';
import { startService } from '../local-service/server';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/**
 * Builds the web app against a fresh local service on a temporary data folder,
 * so that the browser tests see the app exactly as a visitor would.
 */
export default async function globalSetup() {
  const root = resolve(__dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'lindora-e2e-'));
  const distDir = join(work, 'dist');
  const port = await freePort();
  const origin = `https://localhost:${port}`;

  // --clear: the bundler's cache would otherwise keep the service origin of an earlier build.
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_LINDORA_API: origin,
      EXPO_PUBLIC_LINDORA_SITE: 'https://www.lindora.example',
      EXPO_PUBLIC_LINDORA_PUSH_PROJECT_ID: '',
    },
  });

  await writeOfflineWorker(distDir);

  const service = await startService({
    port,
    host: '127.0.0.1',
    dataDir: join(work, 'data'),
    distDir,
    demo: true,
    accessTtlSeconds: 5,
    quiet: true,
  });
  process.env.LINDORA_E2E_ORIGIN = service.origin;
  // Read by the archive's tests alone, which move records of their own into the past.
  process.env.LINDORA_E2E_DATA = join(work, 'data');
  process.env.LINDORA_E2E_OWNER_EMAIL = service.ownerEmail;
  process.env.LINDORA_E2E_OWNER_PASSWORD = service.ownerPassword;

  return async () => {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  };
}
