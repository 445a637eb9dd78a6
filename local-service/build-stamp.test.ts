/*
 * Checks when a finished web build may be reused. Each test makes its own small project, stamps
 * the build with a fingerprint of sources and settings, changes something and asks again with a
 * fresh fingerprint. Test files must not affect the answer, while sources and settings must.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildFingerprint, buildIsCurrent, stampBuild } from './build-stamp';

/**
 * `index.html` is needed because a build without it is never current. The `data` folder is only
 * named here; `stampBuild` creates it.
 */
function project() {
  const root = mkdtempSync(path.join(tmpdir(), 'lindora-stamp-'));
  mkdirSync(path.join(root, 'ui'));
  writeFileSync(path.join(root, 'ui', 'app.tsx'), 'export const a = 1;');
  writeFileSync(path.join(root, 'app.json'), '{}');
  const dist = path.join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  return { root, dist, data: path.join(root, '.lindora') };
}

const settings = { EXPO_PUBLIC_LINDORA_API: 'https://localhost:8443' };

describe('reusing the web build', () => {
  it('reuses a stamped build while nothing it depends on has changed', () => {
    const { root, dist, data } = project();
    const fingerprint = buildFingerprint(root, settings);
    // The build is complete but has no stamp yet, and a missing stamp reads as not current.
    assert.equal(buildIsCurrent(data, dist, fingerprint), false, 'never built here');
    stampBuild(data, dist, fingerprint);
    assert.equal(buildIsCurrent(data, dist, buildFingerprint(root, settings)), true);
    writeFileSync(path.join(root, 'ui', 'app.test.tsx'), 'test');
    assert.equal(buildIsCurrent(data, dist, buildFingerprint(root, settings)), true, 'tests are not in the build');
  });

  // The last row leaves the files alone and changes only the settings given to the second
  // fingerprint.
  const changes: [string, (root: string) => void, Record<string, string>][] = [
    ['a source changes', (root) => writeFileSync(path.join(root, 'ui', 'app.tsx'), 'export const a = 2;'), settings],
    ['a source is added', (root) => writeFileSync(path.join(root, 'ui', 'new.tsx'), ''), settings],
    ['a build setting changes', () => undefined, { EXPO_PUBLIC_LINDORA_API: 'https://localhost:9443' }],
  ];
  for (const [name, change, next] of changes) {
    it(`builds again when ${name}`, () => {
      const { root, dist, data } = project();
      stampBuild(data, dist, buildFingerprint(root, settings));
      change(root);
      assert.equal(buildIsCurrent(data, dist, buildFingerprint(root, next)), false);
    });
  }
});
