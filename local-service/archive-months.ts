import type { ArchiveKind, ArchiveMonth } from '../contract/archive';
import { isMonth } from '../rules/dates';
import { romeToday } from './time';
import type { Ctx } from './context';
import { isOwner } from './context';
import { ServiceError } from './errors';
import { archiveKinds, monthBounds, monthOf, recentSince, settledRecords } from './settled';
import type { JobRow } from './job-records';
import type { Db } from './db';
import type { Job } from '../contract/snapshot';
import { memberJob, ownerJob, ownerJobReads, request, timeEntry, type EntryRow, type RequestRow } from './snapshot-composer';

const kinds: readonly ArchiveKind[] = ['jobs', 'entries', 'requests'];

/**
 * The settled records of one month of one of the reader's lists that have left the live snapshot (settled before
 * its recent days), the last settled first, with the nearest months before and after that hold any. Without a
 * month, the newest month that holds records.
 */
export function archiveMonth(ctx: Ctx, kindValue: unknown, monthValue: unknown): ArchiveMonth {
  const allowed = archiveKinds(ctx.user);
  if (allowed.length === 0) throw new ServiceError(403, 'L’archivio non è disponibile per questo account.');
  if (!kinds.includes(kindValue as ArchiveKind)) {
    throw new ServiceError(400, 'Archivio sconosciuto: scegli tra interventi, ore e richieste.');
  }
  const kind = kindValue as ArchiveKind;
  if (!allowed.includes(kind)) throw new ServiceError(403, 'Questo archivio non è tra quelli del tuo account.');
  if (monthValue !== undefined && monthValue !== '' && !isMonth(monthValue)) {
    throw new ServiceError(400, 'Mese non valido: indicalo come AAAA-MM, per esempio 2026-03.');
  }
  const { db } = ctx.store;
  const records = settledRecords(kind, ctx.user);
  const { columns, from, settled } = records;
  // What settled within the recent days is still on the live list: the archive holds only what has left it.
  const where = `${records.where} AND ${settled} < ?`;
  const params = [...records.params, recentSince(ctx.services.settings.recentDays)];
  const edge = (pick: 'MAX' | 'MIN', condition: string, ...instant: string[]) => {
    const row = db.prepare(`SELECT ${pick}(${settled}) AS at FROM ${from} WHERE ${where} AND ${condition}`).get(...params, ...instant) as {
      at: string | null;
    };
    return row.at === null ? null : monthOf(row.at);
  };
  const month = isMonth(monthValue) ? monthValue : (edge('MAX', `${settled} IS NOT NULL`) ?? romeToday().slice(0, 7));
  const { start, end } = monthBounds(month);
  const id = { jobs: 'j.id', entries: 'e.id', requests: 'r.id' }[kind];
  const rows = db
    .prepare(`SELECT ${columns} FROM ${from} WHERE ${where} AND ${settled} >= ? AND ${settled} < ? ORDER BY ${settled} DESC, ${id} DESC`)
    .all(...params, start, end);
  const owner = isOwner(ctx.user);
  const found =
    kind === 'jobs'
      ? { jobs: jobsOf(db, rows as JobRow[], owner ? null : ctx.user.id) }
      : kind === 'entries'
        ? { entries: (rows as EntryRow[]).map(timeEntry) }
        : {
            requests: (rows as RequestRow[]).map((r) =>
              request(db, r, owner ? false : { changeHours: ctx.services.settings.visitChangeHours }),
            ),
          };
  return { kind, month, ...found, earlier: edge('MAX', `${settled} < ?`, start), later: edge('MIN', `${settled} >= ?`, end) };
}

/** A month's jobs as the owner reads them (what is read beside each, read for all at once), or as member `memberId` does. */
function jobsOf(db: Db, jobs: JobRow[], memberId: string | null): Job[] {
  if (memberId !== null) return jobs.map((job) => memberJob(db, job, memberId));
  const reads = ownerJobReads(
    db,
    jobs.map((job) => job.id),
  );
  return jobs.map((job) => ownerJob(db, job, reads));
}
