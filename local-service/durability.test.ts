/*
 * Checks what remains on disk across a stop and restart, how a database is opened for durable
 * writes, and how the service copes with concurrent writes. The photo test runs two services one
 * after the other on the same data directory and changes file times in between. The load test
 * starts a fresh service for each durability setting and counts the stored rows in the database
 * file itself. The tests share one scratch folder, each under its own subpath.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { call, images, scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { openDatabase } from './db';

const folder = scratchFolder('lindora-durable-');

describe('photos left behind by a stopped upload', () => {
  it('are removed at start, while every photo a record names and every file newer than the start stay', async () => {
    const dataDir = path.join(folder, 'photos');
    const first = await startTestService({ accessTtlSeconds: 3600 }, dataDir);
    const worker = await first.worker();
    assert.equal((await call(first.origin, 'POST', '/api/v1/photos?kind=profile', { raw: images.png, token: worker.token })).status, 200);
    await first.close();

    const photoDir = path.join(dataDir, 'photos');
    const [recorded] = fs.readdirSync(photoDir);
    const stray = path.join(photoDir, 'rimasta-a-meta.png');
    const newer = path.join(photoDir, 'in-arrivo.png');
    fs.writeFileSync(stray, images.png);
    fs.writeFileSync(newer, images.png);
    // An hour back puts both files well before the second start. The recorded photo is made as old
    // as the stray one, so its survival can only come from the record that names it, not from its
    // age.
    const hourAgo = new Date(Date.now() - 3_600_000);
    fs.utimesSync(stray, hourAgo, hourAgo);
    fs.utimesSync(path.join(photoDir, recorded), hourAgo, hourAgo);
    // An hour ahead keeps this file newer than the second start, however long that start takes.
    const later = new Date(Date.now() + 3_600_000);
    fs.utimesSync(newer, later, later);

    const again = await startTestService({ accessTtlSeconds: 3600 }, dataDir);
    try {
      assert.deepEqual(fs.readdirSync(photoDir).sort(), [recorded, 'in-arrivo.png'].sort());
      assert.deepEqual((await call(again.origin, 'GET', '/api/v1/photos', { token: worker.token })).bytes, images.png);
    } finally {
      await again.close();
    }
  });
});

describe('durable writes', () => {
  it('commit with synchronous=FULL, so an answered write survives a power cut', () => {
    const db = openDatabase(path.join(folder, 'pragma.sqlite'));
    try {
      // SQLite reports the level as a number: 1 is NORMAL, 2 is FULL.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });
});

type Load = { perSecond: number; p99: number; failures: number; rows: number };

/** `total` writes over loopback, `parallel` at a time: answers per second, the 99th percentile, what was stored. */
async function load(service: TestService, total: number, parallel: number): Promise<Load> {
  const { token } = await service.customer();
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < total) {
        // The loops share this counter. No await stands between the check and the increment, so
        // each number is taken once: 400 writes over 16 loops send carico-1 to carico-400.
        next += 1;
        const begun = performance.now();
        const answer = await call(service.origin, 'POST', '/api/v1/devices', { token, body: { token: `carico-${next}` } });
        times.push(performance.now() - begun);
        if (answer.status !== 200) failures += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // A separate read-only connection counts what reached the file, independently of what the
  // answers claimed.
  const db = new Database(path.join(service.dataDir, 'lindora.sqlite'), { readonly: true });
  const rows = (db.prepare("SELECT COUNT(DISTINCT token) AS n FROM devices WHERE token LIKE 'carico-%'").get() as { n: number }).n;
  db.close();
  times.sort((a, b) => a - b);
  // With 400 sorted times the index is 396, the 397th smallest, so three answers lie above it.
  return { perSecond: total / seconds, p99: times[Math.floor(times.length * 0.99)], failures, rows };
}

describe('load', { timeout: 60_000 }, () => {
  it('stores every one of 400 writes once, none refused, and shows what durable commits cost', async (t) => {
    const figures: Record<string, Load> = {};
    for (const [label, durableWrites] of [
      ['FULL', true],
      ['NORMAL', false],
    ] as const) {
      const service = await startTestService({ accessTtlSeconds: 3600, durableWrites }, path.join(folder, `load-${label}`));
      try {
        figures[label] = await load(service, 400, 16);
      } finally {
        await service.close();
      }
      assert.deepEqual([figures[label].failures, figures[label].rows], [0, 400]);
    }
    const { FULL: full, NORMAL: normal } = figures;
    // The speeds are only reported: refusals, missing rows or the 60-second timeout fail the test,
    // a slow disk alone does not.
    t.diagnostic(
      `synchronous=FULL ${full.perSecond.toFixed(0)}/s, p99 ${full.p99.toFixed(1)} ms; NORMAL ${normal.perSecond.toFixed(0)}/s, p99 ${normal.p99.toFixed(1)} ms`,
    );
  });
});
