/*
 * Takes a recorded time entry from the worker's doubts to the owner's final word on its minutes.
 * Every command loads the entry through the same lookup, then stops if its month is closed, before
 * looking at the entry's own state. Three states on the row steer what may follow: the check, the
 * correction and the review. A pending check blocks the review until the owner settles it, and a
 * discarded entry takes neither a correction nor a review. Changes are written through
 * `changeEntry`, with the user's name and a text saying what was done, and the other side is
 * notified afterwards.
 */
import { counted } from '../../rules/counts';
import { itemKey } from '../../rules/item-keys';
import { checkText, checkWhole, rowIdOf, type Fields } from '../checks';
import type { Ctx } from '../context';
import { isOwner } from '../context';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { changeEntry } from '../entry-trail';
import { refuseClosedEntry } from '../month-closing';
import { notify, notifyOwners } from '../notices';
import { isoNow } from '../time';
import type { ActionHandler } from './types';

/**
 * The entry's columns used here, plus the title joined from its job. `ended_at` is null while the
 * work is running, and `requested_minutes` can hold a number whose correction is no longer
 * pending, so read it together with `correction_status`.
 */
type EntryRow = {
  id: number;
  user_id: string;
  title: string;
  started_at: string;
  ended_at: string | null;
  net_minutes: number;
  review_status: string;
  requested_minutes: number | null;
  correction_status: string;
  check_status: string | null;
};

/**
 * An entry of another member gives a worker the same not-found error as an id that doesn't exist,
 * so the answer doesn't reveal that the entry is there. The owner can load anyone's.
 */
function entryFor(ctx: Ctx, value: unknown): EntryRow {
  const entry = ctx.store.db
    .prepare('SELECT e.*, j.title FROM time_entries e JOIN jobs j ON j.id = e.job_id WHERE e.id = ?')
    .get(rowIdOf(value)) as EntryRow | undefined;
  if (!entry || (!isOwner(ctx.user) && entry.user_id !== ctx.user.id)) throw notFound();
  return entry;
}

/**
 * Stores the worker's request beside the recorded time: `net_minutes` and `review_status` stay as
 * they are until the owner decides. Asking again before approval replaces the earlier minutes and
 * reason and sets the correction back to pending, even after a refusal.
 */
const correct: ActionHandler<'correct'> = {
  audience: ['worker'],
  run(ctx, body) {
    const entry = entryFor(ctx, body.id);
    refuseClosedEntry(ctx.store.db, entry.started_at, itemKey('minutes', entry.id));
    if (entry.review_status === 'discarded') throw discardedAlready();
    if (!entry.ended_at) throw new ServiceError(409, 'Puoi chiedere una correzione quando il lavoro è terminato.');
    if (entry.review_status === 'approved') {
      throw new ServiceError(409, 'Queste ore sono già state approvate: per modificarle contatta l’azienda.');
    }
    const fields: Fields = {};
    const minutes = checkWhole(
      fields,
      itemKey('minutes', entry.id),
      body.minutes,
      1,
      1440,
      'Indica la durata corretta in minuti, un numero intero da 1 a 1440.',
    );
    const reason = checkText(fields, itemKey('reason', entry.id), body.reason, 'Motivo della correzione', 5, 500);
    // Thrown only after both checks, so faults in the minutes and in the reason come back
    // together, and nothing is written with either of them invalid.
    throwIfFields(fields);
    changeEntry(ctx.store.db, ctx.user.name, `Correzione chiesta: ${reason}`, entry.id, () =>
      ctx.store.db
        .prepare("UPDATE time_entries SET requested_minutes = ?, reason = ?, correction_status = 'pending' WHERE id = ?")
        .run(minutes, reason, entry.id),
    );
    notifyOwners(
      ctx.store.db,
      'Correzione ore richiesta',
      `${ctx.user.name} · ${entry.title}: ${counted(minutes, 'minuto', 'minuti')}.`,
      '/app/ore',
    );
    return { message: 'Richiesta di correzione inviata al titolare.' };
  },
};

/**
 * Approves the hours or refuses the pending correction. A refusal leaves `review_status` alone, so
 * the entry can still be approved later with its recorded minutes.
 */
const review: ActionHandler<'review'> = {
  audience: ['owner'],
  run(ctx, body) {
    const entry = entryFor(ctx, body.id);
    const db = ctx.store.db;
    refuseClosedEntry(db, entry.started_at, itemKey('review', entry.id));
    if (entry.review_status === 'discarded') throw discardedAlready();
    // This comes before either decision because the check may still change `net_minutes` or
    // discard the entry.
    if (entry.check_status === 'pending') {
      throw new ServiceError(409, 'Queste ore sono da verificare: accettale, correggile o scartale prima di approvarle.');
    }
    if (body.decision === 'approve') {
      if (!entry.ended_at) throw new ServiceError(409, 'Il lavoro è ancora in corso: potrai approvare le ore quando sarà terminato.');
      if (entry.review_status === 'approved') throw new ServiceError(409, 'Queste ore sono già approvate.');
      // Approving while a correction waits accepts the corrected minutes.
      const corrected = entry.correction_status === 'pending' && entry.requested_minutes !== null;
      // With 90 net minutes and 120 requested, a pending correction gives 120; after a refusal the
      // 120 is still on the row, but the status is no longer pending, so 90 is approved.
      const minutes = corrected ? entry.requested_minutes : entry.net_minutes;
      // The result goes to `approved_minutes` and `net_minutes` keeps the recorded figure. A
      // pending correction becomes accepted in the same update, so it can't be refused afterwards;
      // other correction states are kept.
      changeEntry(db, ctx.user.name, corrected ? 'Ore approvate con la correzione' : 'Ore approvate', entry.id, () =>
        db
          .prepare(
            `UPDATE time_entries SET approved_minutes = ?, review_status = 'approved', reviewed_at = ?,
               correction_status = CASE WHEN correction_status = 'pending' THEN 'accepted' ELSE correction_status END
             WHERE id = ?`,
          )
          .run(minutes, isoNow(), entry.id),
      );
      notify(
        db,
        entry.user_id,
        'Ore approvate',
        `${entry.title}: ${counted(minutes, 'minuto approvato', 'minuti approvati')}.`,
        '/app/ore',
      );
      return { message: `Ore approvate: ${counted(minutes, 'minuto', 'minuti')}.` };
    }
    // Any decision other than approval is handled as a refusal, which needs a correction still
    // waiting.
    if (entry.correction_status !== 'pending') throw new ServiceError(409, 'Non c’è nessuna correzione in attesa per queste ore.');
    const fields: Fields = {};
    const note = checkText(fields, itemKey('review', entry.id), body.note, 'Motivo del rifiuto', 3, 500);
    throwIfFields(fields);
    changeEntry(db, ctx.user.name, `Correzione rifiutata: ${note}`, entry.id, () =>
      db.prepare("UPDATE time_entries SET correction_status = 'rejected', review_note = ? WHERE id = ?").run(note, entry.id),
    );
    notify(db, entry.user_id, 'Correzione non accolta', `${entry.title}: ${note}`, '/app/ore');
    return { message: 'Correzione rifiutata. La collaboratrice riceverà il motivo.' };
  },
};

/**
 * The owner's decision on an entry recorded late, while the job had changed: she accepts it as it is, corrects its
 * minutes, or discards it. A discarded entry stays, with who discarded it and when, and counts for nothing.
 */
const entryCheck: ActionHandler<'entry-check'> = {
  audience: ['owner'],
  run(ctx, body) {
    const entry = entryFor(ctx, body.id);
    refuseClosedEntry(ctx.store.db, entry.started_at, itemKey('check', entry.id));
    // Each outcome below moves the status away from pending, so an entry's check is decided once.
    if (entry.check_status !== 'pending') throw new ServiceError(409, 'Queste ore non sono in attesa di verifica.');
    const db = ctx.store.db;
    // `extra` is pasted into the SQL as it stands, right after the last assignment: it must start
    // with a comma and be text fixed in the code, never input.
    const decided = (status: string, extra = '') =>
      db
        .prepare(`UPDATE time_entries SET check_status = ?, checked_by = ?, checked_at = ?${extra} WHERE id = ?`)
        .run(status, ctx.user.id, isoNow(), entry.id);
    const verified = (what: string, change: () => void) => changeEntry(db, ctx.user.name, what, entry.id, change);
    if (body.decision === 'accept') {
      if (!entry.ended_at) throw new ServiceError(409, 'Il lavoro è ancora in corso: potrai accettare le ore quando sarà terminato.');
      verified('Ore verificate: accettate', () => decided('accepted'));
      notify(db, entry.user_id, 'Ore verificate', `${entry.title}: il titolare ha accettato le ore registrate offline.`, '/app/ore');
      return { message: 'Ore accettate: ora puoi approvarle.' };
    }
    if (body.decision === 'correct') {
      const fields: Fields = {};
      // Zero is allowed here, while a worker's own request starts from 1.
      const minutes = checkWhole(
        fields,
        itemKey('check', entry.id),
        body.minutes,
        0,
        1440,
        'Indica i minuti corretti, un numero intero da 0 a 1440.',
      );
      throwIfFields(fields);
      // Both updates sit in one callback, so the new minutes and the decided check are recorded as
      // a single change.
      verified('Ore verificate: corrette', () => {
        db.prepare('UPDATE time_entries SET net_minutes = ? WHERE id = ?').run(minutes, entry.id);
        decided('corrected');
      });
      notify(
        db,
        entry.user_id,
        'Ore verificate',
        `${entry.title}: il titolare ha corretto le ore a ${counted(minutes, 'minuto', 'minuti')}.`,
        '/app/ore',
      );
      return { message: `Ore corrette: ${counted(minutes, 'minuto', 'minuti')}. Ora puoi approvarle.` };
    }
    // Reached by any decision but accept and correct. Setting `review_status` as well is what
    // makes later corrections and reviews refuse the entry.
    verified('Ore verificate: scartate', () => decided('discarded', ", review_status = 'discarded'"));
    notify(db, entry.user_id, 'Ore scartate', `${entry.title}: il titolare ha scartato le ore registrate offline.`, '/app/ore');
    return { message: 'Ore scartate: restano nell’elenco, senza contare.' };
  },
};

/**
 * Builds a new error at each call. The handlers above can use it although it is defined below
 * them, because they run only after the module has loaded.
 */
const discardedAlready = () => new ServiceError(409, 'Queste ore sono state scartate dal titolare.');

export const hourCommands = { correct, review, 'entry-check': entryCheck };
