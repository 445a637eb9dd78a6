/*
 * Checks which visits and hours the owner's snapshot carries and which it leaves to the monthly
 * archive, once series have run for two years. The filling step writes rows into a SQLite file and
 * returns a list of what it wrote, and the tests derive the ids they expect from that list, not
 * from the service's answers. The order is fixed: fill and close the database, set the clock, then
 * start the service on the same folder. Both tests read that one data set and change nothing in
 * it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { holidayOf } from '../rules/holidays';
import { addDays } from '../rules/dates';
import { occurrences } from '../rules/series';
import { scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { openDatabase } from './db';
import { romeToIso, setClock } from './time';

/**
 * Three regular customers, each with a weekly series begun two years ago: every visit before today done and its
 * hours approved, the four weeks from today planned. Filled straight into the database as the service would have
 * left it (the API stamps every time with the present), then read on a Wednesday morning of March 2027.
 */

const today = '2027-03-10';
const clock = new Date(romeToIso(today, '07:00'));
/**
 * Four weeks with today as the first day: 27 days after 2027-03-10 is 2027-04-06. It has to agree
 * with the `seriesWeeks: 4` the service is started with.
 */
const windowEnd = addDays(today, 27);
const dataDir = scratchFolder('lindora-series-history-');

/**
 * What the tests need to know of an inserted job. Ids are strings, as in the snapshot; `entries`
 * has one id per team member of a done visit and stays empty for a planned one.
 */
type Visit = { id: string; day: string; done: boolean; entries: string[] };

function fill(): Visit[] {
  const db = openDatabase(path.join(dataDir, 'lindora.sqlite'), false);
  const iso = (instant: number) => new Date(instant).toISOString();
  const hours = (instant: string, n: number) => iso(Date.parse(instant) + n * 3600_000);
  // Older than anything derived from a visit: the first visit lies 728 days back and its job is
  // created 28 days before that, 756 in all.
  const longAgo = romeToIso(addDays(today, -800), '09:00');
  const user = db.prepare(
    'INSERT INTO users (id, kind, role, customer_kind, name, email, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  const visits: Visit[] = [];
  // All rows go in as one transaction, which the call at the end runs at once; an error on the way
  // undoes the lot.
  db.transaction(() => {
    ['w1', 'w2', 'w3', 'w4'].forEach((id, n) =>
      user.run(id, 'team', 'worker', null, `Collaboratrice ${n + 1}`, `${id}@lindora.test`, longAgo),
    );
    for (let s = 0; s < 3; s += 1) {
      const customer = `c${s + 1}`;
      user.run(customer, 'customer', null, 'private', `Cliente ${s + 1}`, `${customer}@lindora.test`, longAgo);
      const requestId = Number(
        db
          .prepare(
            `INSERT INTO requests (customer_id, service, name, city, address, contact_phone, email, details, frequency, people, products, preferred_date, created_at)
             VALUES (?, 'Pulizie domestiche', ?, 'Catanzaro', 'Via Roma 1', '+39 333 1234567', ?, 'Cucina e due bagni.', 'Ogni settimana', 2, 'Portati dal team', ?, ?)`,
          )
          .run(customer, `Cliente ${s + 1}`, `${customer}@lindora.test`, addDays(today, -728 + s), longAgo).lastInsertRowid,
      );
      // Started on a different weekday each, two years ago; looked at up to the end of today's window.
      const firstDay = addDays(today, -728 + s);
      // 728 days are 104 whole weeks, so the three series begin on Wednesday 2025-03-12 and the
      // Thursday and Friday after it. `filled_until` is already the end of the window, which
      // leaves the filler no day to plan.
      const seriesId = Number(
        db
          .prepare(
            `INSERT INTO series (request_id, rhythm, first_day, time, planned_minutes, filled_until, created_at)
             VALUES (?, 'weekly', ?, '10:00', 120, ?, ?)`,
          )
          .run(requestId, firstDay, windowEnd, longAgo).lastInsertRowid,
      );
      // The request and the series point at each other, and the id of the series exists only after
      // its insert, so this link comes second.
      db.prepare('UPDATE requests SET series_id = ? WHERE id = ?').run(seriesId, requestId);
      const team = [`w${s + 1}`, `w${s + 2}`];
      team.forEach((id) => db.prepare('INSERT INTO series_members (series_id, user_id) VALUES (?, ?)').run(seriesId, id));
      for (const day of occurrences({ rhythm: 'weekly', weekdays: [], first_day: firstDay }, firstDay, windowEnd)) {
        // A holiday gets a skip row instead of a job and never enters `visits`. Christmas 2025, a
        // Thursday, is such a day for the second series.
        if (holidayOf(day) !== null) {
          db.prepare('INSERT INTO series_skips (series_id, day) VALUES (?, ?)').run(seriesId, day);
          continue;
        }
        const at = romeToIso(day, '10:00');
        // Today's own visit counts as planned: it is at 10:00 and the clock stands at 07:00.
        const done = day < today;
        const jobId = Number(
          db
            .prepare(
              `INSERT INTO jobs (title, service, urgency, city, address, client_name, client_phone, details, scheduled_at, planned_minutes, people,
                 status, request_id, series_id, series_day, created_at, closed_at)
               VALUES (?, 'Pulizie domestiche', 'Normale', 'Catanzaro', 'Via Roma 1', ?, '+39 333 1234567', 'Cucina e due bagni.', ?, 120, 2, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              `Pulizie domestiche · Cliente ${s + 1}`,
              `Cliente ${s + 1}`,
              at,
              done ? 'completed' : 'scheduled',
              requestId,
              seriesId,
              day,
              hours(at, -24 * 28),
              done ? hours(at, 3) : null,
            ).lastInsertRowid,
        );
        const entries: string[] = [];
        for (const member of team) {
          db.prepare('INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, ?, ?)').run(
            jobId,
            member,
            done ? 'done' : 'assigned',
            hours(at, -24 * 28),
          );
          if (!done) continue;
          const entry = db
            .prepare(
              `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, approved_minutes, review_status, reviewed_at)
               VALUES (?, ?, ?, ?, 120, 120, 'approved', ?)`,
            )
            .run(jobId, member, at, hours(at, 2), hours(at, 3));
          entries.push(String(entry.lastInsertRowid));
        }
        visits.push({ id: String(jobId), day, done, entries });
      }
    }
  })();
  db.close();
  return visits;
}

let service: TestService;
let owner: string;
let visits: Visit[];

before(async () => {
  visits = fill();
  setClock(() => clock);
  service = await startTestService({ seriesWeeks: 4, recentDays: 30 }, dataDir);
  owner = await service.owner();
});
after(async () => {
  await service.close();
  setClock();
});

/**
 * Compares ids as numbers, since as text '10' would come before '9'. It sorts a copy, so the
 * caller's list keeps its order.
 */
const sorted = (ids: string[]) => [...ids].sort((a, b) => Number(a) - Number(b));
// Closed at 13:00 on their day: 30 days before 07:00 today, the visits of that day are the oldest still recent.
const recentFrom = addDays(today, -30);

describe('two years of a weekly series', () => {
  it('the owner’s snapshot holds the window to come and the last 30 days, nothing older', async () => {
    const state = await service.get('state', owner);
    assert.equal(state.status, 200);
    const held = state.json.jobs as { id: string; series_day: string }[];
    // The window is each series' four weeks, Easter Monday left out: the filler at start planned nothing more.
    const expected = visits.filter((v) => (v.done ? v.day >= recentFrom : v.day <= windowEnd));
    // `recentFrom` is Monday 2027-02-08, so the oldest done visit expected is that of Wednesday
    // 2027-02-10.
    assert.deepEqual(sorted(held.map((j) => j.id)), sorted(expected.map((v) => v.id)));
    assert.ok(
      held.every((j) => j.series_day >= recentFrom),
      'no visit older than 30 days',
    );
    assert.deepEqual(sorted((state.json.entries as { id: string }[]).map((e) => e.id)), sorted(expected.flatMap((v) => v.entries)));
    // The older visits are missing from the list but still counted, so the owner can tell that
    // there is an archive.
    assert.equal(state.json.archived.jobs, visits.filter((v) => v.done && v.day < recentFrom).length);
    assert.deepEqual(
      (state.json.series as { members: { id: string }[] }[]).map((s) => s.members.map((m) => m.id)),
      [
        ['w1', 'w2'],
        ['w2', 'w3'],
        ['w3', 'w4'],
      ],
    );
  });

  it('the archive still gives an old month’s visits', async () => {
    const month = await service.get('archive?kind=jobs&month=2026-01', owner);
    assert.equal(month.status, 200);
    assert.deepEqual(
      sorted((month.json.jobs as { id: string }[]).map((j) => j.id)),
      sorted(visits.filter((v) => v.day.startsWith('2026-01')).map((v) => v.id)),
    );
    assert.equal(month.json.earlier, '2025-12');
    assert.equal(month.json.later, '2026-02');
  });
});
