import type { PayrollMember, PayrollMonth } from '../contract/payroll';
import { isAbsenceKind, type AbsenceKindId } from '../rules/absences';
import { addDays, displayDay, isMonth, romeDay } from '../rules/dates';
import { daysOf, memberMonth, weeksAround } from '../rules/payroll-month';
import { absenceCodes } from './absence-codes';
import type { AbsenceRow } from './absences';
import type { Ctx, UserRow } from './context';
import { isOwner } from './context';
import { ServiceError } from './errors';
import { bom, cell } from './hours-sheet';
import { romeToIso } from './time';

/** `counted`: 1 approved, 0 still to approve or to check, 2 discarded by the owner. */
type EntryRow = { user_id: string; started_at: string; minutes: number; counted: number };

/**
 * The month as the payroll consultant reads it, for the owner alone: every member with work or an absence in
 * it (the active ones always), by name. Approved hours count by the day in Rome the work started; hours still
 * to approve or to check are shown apart.
 */
export function payrollMonth(ctx: Ctx, month: unknown): PayrollMonth {
  if (!isOwner(ctx.user)) throw new ServiceError(403, 'Il riepilogo del mese è riservato al titolare.');
  if (!isMonth(month)) throw new ServiceError(400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.');
  const { db } = ctx.store;
  const { from, to } = weeksAround(month);
  const days = daysOf(month);
  const [first, last] = [days[0], days[days.length - 1]];
  const entries = db
    .prepare(
      `SELECT user_id, started_at, COALESCE(approved_minutes, net_minutes) AS minutes,
         CASE WHEN review_status = 'approved' AND COALESCE(check_status, '') <> 'pending' THEN 1
              WHEN review_status = 'discarded' THEN 2 ELSE 0 END AS counted
       FROM time_entries WHERE started_at >= ? AND started_at < ? AND ended_at IS NOT NULL`,
    )
    .all(romeToIso(from, '00:00'), romeToIso(addDays(to, 1), '00:00')) as EntryRow[];
  const absences = db
    .prepare("SELECT * FROM absences WHERE status = 'approved' AND kind IS NOT NULL AND first_day <= ? AND last_day >= ?")
    .all(last, first) as AbsenceRow[];
  const codes = absenceCodes(db);
  const people = new Set([...entries.map((e) => e.user_id), ...absences.map((a) => a.user_id)]);
  const members = (
    db.prepare("SELECT * FROM users WHERE kind = 'team' AND role = 'worker' AND deleted_at IS NULL ORDER BY name").all() as UserRow[]
  ).filter((u) => u.active === 1 || people.has(u.id));
  return {
    month,
    codes,
    members: members.map((member): PayrollMember => {
      const worked = new Map<string, number>();
      let pending = 0;
      for (const entry of entries.filter((e) => e.user_id === member.id)) {
        const day = romeDay(new Date(entry.started_at));
        if (entry.counted === 1) worked.set(day, (worked.get(day) ?? 0) + entry.minutes);
        else if (entry.counted === 0 && day.startsWith(month)) pending += entry.minutes;
      }
      const own = absences
        .filter((a) => a.user_id === member.id && isAbsenceKind(a.kind))
        .map((a) => ({ ...a, kind: a.kind as AbsenceKindId }));
      const { cells, totals } = memberMonth(month, member.weekly_hours, worked, own, codes, ctx.services.settings.patronDay);
      return {
        user_id: member.id,
        user_name: member.name,
        tax_code: member.tax_code,
        employee_number: member.employee_number,
        weekly_hours: member.weekly_hours,
        days: cells.map(({ absenceMinutes, ...cell }) => ({ ...cell, absence_minutes: absenceMinutes })),
        worked_minutes: totals.worked,
        ordinary_minutes: totals.ordinary,
        additional_minutes: totals.additional,
        overtime_minutes: totals.overtime,
        absence_days: totals.absenceDays,
        pending_minutes: pending,
      };
    }),
  };
}

const hours = (minutes: number) => (minutes / 60).toFixed(2).replace('.', ',');

/**
 * The month as the consultant's software imports it: one line per member and day with work ("LAV" and its
 * approved hours) or an absence (its code and the hours it takes), written as the hours file is: UTF-8 with its
 * byte-order mark, `;` between cells, comma decimals, days GG/MM/AAAA, CRLF line ends, no cell that runs as a formula.
 */
export function consultantSheet(month: PayrollMonth): string {
  const lines = [['Codice fiscale', 'Matricola', 'Data', 'Codice', 'Ore'].map(cell).join(';')];
  for (const member of month.members) {
    for (const day of member.days) {
      const line = (code: string, minutes: number) =>
        lines.push(
          [cell(member.tax_code), cell(member.employee_number), cell(displayDay(day.day)), cell(code), cell(hours(minutes))].join(';'),
        );
      if (day.minutes > 0) line('LAV', day.minutes);
      if (day.code && day.absence_minutes > 0) line(day.code, day.absence_minutes);
    }
  }
  return `${bom}${lines.join('\r\n')}\r\n`;
}
