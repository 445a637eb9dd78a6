/*
 * Holds the deployment documents to the code they describe. The unit, the guide and the README are
 * read once at load, then compared with expected values, with the settings parser and with a
 * running service. The unit's own ExecStart is run as a child process, from its ready line through
 * a health check to its exit code. The guide's settings block is parsed into an environment for
 * readSettings, whose host and port then go to publicOrigin.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { call, scratchFolder } from '../test-support/service-client';
import { publicOrigin, readSettings } from './settings';

const root = path.resolve(__dirname, '..');
const unitText = fs.readFileSync(path.join(root, 'docs', 'lindora.service'), 'utf8');
const guide = fs.readFileSync(path.join(root, 'docs', 'deploy.md'), 'utf8');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

/** The unit's settings as systemd reads them: `Key=value` lines, comments aside. */
const unit = new Map<string, string[]>();
for (const line of unitText.split('\n')) {
  // Splits at the first equals sign: Environment=LINDORA_DATA=/var/lib/lindora gives the key
  // Environment and keeps the rest whole. A repeated key gathers its values in order.
  const match = /^(\w+)=(.*)$/.exec(line.trim());
  if (match) unit.set(match[1], [...(unit.get(match[1]) ?? []), match[2]]);
}
const setting = (key: string) => unit.get(key)?.join(' ') ?? '';

describe('the systemd unit in docs/', () => {
  const rows: [string, string][] = [
    ['Restart', 'on-failure'],
    ['User', 'lindora'],
    ['ProtectSystem', 'strict'],
    ['NoNewPrivileges', 'true'],
    ['StateDirectory', 'lindora'],
    ['StateDirectoryMode', '0700'],
    ['ReadWritePaths', '/var/lib/lindora'],
    ['Environment', 'LINDORA_DATA=/var/lib/lindora'],
    ['KillSignal', 'SIGTERM'],
  ];
  for (const [key, value] of rows) it(`sets ${key}=${value}`, () => assert.equal(setting(key), value));

  it('gives a stop more time than the service takes to finish its requests', () => {
    // Seconds against milliseconds, so the unit must write a bare number: a value such as 30s
    // becomes NaN and fails.
    assert.ok(Number(setting('TimeoutStopSec')) > readSettings().shutdownGraceMs / 1000);
  });

  it('starts with its ExecStart a service that answers its health check and stops cleanly at SIGTERM', async () => {
    const [node, ...args] = setting('ExecStart').split(' ');
    assert.equal(node, '/usr/bin/node');
    // Runs under the test's own Node, so /usr/bin/node need not exist here. The port is not known
    // beforehand, hence the origin read from the output.
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, LINDORA_DATA: scratchFolder('lindora-unit-'), LINDORA_PORT: '0', LINDORA_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens before the stop is sent, because exit fires once. A child ended by the signal itself
    // gives null, not 0.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const ready = /Lindora è pronta: (\S+)/.exec(out);
        if (ready) resolve(ready[1]);
      });
      // An exit before the ready line fails the test with the output so far; afterwards the
      // promise is settled and this changes nothing.
      child.once('exit', () => reject(new Error(out)));
    });
    assert.equal((await call(origin, 'GET', '/api/v1/health')).status, 200);
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

describe('the settings of docs/deploy.md', () => {
  // Without the heading or its block this is empty, and the count of names below fails instead of
  // the loop passing over nothing.
  const block = /## 3\. The settings[\s\S]*?```sh\n([\s\S]*?)```/.exec(guide)?.[1] ?? '';
  const env = Object.fromEntries(
    block
      .split('\n')
      .map((line) => /^(LINDORA_\w+)=(\S*)/.exec(line))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [match[1], match[2].replace('…', 'segreto')]),
  );

  it('are each in the README’s settings table', () => {
    assert.ok(Object.keys(env).length > 10);
    const rows = readme.split('\n').filter((line) => line.startsWith('| `LINDORA_'));
    // The backticks around the name keep it from matching inside a longer one.
    for (const name of Object.keys(env))
      assert.ok(
        rows.some((row) => row.split(' | ')[0].includes(`\`${name}\``)),
        name,
      );
  });

  it('are taken by the service as written', () => {
    const settings = readSettings(env as NodeJS.ProcessEnv);
    assert.deepEqual(
      [settings.demo, settings.port, settings.host, settings.mailFrom, settings.smsUrl, settings.backupAt, settings.backupKeep],
      [false, 443, 'app.lindora.it', 'posta@lindora.it', 'https://sms.example.it/api/send', '03:00', 14],
    );
    assert.equal(publicOrigin(settings.host, settings.port), 'https://app.lindora.it');
  });
});

describe('the address the service publishes', () => {
  // 443 is the default port of https, so the origin omits it.
  const rows: [string, number, string][] = [
    ['app.lindora.it', 443, 'https://app.lindora.it'],
    ['app.lindora.it', 8443, 'https://app.lindora.it:8443'],
    ['127.0.0.1', 8443, 'https://localhost:8443'],
  ];
  for (const [host, port, origin] of rows) it(`is ${origin} for ${host}:${port}`, () => assert.equal(publicOrigin(host, port), origin));
});
