/**
 * Reading the session snapshot (answer of `state`, its records typed in
 * `contract/snapshot.ts`). `readSnapshot` checks the answer against the schema
 * of the person it is for, so screens read its records as typed. The small
 * readers below are for values no schema checked: what was typed into a form,
 * a command's answer.
 */

import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { ArchiveMonth } from '../contract/archive';
import { PayrollMonth } from '../contract/payroll';
import { PersonSnapshots, type ServiceRequest, type SessionSnapshot, type UserProfile } from '../contract/snapshot';
import { isMonth } from '../rules/dates';

// The records are the contract's; the app imports them from here beside their readers.
export type * from '../contract/snapshot';
export type { AbsenceCodes, PayrollDay, PayrollMember, PayrollMonth } from '../contract/payroll';

/** A boolean of an unchecked value: absent, null, false, 0 and "" are false, anything else true. */
export function isTrue(value: unknown): boolean {
  return Boolean(value);
}

/** Whether a mark (a timestamp recording that something happened) is set. */
export function isMarked(mark: string | null | undefined): boolean {
  return mark !== undefined && mark !== null && mark !== '';
}

/** A list of an unchecked value; anything that is not a list reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text of an unchecked value as shown: absent and null show as nothing, numbers in decimal. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * What a customer reads of the job made from a request: its start (empty when
 * the service sent none) and its end, "completed" or "cancelled", or null while
 * it is still to come; null as a whole while the request is not planned.
 */
export function plannedJob(request: ServiceRequest): { scheduledAt: string; end: 'completed' | 'cancelled' | null } | null {
  if (request.job_id === '') return null;
  const { job_status: status } = request;
  return {
    scheduledAt: request.job_scheduled_at ?? '',
    end: status === 'completed' ? 'completed' : status === 'cancelled' ? 'cancelled' : null,
  };
}

/** Verified phone as the contact card reads it: any of the three marks. */
export function phoneVerified(profile: UserProfile): boolean {
  return isMarked(profile.phone_verified_at) || isMarked(profile.verified_at) || profile.demo_verified === true;
}

/** A customer whose phone is not verified yet sees only the verification card. */
export function phoneGate(snapshot: SessionSnapshot): boolean {
  return snapshot.account === 'customer' && !isMarked(snapshot.profile.phone_verified_at);
}

/** The name up to its first space: "Anna Maria Rossi" greets as "Anna". */
export function firstName(name: unknown): string {
  return textOf(name).split(' ')[0];
}

/** Who is signed in, as push registration and photo recovery remember it. */
export function identityKey(snapshot: SessionSnapshot): string {
  return `${snapshot.account}:${snapshot.profile.id}`;
}

const INCOMPLETE = 'La risposta del servizio è incompleta. Riprova più tardi.';

/**
 * The failure of an answer its schema refuses. A development build also logs where the answer differs: the paths
 * only, never a value, which may be personal.
 */
function refused(schema: TSchema | undefined, value: unknown, what: string): Error {
  if (__DEV__) {
    const paths = schema ? [...new Set([...Value.Errors(schema, value)].map((error) => error.path || '/'))] : ['/account'];
    console.warn(`The ${what} does not match its schema at ${paths.slice(0, 5).join(', ')}`);
  }
  return new Error(INCOMPLETE);
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The schema a person's snapshot is checked against: customers and candidates by account, the team by role. */
function schemaOf(answer: Record<string, unknown>): TSchema | undefined {
  const { account } = answer;
  if (account === 'customer' || account === 'candidate') return PersonSnapshots[account];
  if (account !== 'team') return undefined;
  return PersonSnapshots[isRecord(answer.profile) && answer.profile.role === 'owner' ? 'owner' : 'member'];
}

/**
 * Checks an answer of `state` against the schema of the person it is for before any screen draws it: every field
 * the schema requires there and of its kind, no field it does not name. Otherwise the fetch fails with an Italian
 * message, and a development build logs where the answer differs (the paths only, never a value).
 */
export function readSnapshot(value: unknown): SessionSnapshot {
  const schema = isRecord(value) ? schemaOf(value) : undefined;
  if (!schema) throw refused(undefined, value, 'snapshot');
  if (!Value.Check(schema, value)) throw refused(schema, value, 'snapshot');
  return value as SessionSnapshot;
}

/** Checks an answer of `payroll-month` against its schema: its month, and each member's days and totals. */
export function readPayrollMonth(value: unknown): PayrollMonth {
  if (!Value.Check(PayrollMonth, value) || !isMonth(value.month)) throw refused(PayrollMonth, value, 'payroll month');
  return value;
}

const isMonthOrNull = (value: unknown) => value === null || isMonth(value);

/** Checks an answer of `archive` as `readSnapshot` checks the snapshot: its schema, the month and its neighbours. */
export function readArchiveMonth(value: unknown): ArchiveMonth {
  if (!Value.Check(ArchiveMonth, value) || !isMonth(value.month) || !isMonthOrNull(value.earlier) || !isMonthOrNull(value.later)) {
    throw refused(ArchiveMonth, value, 'archive month');
  }
  return value;
}
