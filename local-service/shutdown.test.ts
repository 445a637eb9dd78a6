import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { jobForm } from '../test-support/working-day';
import { call, scratchFolder, startTestService } from '../test-support/service-client';
import { signIn } from '../test-support/accounts';

const ownerPassword = 'titolare-prova';

/** The service as a server runs it, in a process of its own; resolves with it and its origin once it listens. */
function serveFrom(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts')], {
    env: { ...process.env, LINDORA_DATA: dataDir, LINDORA_PORT: '0', LINDORA_OWNER_PASSWORD: ownerPassword, LINDORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const origin = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const ready = /Lindora è pronta: (https:\/\/\S+)/.exec(out);
      if (ready) resolve(ready[1]);
    });
    child.once('exit', () => reject(new Error(`the service stopped before listening:\n${out}`)));
  });
  return { child, exited, origin };
}

it('finishes the requests under way at SIGTERM, exits 0 and keeps every write it acknowledged', async () => {
  const dataDir = scratchFolder('lindora-stop-');
  const { child, exited, origin: listening } = serveFrom(dataDir);
  const origin = await listening;
  const api = {
    send: (op: string, token?: string, body?: unknown) =>
      call(origin, body === undefined ? 'GET' : 'POST', `/api/v1/${op}`, { token, body }),
    upload: () => Promise.reject(new Error('not used')),
    postForm: () => Promise.reject(new Error('not used')),
  };
  const owner = await signIn(api, 'team', 'titolare@lindora.local', ownerPassword);
  await api.send('actions', owner, jobForm());
  const jobId = (await api.send('state', owner)).json.jobs[0].id;

  const acknowledged: string[] = [];
  let sentSignal = false;
  const writer = async (lane: number) => {
    for (let n = 0; n < 40; n += 1) {
      const body = `scrittura ${lane}-${n}`;
      const answer = await api.send('actions', owner, { cmd: 'message', id: jobId, body }).catch(() => null);
      if (answer?.status === 200) acknowledged.push(body);
      if (!sentSignal && acknowledged.length >= 30) {
        sentSignal = true;
        child.kill('SIGTERM');
      }
      if (!answer || answer.status !== 200) return;
    }
  };
  await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(writer));
  assert.equal(sentSignal, true);
  assert.equal(await exited, 0);
  const wal = path.join(dataDir, 'lindora.sqlite-wal');
  assert.ok(!fs.existsSync(wal) || fs.statSync(wal).size === 0, 'the log was written into the database');

  const again = await startTestService({}, dataDir);
  try {
    const state = (await again.get('state', await again.owner())).json;
    const kept = new Set(state.jobs[0].messages.map((m: { body: string }) => m.body));
    assert.ok(acknowledged.length > 30, 'writes were acknowledged after the signal too');
    assert.deepEqual(
      acknowledged.filter((body) => !kept.has(body)),
      [],
    );
  } finally {
    await again.stop();
  }
});
