/*
 * Starts real services on scratch folders and reads the permission bits they leave on disk. The
 * first tests cover a new data folder, whichever of the build stamp or the service makes it; the
 * last loosens an existing folder between two starts and expects the modes restored and one
 * warning logged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { logLines, scratchFolder, startTestService } from '../test-support/service-client';
import { stampBuild } from './build-stamp';

/**
 * The mask drops the file type bits that stat includes, so a regular file of mode 0o100600 reads
 * as '600'.
 */
const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

// The machine's usual mask, under which a folder made without a mode of its own is readable by everyone.
process.umask(0o022);

describe('the data folder is private to the service', () => {
  const starts: [string, (dataDir: string) => void][] = [
    ['the web build is stamped before the service starts', (dataDir) => stampBuild(dataDir, path.join(dataDir, '..', 'dist'), 'f')],
    ['the service starts on no folder', () => undefined],
  ];
  for (const [name, first] of starts) {
    it(`is made 700, with the database and its log 600, when ${name}`, async () => {
      const dataDir = path.join(scratchFolder('lindora-modes-'), 'data');
      first(dataDir);
      const service = await startTestService({}, dataDir);
      try {
        await service.owner();
        assert.equal(modeOf(dataDir), '700');
        // Read while the service still runs, because SQLite normally deletes the -wal file when
        // the last connection closes.
        for (const file of ['lindora.sqlite', 'lindora.sqlite-wal', 'secret', 'photos']) {
          assert.equal(modeOf(path.join(dataDir, file)), file === 'photos' ? '700' : '600', file);
        }
      } finally {
        await service.stop();
      }
    });
  }

  it('tightens a folder left open by an earlier start, and says so in one line', async () => {
    const dataDir = path.join(scratchFolder('lindora-modes-'), 'data');
    // A first start and stop leaves a complete folder behind for the two chmod calls to loosen.
    await (await startTestService({}, dataDir)).stop();
    fs.chmodSync(dataDir, 0o755);
    fs.chmodSync(path.join(dataDir, 'lindora.sqlite'), 0o644);
    const log = logLines();
    const service = await startTestService({ logTo: log.logTo }, dataDir);
    await service.stop();
    assert.equal(modeOf(dataDir), '700');
    assert.equal(modeOf(path.join(dataDir, 'lindora.sqlite')), '600');
    const told = log.lines.filter((line) => String(line.msg).startsWith('Permessi ristretti'));
    // Only the two loosened entries may be named; the secret and photos were already private.
    assert.deepEqual(
      told.map((line) => [line.level, line.msg]),
      [['warn', 'Permessi ristretti al solo utente del servizio: data/ (era 755), lindora.sqlite (era 644).']],
    );
  });
});
