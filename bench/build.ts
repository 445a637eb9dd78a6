import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const projectRoot = path.resolve(__dirname, '..');
export const blankRoot = path.join(__dirname, 'blank');
const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/** A port that was free a moment ago on the loopback address. */
export function freePort(): Promise<number> {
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
 * Exports the web build of the app at `root` into `outDir`. --clear: the
 * bundler's cache would otherwise keep the settings of an earlier build.
 */
export function exportWeb(root: string, outDir: string, env: Record<string, string>): void {
  const started = Date.now();
  const build = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
  if (build.status !== 0) {
    throw new Error(`expo export failed in ${path.relative(projectRoot, root) || '.'}:\n${build.stderr}`);
  }
  console.log(`  built ${path.relative(projectRoot, root) || 'the app'} → ${outDir} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

/** The gzip size of a file of a build, from the address the browser asked for. */
export function gzipSizeOf(distDir: string, pathname: string): number {
  const file = path.join(distDir, decodeURIComponent(pathname));
  return gzipSync(fs.readFileSync(file)).length;
}
