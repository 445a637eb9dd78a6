/**
 * The owner's snapshot of a company whose regular customers are each on a weekly series begun two years ago,
 * against a company without series that has the same work to come and the same last 30 days, each job made from a
 * request of its own. Both are filled directly, as the service would have left them (the API stamps every time
 * with the present): the series company's window already filled, so the service's filler adds nothing at start.
 */
import type { Db } from '../local-service/db';
import { windowEnd as lastDayOfWindow } from '../local-service/series';
import { romeToIso } from '../local-service/time';
import { addDays, romeDay } from '../rules/dates';
import { holidayOf } from '../rules/holidays';
import { occurrences } from '../rules/series';

const day = 24 * 3600 * 1000;
const hour = 3600 * 1000;
const iso = (instant: number) => new Date(instant).toISOString();
const workers = Array.from({ length: 8 }, (_, index) => `w${index + 1}`);

/** Fifty regular customers, two years of weekly visits, the window of four weeks the service plans ahead. */
export const seriesLoad = { series: 50, weeks: 104, windowWeeks: 4, recentDays: 30 };

type Visit = {
  series: number;
  day: string;
  /** When the visit starts, and when it was closed (three hours on) if it is done. */
  at: number;
  done: boolean;
  /** Its hours still to approve: the last week's. */
  pending: boolean;
};

export type SeriesPlan = {
  now: number;
  today: string;
  windowEnd: string;
  visits: Visit[];
  skipped: { series: number; day: string }[];
};

/** Each series' weekdays and time, spread over the week and the morning; its first day two years before today. */
function seriesRule(index: number, today: string) {
  return {
    first_day: addDays(today, -seriesLoad.weeks * 7 + (index % 7)),
    time: `${String(8 + (index % 4)).padStart(2, '0')}:00`,
  };
}

/** Every visit of the series company, holidays left out as the service leaves them out. */
export function seriesPlan(now: number): SeriesPlan {
  const today = romeDay(new Date(now));
  const windowEnd = lastDayOfWindow({ seriesWeeks: seriesLoad.windowWeeks, patronDay: '' }, today);
  const visits: Visit[] = [];
  const skipped: SeriesPlan['skipped'] = [];
  for (let series = 0; series < seriesLoad.series; series += 1) {
    const rule = seriesRule(series, today);
    for (const visitDay of occurrences({ rhythm: 'weekly', weekdays: [], first_day: rule.first_day }, rule.first_day, windowEnd)) {
      if (holidayOf(visitDay) !== null) skipped.push({ series, day: visitDay });
      else {
        const done = visitDay < today;
        visits.push({
          series,
          day: visitDay,
          at: Date.parse(romeToIso(visitDay, rule.time)),
          done,
          pending: done && visitDay >= addDays(today, -7),
        });
      }
    }
  }
  return { now, today, windowEnd, visits, skipped };
}

/** Whether the owner's snapshot at `now` holds the visit's job: still to do, or closed within the recent days. */
export const heldAt = (visit: Visit, now: number) => !visit.done || visit.at + 3 * hour >= now - seriesLoad.recentDays * day;

const customerOf = (series: number) => `c${series + 1}`;

function statements(db: Db) {
  const user = db.prepare(
    'INSERT INTO users (id, kind, role, customer_kind, name, email, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  const request = db.prepare(
    `INSERT INTO requests (customer_id, service, name, city, address, contact_phone, email, details, frequency, people, products, preferred_date, created_at)
     VALUES (?, 'Pulizie domestiche', ?, 'Catanzaro', 'Via Roma 1', '+39 333 1234567', ?, 'Appartamento di 80 mq, due bagni.', ?, 2, 'Portati dal team', ?, ?)`,
  );
  const job = db.prepare(
    `INSERT INTO jobs (title, service, urgency, city, address, client_name, client_phone, details, scheduled_at, planned_minutes, people, status,
       request_id, series_id, series_day, created_at, closed_at)
     VALUES (?, 'Pulizie domestiche', 'Normale', 'Catanzaro', 'Via Roma 1', ?, '+39 333 1234567', ?, ?, 120, 2, ?, ?, ?, ?, ?, ?)`,
  );
  const assignment = db.prepare('INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, ?, ?)');
  const message = db.prepare("INSERT INTO messages (job_id, user_id, author, body, created_at) VALUES (?, ?, 'Anna', 'Arrivo alle 9.', ?)");
  const entry = db.prepare(
    `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, approved_minutes, review_status, reviewed_at)
     VALUES (?, ?, ?, ?, 120, ?, ?, ?)`,
  );
  const people = (now: number) => {
    workers.forEach((id, index) =>
      user.run(id, 'team', 'worker', null, `Collaboratrice ${index + 1}`, `${id}@lindora.bench`, iso(now - 3 * 365 * day)),
    );
    for (let series = 0; series < seriesLoad.series; series += 1) {
      const id = customerOf(series);
      user.run(id, 'customer', null, 'private', `Cliente ${series + 1}`, `${id}@lindora.bench`, iso(now - 3 * 365 * day));
    }
  };
  const newRequest = (series: number, frequency: string, preferred: string, createdAt: number) =>
    Number(
      request.run(customerOf(series), `Cliente ${series + 1}`, `${customerOf(series)}@lindora.bench`, frequency, preferred, iso(createdAt))
        .lastInsertRowid,
    );
  /** One visit as a job, its team on it, a message, and once done its hours; the same in both companies. */
  const visitJob = (visit: Visit, requestId: number, seriesId: number | null, team: string[]) => {
    const jobId = Number(
      job.run(
        `Pulizie domestiche · Cliente ${visit.series + 1}`,
        `Cliente ${visit.series + 1}`,
        'Appartamento di 80 mq, due bagni.\nFrequenza: Ogni settimana\nProdotti: Portati dal team',
        iso(visit.at),
        visit.done ? 'completed' : 'scheduled',
        requestId,
        seriesId,
        seriesId === null ? null : visit.day,
        iso(visit.at - 28 * day),
        visit.done ? iso(visit.at + 3 * hour) : null,
      ).lastInsertRowid,
    );
    team.forEach((worker) => assignment.run(jobId, worker, visit.done ? 'done' : 'assigned', iso(visit.at - 28 * day)));
    message.run(jobId, team[0], iso(visit.at - day));
    if (visit.done) {
      team.forEach((worker) =>
        entry.run(
          jobId,
          worker,
          iso(visit.at),
          iso(visit.at + 2 * hour),
          visit.pending ? null : 120,
          visit.pending ? 'pending' : 'approved',
          visit.pending ? null : iso(visit.at + 3 * hour),
        ),
      );
    }
    return jobId;
  };
  return { people, newRequest, visitJob };
}

const teamOf = (series: number) => [workers[series % workers.length], workers[(series + 1) % workers.length]];

/**
 * The series company: one request and one series per customer, its two members, every visit of the plan (done
 * before today, to come from today to the window's end), the holidays skipped. Gives back the id of each visit's job, in the plan's order.
 */
export function fillSeriesCompany(db: Db, plan: SeriesPlan): number[] {
  const { people, newRequest, visitJob } = statements(db);
  const series = db.prepare(
    `INSERT INTO series (request_id, rhythm, first_day, time, planned_minutes, filled_until, created_at) VALUES (?, 'weekly', ?, ?, 120, ?, ?)`,
  );
  const linkSeries = db.prepare('UPDATE requests SET series_id = ? WHERE id = ?');
  const member = db.prepare('INSERT INTO series_members (series_id, user_id) VALUES (?, ?)');
  const skip = db.prepare('INSERT INTO series_skips (series_id, day) VALUES (?, ?)');
  return db.transaction(() => {
    people(plan.now);
    const ids: number[] = new Array(plan.visits.length);
    for (let index = 0; index < seriesLoad.series; index += 1) {
      const rule = seriesRule(index, plan.today);
      const createdAt = Date.parse(romeToIso(rule.first_day, '09:00')) - 7 * day;
      const requestId = newRequest(index, 'Ogni settimana', rule.first_day, createdAt);
      // Looked at up to the window's end: the filler at start finds nothing to plan.
      const seriesId = Number(series.run(requestId, rule.first_day, rule.time, plan.windowEnd, iso(createdAt)).lastInsertRowid);
      linkSeries.run(seriesId, requestId);
      teamOf(index).forEach((worker) => member.run(seriesId, worker));
      plan.skipped.filter((s) => s.series === index).forEach((s) => skip.run(seriesId, s.day));
      plan.visits.forEach((visit, n) => {
        if (visit.series === index) ids[n] = visitJob(visit, requestId, seriesId, teamOf(index));
      });
    }
    return ids;
  })();
}

/** The company without series: each visit the series company's snapshot holds, as a job made from a request of its own. */
export function fillLiveCompany(db: Db, plan: SeriesPlan): void {
  const { people, newRequest, visitJob } = statements(db);
  const linkJob = db.prepare('UPDATE requests SET job_id = ? WHERE id = ?');
  db.transaction(() => {
    people(plan.now);
    for (const visit of plan.visits.filter((v) => heldAt(v, plan.now))) {
      const requestId = newRequest(visit.series, 'Una tantum', visit.day, visit.at - 7 * day);
      linkJob.run(visitJob(visit, requestId, null, teamOf(visit.series)), requestId);
    }
  })();
}
