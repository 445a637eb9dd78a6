/*
 * Asks the health address of a freshly started service for its state in three situations: all
 * well, too little disk space, and a database locked by another connection. Each row brings its
 * own settings and expected answer, and each test starts and stops its own service, so a lock or
 * limit cannot reach the next.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { call, startTestService } from '../test-support/service-client';
import type { ServiceSettings } from './settings';

/**
 * In order: the test's name, settings for the service, whether to lock the database, the expected
 * status and the expected fields.
 */
type Row = [string, Partial<ServiceSettings>, boolean, number, Record<string, unknown>];

const rows: Row[] = [
  ['a database that writes and a disk with room', {}, false, 200, { ok: true, database: 'ok', disk: 'ok', problems: [] }],
  [
    'a disk short of room',
    { minFreeMb: 1e9 },
    false,
    503,
    {
      ok: false,
      database: 'ok',
      disk: 'quasi pieno',
      problems: [/^Restano \d+ MB sul disco dei dati \(ne servono almeno 1000000000\)\.$/],
    },
  ],
  [
    'a database another writer holds locked',
    {},
    true,
    503,
    { ok: false, database: 'non scrive', disk: 'ok', problems: ['Il database non accetta scritture.'] },
  ],
];

describe('the health check', () => {
  for (const [name, settings, locked, status, expected] of rows) {
    it(`answers ${status} for ${name}, without a token and without anyone's data`, async () => {
      const service = await startTestService(settings);
      const other = new Database(path.join(service.dataDir, 'lindora.sqlite'));
      try {
        // Holds SQLite's single write lock from a second connection until the rollback below.
        if (locked) other.exec('BEGIN EXCLUSIVE');
        const answer = await call(service.origin, 'GET', '/api/v1/health');
        assert.equal(answer.status, status);
        // The exact key list keeps anything further from slipping into an answer given without a
        // token.
        assert.deepEqual(Object.keys(answer.json).sort(), ['database', 'disk', 'free_mb', 'ok', 'problems']);
        assert.equal(typeof answer.json.free_mb, 'number');
        for (const [key, value] of Object.entries(expected)) {
          if (key !== 'problems') assert.equal(answer.json[key], value, key);
        }
        const problems = expected.problems as (string | RegExp)[];
        // Checked first, because the loop below would not notice a surplus problem.
        assert.equal(answer.json.problems.length, problems.length);
        problems.forEach((problem, index) =>
          problem instanceof RegExp
            ? assert.match(answer.json.problems[index], problem)
            : assert.equal(answer.json.problems[index], problem),
        );
      } finally {
        if (locked) other.exec('ROLLBACK');
        other.close();
        await service.stop();
      }
    });
  }
});
