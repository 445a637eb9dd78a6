/*
 * Checks that a database file reaches the newest schema whichever version it starts from. One test
 * builds a file by hand with every migration but the last, fills it, lets `openDatabase` finish
 * the work and compares the result with a newly made database. The other opens a finished file
 * twice.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { migrations, openDatabase, type Db } from './db';

/**
 * Each call makes a new directory, so files of the same name never meet, and SQLite's side files
 * stay next to their own database.
 */
const scratch = (name: string) => path.join(mkdtempSync(path.join(tmpdir(), 'lindora-db-')), name);

/** Every table's columns and every index, as a database of this schema describes itself. */
function schemaOf(db: Db): string[] {
  // Names starting with `sqlite_` are SQLite's own, such as automatic indexes and the
  // AUTOINCREMENT counter. Sorting by name keeps the order of creation out of the comparison.
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string; sql: string | null }[];
  // A column reads like `jobs.status TEXT 1 'open'`. `table_info` leaves out generated columns, so
  // `settled_at` is compared only through the table's SQL text.
  return tables.flatMap(({ name, sql }) => [
    `${name}: ${(sql ?? '').replace(/\s+/g, ' ')}`,
    ...(
      db.prepare(`PRAGMA table_info(${JSON.stringify(name)})`).all() as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: unknown;
      }[]
    ).map((column) => `${name}.${column.name} ${column.type} ${column.notnull} ${String(column.dflt_value)}`),
  ]);
}

describe('the database schema', () => {
  it('brings a database of the previous version up to date and keeps its records', () => {
    const file = scratch('previous.sqlite');
    // Opened with the driver itself, because `openDatabase` would apply every step at once.
    const previous = new Database(file);
    migrations.slice(0, -1).forEach((step) => previous.exec(step));
    // Must equal the number of steps run above; a lower number would make `openDatabase` repeat a
    // step and fail on a table or column that already exists.
    previous.pragma(`user_version = ${migrations.length - 1}`);
    previous
      .prepare(
        "INSERT INTO users (id, kind, role, name, email, created_at) VALUES ('u1', 'team', 'worker', 'Lucia Bruno', 'lucia@example.it', '2026-01-05T08:00:00Z')",
      )
      .run();
    previous
      .prepare(
        "INSERT INTO jobs (id, title, service, urgency, city, address, scheduled_at, planned_minutes, people, created_at) VALUES (1, 'Pulizie', 'Pulizie domestiche', 'Normale', 'Catanzaro', 'Via Roma 1', '2026-01-10T08:00:00Z', 120, 1, '2026-01-05T08:00:00Z')",
      )
      .run();
    // Completed but with no `closed_at`, so its `settled_at` has to fall back to `scheduled_at`.
    previous
      .prepare(
        "INSERT INTO jobs (id, title, service, urgency, city, address, scheduled_at, planned_minutes, people, status, created_at) VALUES (2, 'Vetri', 'Pulizie domestiche', 'Normale', 'Catanzaro', 'Via Roma 1', '2025-03-10T08:00:00Z', 60, 1, 'completed', '2025-03-01T08:00:00Z')",
      )
      .run();
    previous.close();

    const migrated = openDatabase(file);
    // A job closed before closing times were recorded counts as closed at its appointment; an open one not at all.
    assert.deepEqual(migrated.prepare('SELECT id, settled_at FROM jobs ORDER BY id').all(), [
      { id: 1, settled_at: null },
      { id: 2, settled_at: '2025-03-10T08:00:00Z' },
    ]);
    assert.equal(migrated.pragma('user_version', { simple: true }), migrations.length);
    assert.deepEqual(migrated.prepare('SELECT id, name FROM users').all(), [{ id: 'u1', name: 'Lucia Bruno' }]);
    assert.deepEqual(migrated.prepare('SELECT id, status FROM jobs ORDER BY id').all(), [
      { id: 1, status: 'open' },
      { id: 2, status: 'completed' },
    ]);

    const fresh = openDatabase(scratch('fresh.sqlite'));
    assert.deepEqual(schemaOf(migrated), schemaOf(fresh), 'a migrated database has the schema of a new one');
    migrated.close();
    fresh.close();
  });

  it('opens a current database again without changing it', () => {
    const file = scratch('current.sqlite');
    const first = openDatabase(file);
    const before = schemaOf(first);
    first.close();
    // The version now equals the number of steps, so nothing is left to run.
    const again = openDatabase(file);
    assert.deepEqual(schemaOf(again), before);
    again.close();
  });
});
