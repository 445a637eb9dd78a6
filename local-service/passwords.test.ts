/*
 * Checks how passwords are kept by opening the service's own SQLite file beside the running
 * service, while sign-ins go through the service itself. The set-up callback opens that second
 * connection from the data directory it is given, and it is closed after the tests. `stored` reads
 * the row afresh at each call, so a hash can be compared before and after a sign-in.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { password, serviceForTests } from '../test-support/service-client';

let db: Database.Database;
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
});
after(() => db.close());

type Secret = { password_hash: string; password_salt: string };
const stored = (email: string) => db.prepare('SELECT password_hash, password_salt FROM users WHERE email = ?').get(email) as Secret;

describe('stored passwords', () => {
  it('are hashed with scrypt N=2^14, r=8, p=5, and a sign-in stays well under half a second', async () => {
    const { email } = await service.customer();
    // 16384 is 2^14, and 128 hex digits are a key of 64 bytes.
    assert.match(stored(email).password_hash, /^scrypt\$16384\$8\$5\$[0-9a-f]{128}$/);
    const times: number[] = [];
    for (let n = 0; n < 3; n += 1) {
      const started = performance.now();
      await service.signIn('customer', email, password);
      times.push(performance.now() - started);
    }
    // The quickest of three, so that other work on the machine does not decide it.
    assert.ok(Math.min(...times) < 500, `sign-ins took ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  });

  it('made with the earlier parameters are made again at their owner’s next sign-in, which goes on working', async () => {
    const { email } = await service.customer();
    const salt = crypto.randomBytes(16);
    // Puts the row into the earlier form by hand: p = 1 instead of 5, and bare hex without the
    // `scrypt$` prefix.
    const earlier = crypto.scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex');
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE email = ?').run(earlier, salt.toString('hex'), email);

    assert.equal((await service.post('auth', { cmd: 'login', account: 'customer', email, password: 'sbagliata!' })).status, 401);
    assert.equal(stored(email).password_hash, earlier, 'a wrong password changes nothing');
    assert.ok(await service.signIn('customer', email, password));
    const renewed = stored(email);
    assert.match(renewed.password_hash, /^scrypt\$16384\$8\$5\$/);
    // A new salt shows that the hash was computed again from the password, not just given a
    // prefix.
    assert.notEqual(renewed.password_salt, salt.toString('hex'));
    // This second sign-in is checked against the renewed row.
    assert.ok(await service.signIn('customer', email, password));
    assert.equal((await service.post('auth', { cmd: 'login', account: 'customer', email, password: 'sbagliata!' })).status, 401);
  });
});
