/**
 * One month for the payroll consultant (answer of `payroll-month`): each member's days, each the approved
 * minutes of work and the code of an approved absence, and her totals. For the owner alone.
 */
import { Type, type Static } from '@sinclair/typebox';

const Strict = <P extends Parameters<typeof Type.Object>[0]>(properties: P) => Type.Object(properties, { additionalProperties: false });

export const PayrollDay = Strict({
  /** YYYY-MM-DD */
  day: Type.String(),
  /** Approved minutes of work that day. */
  minutes: Type.Number(),
  /** The consultant's code of an approved absence that day, or "". */
  code: Type.String(),
  /** The minutes that absence takes that day: a leave's hours, or a fifth of the contracted week; 0 on a Sunday or holiday. */
  absence_minutes: Type.Number(),
});
export type PayrollDay = Static<typeof PayrollDay>;

export const PayrollMember = Strict({
  user_id: Type.String(),
  user_name: Type.String(),
  tax_code: Type.String(),
  employee_number: Type.String(),
  weekly_hours: Type.Number(),
  days: Type.Array(PayrollDay),
  /** Minutes: all the work approved, and its split by the weeks it falls in. */
  worked_minutes: Type.Number(),
  ordinary_minutes: Type.Number(),
  additional_minutes: Type.Number(),
  overtime_minutes: Type.Number(),
  /** Days of each kind of absence, Sundays and public holidays left out. */
  absence_days: Strict({ ferie: Type.Number(), permesso: Type.Number(), malattia: Type.Number(), altro: Type.Number() }),
  /** Minutes of the month still waiting for approval or to be checked: shown apart, never counted. */
  pending_minutes: Type.Number(),
});
export type PayrollMember = Static<typeof PayrollMember>;

/** The consultant's code of each kind of absence. */
export const AbsenceCodes = Strict({ ferie: Type.String(), permesso: Type.String(), malattia: Type.String(), altro: Type.String() });
export type AbsenceCodes = Static<typeof AbsenceCodes>;

export const PayrollMonth = Strict({
  /** YYYY-MM */
  month: Type.String(),
  codes: AbsenceCodes,
  members: Type.Array(PayrollMember),
});
export type PayrollMonth = Static<typeof PayrollMonth>;
