/*
 * Talks to running services from outside, as a browser or scanner would: raw TLS handshakes,
 * response headers, conditional photo requests and session tokens across a restart. Most tests
 * share one service that serves a one-page web build from a scratch folder. The purge test starts
 * its own, since it has to stop the service and edit the database between two starts. The index
 * test opens the shared service's database directly and asks SQLite for its query plan.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { images } from '../test-support/image-files';
import { call, password, scratchFolder, serviceForTests, startTestService } from '../test-support/service-client';
import { revokeUserStatement } from './auth';

// A web build of one page, as the exporter writes it.
const dist = path.join(scratchFolder('lindora-front-'), 'dist');
// The page is on disk before the service that serves it is set up.
fs.mkdirSync(dist, { recursive: true });
fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><html lang="it"><head><title>Lindora</title></head><body></body></html>');
const service = serviceForTests({ distDir: dist });

/** Whether the service completes a handshake with a client that offers only `offer`. */
function handshake(offer: tls.ConnectionOptions): Promise<string | null> {
  const { port } = new URL(service.origin);
  return new Promise((resolve) => {
    // The certificate is not verified, because only the protocol version and cipher suite are
    // under test; a self-signed certificate would otherwise end the connection with an error.
    const socket = tls.connect({ host: '127.0.0.1', port: Number(port), rejectUnauthorized: false, ...offer }, () => {
      const suite = socket.getCipher().standardName;
      socket.end();
      resolve(suite);
    });
    // A refused handshake arrives as a socket error and becomes null, so callers compare values
    // instead of catching. An error after a completed handshake changes nothing, since the promise
    // has already settled.
    socket.on('error', () => resolve(null));
  });
}

describe('TLS as a scanner sees it', () => {
  // Each row narrows the client to one kind of offer, and the last item says whether the service
  // should accept it. The maxVersion of the later rows keeps TLS 1.3 out, so the listed suites
  // alone decide the outcome.
  const offers: [string, tls.ConnectionOptions, boolean][] = [
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, true],
    ['TLS 1.2 with ECDHE and AES-GCM', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-GCM-SHA256' }, true],
    ['TLS 1.2 with ECDHE and ChaCha20-Poly1305', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-CHACHA20-POLY1305' }, true],
    [
      'TLS 1.2 without forward secrecy (RSA key exchange)',
      { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256:AES256-GCM-SHA384' },
      false,
    ],
    ['TLS 1.2 with CBC', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-SHA:ECDHE-RSA-AES256-SHA384:ECDHE-RSA-AES128-SHA256' }, false],
    ['TLS 1.2 with finite-field Diffie-Hellman', { maxVersion: 'TLSv1.2', ciphers: 'DHE-RSA-AES128-GCM-SHA256' }, false],
  ];
  for (const [name, offer, taken] of offers) {
    it(`${taken ? 'takes' : 'refuses'} a client offering only ${name}`, async () => {
      assert.equal((await handshake(offer)) !== null, taken);
    });
  }
});

describe('headers', () => {
  // Compared as a whole string, so adding, dropping or reordering a feature in the service's
  // header has to be repeated here.
  const policy =
    'accelerometer=(), autoplay=(), bluetooth=(), browsing-topics=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), hid=(), magnetometer=(), microphone=(), midi=(), payment=(), serial=(), usb=(), xr-spatial-tracking=()';
  for (const address of ['/', '/account/recupero', '/candidatura/privacy', '/invito?token=nessuno']) {
    it(`denies the device's features the app does not use on the page ${address}`, async () => {
      const answer = await call(service.origin, 'GET', address);
      assert.match(answer.type, /^text\/html/);
      assert.equal(answer.headers['permissions-policy'], policy);
    });
  }

  // Each row gives a method the operation does not take and the exact Allow header expected. Where
  // GET is allowed, HEAD is listed with it.
  const wrongMethods: [string, string, string][] = [
    ['GET', 'actions', 'POST, OPTIONS'],
    ['POST', 'state', 'GET, HEAD, OPTIONS'],
    ['GET', 'auth', 'POST, OPTIONS'],
  ];
  for (const [method, op, allow] of wrongMethods) {
    it(`answers ${method} of ${op} 405 naming the methods allowed`, async () => {
      // A valid owner's token goes along, so a missing session cannot be the cause of the refusal.
      // A body is sent with POST alone.
      const answer = await call(service.origin, method, `/api/v1/${op}`, {
        token: await service.owner(),
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, 405);
      assert.equal(answer.headers.allow, allow);
      assert.equal(answer.json.error, 'Metodo non consentito per questa operazione.');
    });
  }
});

describe('a photo seen before', () => {
  it('is answered 304 without its bytes while it is the same, and whole once replaced', async () => {
    const worker = await service.worker();
    const read = (headers: Record<string, string> = {}) =>
      call(service.origin, 'GET', `/api/v1/photos?id=${worker.id}`, { token: worker.token, headers });
    assert.equal((await service.api.upload('photos?kind=profile', worker.token, images.png)).status, 200);
    const first = await read();
    assert.equal(first.status, 200);
    const tag = String(first.headers.etag);
    // The pattern asks for a strong tag, with no W/ in front. Its 43 base64url characters are what
    // 32 bytes take without padding: 256 bits at 6 per character, rounded up.
    assert.match(tag, /^"[\w-]{43}"$/);
    const again = await read({ 'If-None-Match': tag });
    assert.deepEqual([again.status, again.bytes.length, again.headers.etag], [304, 0, tag]);
    assert.equal((await service.api.upload('photos?kind=profile', worker.token, images.jpeg)).status, 200);
    // The old tag is sent again after the second upload. A service that still matched it would
    // answer 304 and leave the app showing the replaced picture.
    const replaced = await read({ 'If-None-Match': tag });
    assert.equal(replaced.status, 200);
    assert.deepEqual(replaced.bytes, images.jpeg);
    assert.notEqual(replaced.headers.etag, tag);
  });
});

describe('tokens', () => {
  it('of sessions past their days or ended are purged at start, and live ones go on working', async () => {
    const own = await startTestService({}, scratchFolder('lindora-tokens-'));
    const file = path.join(own.dataDir, 'lindora.sqlite');
    try {
      const owner = await own.owner();
      const customer = await own.customer();
      // This leaves one ended session. The sign-in after it opens a fresh one for the same
      // customer, which is aged by hand below.
      await own.post('auth', { cmd: 'logout' }, customer.token);
      const expiring = await own.signIn('customer', customer.email, password);
      await own.stop();
      const db = new Database(file);
      // The newest row belongs to the sign-in just made. Setting its family expiry to 1, a
      // millisecond after the epoch, puts it in the past without waiting for days to go by.
      db.prepare(
        'UPDATE tokens SET family_expires_at = 1 WHERE access_hash IN (SELECT access_hash FROM tokens ORDER BY id DESC LIMIT 1)',
      ).run();
      const before = (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      db.close();
      // The rows must still be there before the restart, or finding none afterwards would prove
      // nothing about the purge at start.
      assert.ok(before >= 3);
      const again = await startTestService({}, own.dataDir);
      try {
        assert.equal((await again.get('state', owner)).status, 200, 'a live session still opens');
        assert.equal((await again.get('state', expiring)).status, 401);
      } finally {
        await again.stop();
      }
      const after = new Database(file);
      // Counts both kinds of dead row, expired and revoked, so a purge that handled just one of
      // them would leave a number above zero.
      const left = after
        .prepare('SELECT COUNT(*) AS n FROM tokens WHERE family_expires_at <= ? OR revoked_at IS NOT NULL')
        .get(Date.now()) as { n: number };
      after.close();
      assert.equal(left.n, 0);
    } finally {
      // The service has normally been stopped by now; this covers a failure before that point. A
      // rejected second stop is swallowed so that it cannot hide the test's own error.
      await own.stop().catch(() => undefined);
    }
  });

  it('of one person are revoked through an index, not by reading the whole table', () => {
    const db = new Database(path.join(service.dataDir, 'lindora.sqlite'), { readonly: true });
    // EXPLAIN QUERY PLAN describes the statement without running it, so the values bound here
    // revoke nobody. Importing the statement from auth ties the plan to the SQL kept there. A plan
    // that read the whole table would say SCAN instead of SEARCH.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${revokeUserStatement}`).all(0, 'someone') as { detail: string }[];
    db.close();
    assert.deepEqual(
      plan.map((step) => step.detail),
      ['SEARCH tokens USING INDEX tokens_user (user_id=?)'],
    );
  });
});
