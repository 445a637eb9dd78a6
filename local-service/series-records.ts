import type { SeriesRule } from '../contract/snapshot';
import { addDays } from '../rules/dates';
import { holidayOf } from '../rules/holidays';
import { occurrences } from '../rules/series';
import type { Db } from './db';
import { closedStatuses } from './job-records';

/** The rows of a series as the commands, the filler and the snapshot read them. */

export type SeriesRow = {
  id: number;
  request_id: number;
  rhythm: string;
  weekdays: string;
  first_day: string;
  time: string;
  planned_minutes: number;
  end_day: string | null;
  end_count: number | null;
  filled_until: string;
  ended_at: string | null;
};

export function ruleOf(series: SeriesRow): SeriesRule {
  return {
    rhythm: series.rhythm,
    weekdays: JSON.parse(series.weekdays) as number[],
    first_day: series.first_day,
    time: series.time,
    end_day: series.end_day,
  };
}

/**
 * The day of a running series' next visit while none is planned from `today` on: the first day its rhythm
 * gives after the days already planned, holidays left out, within its end; null while a visit is planned.
 */
export function unplannedNextDay(db: Db, series: SeriesRow, patronDay: string, today: string): string | null {
  if (series.ended_at !== null) return null;
  const closed = closedStatuses.map(() => '?').join(', ');
  const planned = db
    .prepare(`SELECT 1 FROM jobs WHERE series_id = ? AND series_day >= ? AND status NOT IN (${closed}) LIMIT 1`)
    .get(series.id, today, ...closedStatuses);
  if (planned) return null;
  const after = addDays(series.filled_until, 1);
  let from = after > today ? after : today;
  // A year at a time, as far as any rhythm's next day can be.
  for (let year = 0; year < 2; year += 1) {
    const to = series.end_day !== null && series.end_day < addDays(from, 365) ? series.end_day : addDays(from, 365);
    const day = occurrences(ruleOf(series), from, to).find((d) => holidayOf(d, patronDay) === null);
    if (day) return day;
    if (to === series.end_day) return null;
    from = addDays(to, 1);
  }
  return null;
}

export function findSeries(db: Db, id: number): SeriesRow | undefined {
  return db.prepare('SELECT * FROM series WHERE id = ?').get(id) as SeriesRow | undefined;
}

/** Until when a customer may ask herself to skip or move a visit: `hours` before it. */
export const changeUntil = (scheduledAt: string, hours: number) => new Date(Date.parse(scheduledAt) - hours * 3600_000).toISOString();
