import { absenceKinds, type AbsenceKindId } from '../rules/absences';
import { defaultAbsenceCodes } from '../rules/payroll-month';
import type { Db } from './db';

/** The consultant's code of each kind of absence: the owner's mapping, the app's own code where she set none. */
export function absenceCodes(db: Db): Record<AbsenceKindId, string> {
  const rows = db.prepare('SELECT kind, code FROM absence_codes').all() as { kind: AbsenceKindId; code: string }[];
  const mapped = new Map(rows.map((row) => [row.kind, row.code]));
  return Object.fromEntries(absenceKinds.map((kind) => [kind, mapped.get(kind) ?? defaultAbsenceCodes[kind]])) as Record<
    AbsenceKindId,
    string
  >;
}
