import type { SeriesRule } from '../contract/snapshot';
import type { Db } from './db';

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

export function findSeries(db: Db, id: number): SeriesRow | undefined {
  return db.prepare('SELECT * FROM series WHERE id = ?').get(id) as SeriesRow | undefined;
}

/** Until when a customer may ask herself to skip or move a visit: `hours` before it. */
export const changeUntil = (scheduledAt: string, hours: number) => new Date(Date.parse(scheduledAt) - hours * 3600_000).toISOString();
