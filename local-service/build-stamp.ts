import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateFolder } from './file-modes';

/** What the web build is made of: the app's folders and the files that configure the bundler. */
const buildSources = [
  'index.ts',
  'routes',
  'core',
  'service',
  'rules',
  'contract',
  'ui',
  'platform',
  'plugins',
  'assets',
  'app.json',
  'package-lock.json',
  'tsconfig.json',
];

function addTree(hash: ReturnType<typeof createHash>, root: string, relative: string): void {
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      addTree(hash, root, path.join(relative, name));
    }
    return;
  }
  hash.update(relative).update('\0').update(readFileSync(full)).update('\0');
}

/**
 * A fingerprint of everything a web build depends on: the sources and the
 * build-time settings. Two builds with the same fingerprint are the same app.
 */
export function buildFingerprint(projectRoot: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const source of buildSources) addTree(hash, projectRoot, source);
  return hash.digest('hex');
}

// The stamp lives in the data folder, not in the build, which the service serves to anyone.
const stampPath = (dataDir: string) => path.join(dataDir, 'web-build.stamp');

const stampText = (distDir: string, fingerprint: string) => `${path.resolve(distDir)}\n${fingerprint}\n`;

/** Whether `distDir` holds a complete build with this fingerprint. */
export function buildIsCurrent(dataDir: string, distDir: string, fingerprint: string): boolean {
  try {
    return existsSync(path.join(distDir, 'index.html')) && readFileSync(stampPath(dataDir), 'utf8') === stampText(distDir, fingerprint);
  } catch {
    return false;
  }
}

/** Marks a finished build; written only after the export succeeded, so a broken build is never reused. */
export function stampBuild(dataDir: string, distDir: string, fingerprint: string): void {
  // Often the first to write into the data folder, which must start private.
  makePrivateFolder(dataDir);
  writeFileSync(stampPath(dataDir), stampText(distDir, fingerprint));
}
