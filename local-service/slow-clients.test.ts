/*
 * Opens raw connections to a running service and feeds them too slowly, or holds too many from one
 * address, to check that it answers 408, closes or refuses them. `connect` hands back the socket,
 * the text received and a promise of how long the connection lived; the cases wait for that
 * promise before they read the text. The first service has short timeouts so that the cases end
 * within seconds, the second a cap of three connections per address.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import tls from 'node:tls';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { call, images, serviceForTests } from '../test-support/service-client';

/**
 * `connect` reads this default at each call, so a call made inside a case gets the port set below
 * and not 0.
 */
let port = 0;
const service = serviceForTests(
  { accessTtlSeconds: 3600, headersTimeoutMs: 600, requestTimeoutMs: 1000, uploadTimeoutMs: 2500 },
  async (service) => {
    port = Number(new URL(service.origin).port);
  },
);

/** A TLS connection to the service leaving from one loopback address. */
const tlsFrom = (from: string, target: number) =>
  tls.connect({
    socket: net.connect({ host: '127.0.0.1', port: target, localAddress: from }),
    servername: 'localhost',
    rejectUnauthorized: false,
  });

type Raw = { socket: tls.TLSSocket; received: () => string; closed: Promise<number> };

/** A TLS connection of our own, from one loopback address, that sends only what the test writes. */
function connect(from = '127.0.0.1', target = port): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = tlsFrom(from, target);
    // Listens before the handshake is over, so no close is missed; the time counted includes the
    // handshake.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.once('secureConnect', () => resolve({ socket, received: () => text, closed }));
    // After the handshake `reject` does nothing any more, but the listener still keeps a first
    // connection reset from being thrown as an unhandled `error`.
    socket.once('error', reject);
  });
}

/** Writes one piece every `everyMs` until the connection closes or the pieces run out. */
async function trickle(raw: Raw, pieces: string[], everyMs: number): Promise<void> {
  for (const piece of pieces) {
    // The service is expected to close midway, and writing on would only raise errors on a dead
    // socket.
    if (raw.socket.destroyed || raw.socket.writableEnded) return;
    raw.socket.write(piece);
    await sleep(everyMs);
  }
}

const withinMs = (elapsed: number, limit: number) => assert.ok(elapsed < limit, `closed after ${elapsed} ms`);

describe('slow clients', { timeout: 20_000 }, () => {
  it('answers a body trickled byte by byte 408 and closes the connection once the request limit is over', async () => {
    const owner = await service.owner();
    const raw = await connect();
    // The headers arrive whole and the body promises 100000 bytes, of which at most 41 are sent,
    // so it is the request limit of 1000 ms that runs out.
    raw.socket.write(
      `POST /api/v1/actions HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${owner}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
    );
    // Not awaited: the 40 pieces would take 8 s, while the close is expected within 2.5 s.
    void trickle(raw, Array(40).fill(' '), 200);
    withinMs(await raw.closed, 2500);
    assert.match(raw.received(), /^HTTP\/1\.1 408 /);
    assert.match(raw.received(), /troppo lentamente/);
  });

  it('answers headers trickled line by line 408 and closes the connection once the header limit is over', async () => {
    const raw = await connect();
    raw.socket.write('GET /api/v1/state HTTP/1.1\r\nHost: localhost\r\n');
    // The empty line that ends the headers is not sent, and the pieces would last 4 s against a
    // header limit of 600 ms.
    void trickle(
      raw,
      Array.from({ length: 40 }, (_, n) => `X-Piece-${n}: a\r\n`),
      100,
    );
    withinMs(await raw.closed, 2000);
    assert.match(raw.received(), /^HTTP\/1\.1 408 /);
  });

  it('closes a connection that never starts its TLS handshake', async () => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port });
    await new Promise((done) => socket.once('close', done));
    withinMs(Date.now() - started, 2000);
  });

  it('gives a photo upload the longer time a large photo needs, and no more', async () => {
    const worker = await service.worker();
    const upload = async (everyMs: number) => {
      const raw = await connect();
      const bytes = images.png;
      raw.socket.write(
        `POST /api/v1/photos?kind=profile HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${worker.token}\r\nContent-Type: image/png\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
      );
      // Each slice ends where the next begins, so the eight cover the photo without gap or
      // overlap; latin1 keeps one character per byte, so turning them back loses nothing.
      const pieces = Array.from({ length: 8 }, (_, n) =>
        bytes.subarray(Math.floor((n * bytes.length) / 8), Math.floor(((n + 1) * bytes.length) / 8)).toString('latin1'),
      );
      for (const piece of pieces) {
        if (raw.socket.destroyed) break;
        raw.socket.write(Buffer.from(piece, 'latin1'));
        await sleep(everyMs);
      }
      await raw.closed;
      return raw.received();
    };
    // About 1.6 s in all: past the limit of other requests, within the upload's.
    assert.match(await upload(200), /^HTTP\/1\.1 200 /);
    // Reading the photo back shows that the slow body was stored whole.
    assert.deepEqual((await call(service.origin, 'GET', '/api/v1/photos', { token: worker.token })).bytes, images.png);
    // About 4 s: past the upload's limit too.
    assert.match(await upload(500), /^HTTP\/1\.1 408 /);
  });

  it('still answers a client that sends its request in time', async () => {
    const answer = await call(service.origin, 'GET', '/api/v1/google');
    assert.deepEqual([answer.status, answer.json], [200, { enabled: false }]);
  });
});

describe('connections per address', { timeout: 10_000 }, () => {
  let cappedPort = 0;
  const capped = serviceForTests({ connectionsPerAddress: 3 }, async (service) => {
    cappedPort = Number(new URL(service.origin).port);
  });

  // True when the connection fails before its handshake ends; one that succeeds is dropped at
  // once, so the probe does not keep a place.
  const refused = (from: string) =>
    new Promise<boolean>((done) => {
      const socket = tlsFrom(from, cappedPort);
      socket.once('secureConnect', () => {
        socket.destroy();
        done(false);
      });
      socket.once('error', () => done(true));
    });

  it('closes one connection more than an address may hold, and only for that address', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.7', cappedPort)));
    assert.equal(await refused('127.0.0.7'), true);
    assert.equal(await refused('127.0.0.8'), false);
    assert.equal((await call(capped.origin, 'GET', '/api/v1/google', { from: '127.0.0.9' })).status, 200);
    held[0].socket.destroy();
    await held[0].closed;
    // The client sees its own close before the service need have noticed it; the pause lets the
    // place be given back.
    await sleep(50);
    assert.equal(await refused('127.0.0.7'), false, 'a place freed is open again');
    held.forEach((raw) => raw.socket.destroy());
  });
});
