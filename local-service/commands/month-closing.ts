/*
 * Closes a finished month and reopens it when the owner gives a reason. A row in closed_months is
 * what makes a month closed; both commands consult it through isClosed before writing. Closing
 * inserts the row, keeps three files of the month's hours and payroll, and adds a trail entry,
 * while reopening deletes the row and adds a trail entry with the reason.
 */
import { counted } from '../../rules/counts';
import { isMonth, monthLabel, romeDay } from '../../rules/dates';
import { itemKey } from '../../rules/item-keys';
import { checkText, type Fields } from '../checks';
import { ServiceError, throwIfFields } from '../errors';
import { monthSheet } from '../hours-sheet';
import { isClosed, keepMonthFile, recordTrail, waitingIn } from '../month-closing';
import { consultantSheet, payrollMonth } from '../payroll-month';
import { isoNow, now } from '../time';
import type { ActionHandler } from './types';

/** The month the command names, as a YYYY-MM text. */
function monthOf(value: unknown): string {
  // isMonth also narrows the unknown value to a string, so both commands can use the result in
  // keys, labels and queries without further checks.
  if (!isMonth(value)) throw new ServiceError(400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.');
  return value;
}

/** "Novembre 2026", to open a sentence. */
const Month = (month: string) => monthLabel(month).replace(/^./, (c) => c.toUpperCase());

const monthClose: ActionHandler<'month-close'> = {
  audience: ['owner'],
  run(ctx, body) {
    const month = monthOf(body.month);
    const db = ctx.store.db;
    const field = itemKey('month-close', month);
    // Throws and never returns, so the checks below need no else. The same text serves as the
    // general message and as the error on this month's field.
    const refuse = (text: string) => {
      throw new ServiceError(409, text, { [field]: text });
    };
    // Zero-padded YYYY-MM texts sort in time order, so comparing strings is enough. On 30 November
    // 2026 in Rome the slice is 2026-11 and closing 2026-11 is refused; on 1 December it is
    // 2026-12 and the command goes on.
    if (month >= romeDay(now()).slice(0, 7)) refuse(`Puoi chiudere ${monthLabel(month)} quando il mese è finito.`);
    if (isClosed(db, month)) refuse(`${Month(month)} è già chiuso.`);
    // Taken once, so the closed_months row and the trail entry carry the same time.
    const at = isoNow();
    db.prepare('INSERT INTO closed_months (month, closed_by, closed_at) VALUES (?, ?, ?)').run(month, ctx.user.name, at);
    // The files are kept as they are now: what they read of the members and the codes may change later.
    keepMonthFile(db, month, 'hours-export', monthSheet(db, month));
    // Computed once for both payroll files, so the JSON and the consultant's sheet hold the same
    // figures.
    const payroll = payrollMonth(ctx, month);
    keepMonthFile(db, month, 'payroll-month', JSON.stringify(payroll));
    keepMonthFile(db, month, 'payroll-csv', consultantSheet(payroll));
    recordTrail(db, month, 'close', ctx.user.name, at);
    // Waiting items do not stop the closing; they are only reported. With 3 entries, 1 check and 0
    // absences the message speaks of 4, and with none the sentence is left out.
    const waiting = waitingIn(db, month);
    const left = waiting.waiting_entries + waiting.waiting_checks + waiting.waiting_absences;
    return {
      message: `${Month(month)} chiuso: ore e assenze del mese restano come sono.${
        left > 0 ? ` ${counted(left, 'cosa in attesa resta', 'cose in attesa restano')} fuori dal riepilogo.` : ''
      }`,
    };
  },
};

const monthReopen: ActionHandler<'month-reopen'> = {
  audience: ['owner'],
  run(ctx, body) {
    const month = monthOf(body.month);
    const db = ctx.store.db;
    if (!isClosed(db, month)) throw new ServiceError(409, `${Month(month)} non è chiuso.`);
    const fields: Fields = {};
    // A reason is compulsory, from 5 to 500 characters, and is checked before the row is deleted.
    const reason = checkText(fields, itemKey('month-reason', month), body.reason, 'Motivo della riapertura', 5, 500);
    throwIfFields(fields);
    // Deleting the row lets the month be closed again later. This command does not touch the files
    // kept at closing.
    db.prepare('DELETE FROM closed_months WHERE month = ?').run(month);
    recordTrail(db, month, 'reopen', ctx.user.name, isoNow(), reason);
    return { message: `${Month(month)} riaperto: ore e assenze del mese si possono di nuovo cambiare.` };
  },
};

export const monthClosingCommands = { 'month-close': monthClose, 'month-reopen': monthReopen };
