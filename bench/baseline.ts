/**
 * The local service as it was before its statements were kept and its unchanged polls answered without composing:
 * its files taken from git into the bench's folder, beside this project's node_modules, and its own fillers of the
 * history and series companies loaded from there, so that both services fill alike and answer side by side in one run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot } from './build';

/** The last commit whose service prepared every statement at each call and composed every poll. */
export const baselineCommit = '917e706';

export type Baseline = { history: typeof import('./history'); series: typeof import('./series') };

export async function loadBaseline(work: string): Promise<Baseline> {
  const root = path.join(work, `service-${baselineCommit}`);
  fs.mkdirSync(root, { recursive: true });
  const files = ['local-service', 'contract', 'rules', 'bench', 'test-support', 'assets', 'tsconfig.json', 'package.json'];
  const archive = execFileSync('git', ['archive', baselineCommit, ...files], { cwd: projectRoot, maxBuffer: 256 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
  const load = (file: string) => import(pathToFileURL(path.join(root, file)).href);
  return { history: await load('bench/history.ts'), series: await load('bench/series.ts') };
}
