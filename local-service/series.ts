import { holidayOf } from '../rules/holidays';
import { addDays } from '../rules/dates';
import { occurrences } from '../rules/series';
import { absenceDuring } from './absences';
import { insertJob, settleStatus } from './commands/jobs';
import { jobFromRequest } from './commands/requests';
import type { Store } from './context';
import type { Db } from './db';
import type { Log } from './log';
import type { RequestRow } from './snapshot-composer';
import { everyRound } from './rounds';
import { findSeries, ruleOf, type SeriesRow } from './series-records';
import type { ServiceSettings } from './settings';
import { isoNow, romeToIso, romeToday } from './time';

/**
 * Series of visits: each visit is an ordinary job, planned when its day enters the window (the next weeks,
 * `seriesWeeks`), so the lists never hold an unbounded future. The window moves on with the days; a day the
 * filler has looked at is never planned again, so a visit skipped or moved stays as it was left.
 */

export type SeriesSettings = Pick<ServiceSettings, 'seriesWeeks' | 'patronDay'>;

/** The last day of the window that starts today. */
export const windowEnd = (settings: SeriesSettings, today: string) => addDays(today, settings.seriesWeeks * 7 - 1);

/** The members put on every visit of the series, those still active. */
export function seriesMembers(db: Db, seriesId: number): { id: string; name: string }[] {
  return db
    .prepare(
      `SELECT u.id, u.name FROM series_members m JOIN users u ON u.id = m.user_id
       WHERE m.series_id = ? AND u.deleted_at IS NULL AND u.active = 1 ORDER BY u.name`,
    )
    .all(seriesId) as { id: string; name: string }[];
}

/** Plans the series' visit of one day and puts the series' members on it; null when that day has its visit already. */
export function planVisit(db: Db, series: SeriesRow, request: RequestRow, day: string): number | null {
  const job = jobFromRequest(db, request, romeToIso(day, series.time), series.planned_minutes);
  const id = insertJob(db, job, { series: series.id, day });
  if (id === null) return null;
  const assign = db.prepare("INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, 'assigned', ?)");
  // A member absent that day stays on the series but not on this visit, which is then short of people.
  seriesMembers(db, series.id)
    .filter((member) => !absenceDuring(db, member.id, job))
    .slice(0, job.people)
    .forEach((member) => assign.run(id, member.id, isoNow()));
  settleStatus(db, { id, people: job.people });
  return id;
}

/**
 * Plans one series' visits from the day after the last one looked at up to the end of the window (never before
 * today: a day gone by while the service was stopped is not planned after the fact). Holidays are recorded as
 * skipped instead. Gives back the visits planned.
 */
function fillOne(db: Db, settings: SeriesSettings, series: SeriesRow, today: string): number {
  const request = db.prepare('SELECT * FROM requests WHERE id = ?').get(series.request_id) as RequestRow | undefined;
  const last = windowEnd(settings, today);
  const to = series.end_day !== null && series.end_day < last ? series.end_day : last;
  if (!request || to <= series.filled_until) return 0;
  const from = addDays(series.filled_until, 1) > today ? addDays(series.filled_until, 1) : today;
  let planned = 0;
  for (const day of occurrences(ruleOf(series), from, to)) {
    if (holidayOf(day, settings.patronDay) !== null) {
      db.prepare('INSERT OR IGNORE INTO series_skips (series_id, day) VALUES (?, ?)').run(series.id, day);
    } else if (planVisit(db, series, request, day) !== null) {
      planned += 1;
    }
  }
  db.prepare('UPDATE series SET filled_until = ? WHERE id = ?').run(to, series.id);
  return planned;
}

/**
 * Keeps every running series' window filled. Each series is filled in a transaction that takes the write lock
 * first and reads the series again under it, so two fillers at once (two rounds, two processes) never plan a
 * day twice; the unique day of a series' job guards it too.
 */
export function fillSeries(db: Db, settings: SeriesSettings, today = romeToday()): number {
  const last = windowEnd(settings, today);
  const due = db
    .prepare('SELECT id FROM series WHERE ended_at IS NULL AND filled_until < ? AND (end_day IS NULL OR filled_until < end_day)')
    .all(last) as { id: number }[];
  let planned = 0;
  for (const { id } of due) {
    planned += db
      .transaction(() => {
        const series = findSeries(db, id);
        return series && series.ended_at === null ? fillOne(db, settings, series, today) : 0;
      })
      .immediate();
  }
  return planned;
}

/** Fills one series now, inside the caller's transaction: as it is planned, or as a visit is put back. */
export function fillNow(db: Db, settings: SeriesSettings, seriesId: number): number {
  const series = findSeries(db, seriesId);
  return series ? fillOne(db, settings, series, romeToday()) : 0;
}

export type SeriesFilling = {
  /** Fills the windows now; gives back how many visits were planned. */
  run(): number;
  stop(): void;
};

/** Fills the windows at start, then as often as the reminders are looked for, in the real data and the sandbox. */
export function startSeriesFilling(settings: ServiceSettings, stores: () => Store[], log: Log): SeriesFilling {
  const run = () => stores().reduce((sum, store) => sum + fillSeries(store.db, settings), 0);
  const rounds = everyRound(settings.reminderCheckMs, run, log, 'Visite delle serie non pianificate');
  return { run, stop: rounds.stop };
}
