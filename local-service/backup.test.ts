/*
 * Checks backups from creation to restore against real services on scratch folders. Backups are
 * made through `makeBackup` or the nightly check, then judged by folder names, by file contents
 * and by what a service started on the restored data answers. The service runs inside the test
 * process, so `setClock` also moves its time. A restore needs the service stopped first, which one
 * test obeys and another deliberately does not.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { images } from '../test-support/image-files';
import { scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { jobForm } from '../test-support/working-day';
import { listBackups, makeBackup, restoreBackup } from './backup';
import { readSettings, type ServiceSettings } from './settings';
import { setClock } from './time';

// Runs after a failing test as well, so a clock fixed in 2030 cannot leak into the next one.
afterEach(() => setClock());

/**
 * The empty environment keeps `LINDORA_` variables of the machine out; the folder and overrides
 * come from the arguments alone.
 */
const settingsOf = (service: TestService, extra: Partial<ServiceSettings> = {}) =>
  readSettings({} as NodeJS.ProcessEnv, { dataDir: service.dataDir, ...extra });

/**
 * Reads the first job in the list, so it expects an owner who has no other jobs.
 */
async function jobOf(service: TestService, owner: string): Promise<string> {
  await service.act(owner, jobForm());
  return (await service.get('state', owner)).json.jobs[0].id;
}

describe('backups', () => {
  it('taken during a burst of writes, restores to a sound database holding every write acknowledged before it began', async () => {
    const dataDir = scratchFolder('lindora-backup-');
    const service = await startTestService({}, dataDir);
    let folder = '';
    const acknowledged: string[] = [];
    let before: string[] = [];
    try {
      const owner = await service.owner();
      const jobId = await jobOf(service, owner);
      const photo = await service.worker('Rosa Greco');
      assert.equal((await service.api.upload('photos?kind=profile', photo.token, images.png)).status, 200);
      let writing = true;
      // One lane sends its next message after the previous answer, so four lanes keep up to four
      // writes in flight. Lane and counter make each body unique, such as `scrittura 2-0`, and
      // only bodies answered with 200 are recorded.
      const writer = async (lane: number) => {
        for (let n = 0; writing; n += 1) {
          const body = `scrittura ${lane}-${n}`;
          if ((await service.act(owner, { cmd: 'message', id: jobId, body })).status === 200) acknowledged.push(body);
        }
      };
      const lanes = [0, 1, 2, 3].map(writer);
      // Waiting in short pauses lets the lanes run; the backup starts once at least 20 writes are
      // acknowledged.
      while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
      // A copy, because the lanes go on adding to `acknowledged`. Writes confirmed after this
      // point may or may not be in the backup, so only these are required of it.
      before = [...acknowledged];
      folder = await makeBackup(settingsOf(service));
      writing = false;
      // Lets the last requests finish before the service is stopped under them.
      await Promise.all(lanes);
      assert.ok(acknowledged.length > before.length, 'writes went on during the backup');
    } finally {
      await service.stop();
    }
    assert.equal(path.dirname(folder), path.join(dataDir, 'backups'));
    assert.match(path.basename(folder), /^lindora-\d{4}-\d{2}-\d{2}-\d{6}$/);
    assert.deepEqual(fs.readdirSync(folder).sort(), ['backup.json', 'lindora.sqlite', 'photos', 'secret']);
    assert.equal(fs.readdirSync(path.join(folder, 'photos')).length, 1, 'the photo is in the backup');

    // Possible only now that the service has stopped. The result is the folder holding the data
    // that was replaced.
    const aside = restoreBackup(readSettings({} as NodeJS.ProcessEnv, { dataDir }), folder);
    assert.ok(fs.existsSync(path.join(aside, 'lindora.sqlite')), 'the data replaced is kept aside');
    const check = new Database(path.join(dataDir, 'lindora.sqlite'));
    assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
    check.close();
    const again = await startTestService({}, dataDir);
    try {
      const owner = await again.owner();
      const state = (await again.get('state', owner)).json;
      const kept = new Set(state.jobs[0].messages.map((m: { body: string }) => m.body));
      // Comparing the list of missing bodies with an empty one makes a failure print exactly which
      // writes were lost.
      assert.deepEqual(
        before.filter((body) => !kept.has(body)),
        [],
      );
      const restoredFrom = new Database(path.join(folder, 'lindora.sqlite'), { readonly: true });
      const inBackup = (restoredFrom.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      restoredFrom.close();
      // Bodies are unique, so the set's size is the message count. Equality rules out messages
      // written after the backup that survived from the replaced database.
      assert.equal(kept.size, inBackup, 'exactly the backed-up data');
    } finally {
      await again.stop();
    }
  });

  it('keeps the last LINDORA_BACKUP_KEEP', async () => {
    const service = await startTestService();
    try {
      let at = Date.parse('2030-03-04T02:00:00Z');
      // The clock reads `at` on each call, so changing the variable is enough to move time.
      setClock(() => new Date(at));
      const made: string[] = [];
      for (let night = 0; night < 5; night += 1) {
        made.push(path.basename(await makeBackup(settingsOf(service, { backupKeep: 3 }))));
        // A day's step gives each backup a different name, as names carry the date and time.
        at += 24 * 3600 * 1000;
      }
      // Five backups with three kept leaves indexes 2, 3 and 4, listed oldest first.
      assert.deepEqual(listBackups(path.join(service.dataDir, 'backups')), made.slice(2));
    } finally {
      await service.stop();
    }
  });

  it('makes one every night at LINDORA_BACKUP_AT, Rome time', async () => {
    let at = Date.parse('2030-03-04T01:58:00Z');
    setClock(() => new Date(at));
    const service = await startTestService({ backupAt: '03:00' });
    try {
      // Rome is an hour ahead of UTC in March before the change of time.
      const nights: [string, boolean][] = [
        ['2030-03-04T01:59:00Z', false],
        ['2030-03-04T02:00:00Z', true],
        ['2030-03-04T02:30:00Z', false],
        ['2030-03-05T01:59:59Z', false],
        ['2030-03-05T02:00:30Z', true],
      ];
      for (const [instant, makes] of nights) {
        at = Date.parse(instant);
        assert.equal((await service.checkBackups()) !== null, makes, instant);
      }
      // Folder names use Rome time too: 02:00:30 UTC becomes `030030`.
      assert.deepEqual(listBackups(path.join(service.dataDir, 'backups')), ['lindora-2030-03-04-030000', 'lindora-2030-03-05-030030']);
    } finally {
      await service.stop();
    }
  });

  it('is not restored while the service runs on the data folder, and nothing changes', async () => {
    const service = await startTestService();
    try {
      // A valid backup, so the refusal below can only come from the running service.
      const folder = await makeBackup(settingsOf(service));
      const before = fs.readdirSync(service.dataDir).sort();
      // The call blocks this process, and with it the service, until the child exits; the child
      // must therefore notice the running service without getting an answer from it.
      const restore = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'restore-cli.ts'), folder], {
        env: { ...process.env, LINDORA_DATA: service.dataDir },
        encoding: 'utf8',
      });
      assert.equal(restore.status, 1);
      // The process number is the test's own, since the service runs in it.
      assert.equal(
        restore.stderr.trim(),
        `Ripristino non eseguito: Lindora è in funzione su ${service.dataDir} (processo ${process.pid}): fermala prima di ripristinare una copia.`,
      );
      assert.deepEqual(fs.readdirSync(service.dataDir).sort(), before);
      // The refused restore must also leave the running service able to sign in and answer.
      assert.equal((await service.get('state', await service.owner())).status, 200);
    } finally {
      await service.stop();
    }
  });
});
