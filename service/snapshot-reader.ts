/**
 * Reading the session snapshot (answer of `state`, its records typed in
 * `contract/snapshot.ts`). The app reads defensively through the readers
 * below; `readSnapshot` checks the fields every screen relies on.
 */

import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import type { ArchiveMonth } from '../contract/archive';
import type { PayrollMonth } from '../contract/payroll';
import { PersonSnapshots, type ServiceRequest, type SessionSnapshot, type UserProfile } from '../contract/snapshot';
import { isMonth } from '../rules/dates';

// The records are the contract's; the app imports them from here beside their readers.
export type * from '../contract/snapshot';
export type { AbsenceCodes, PayrollDay, PayrollMember, PayrollMonth } from '../contract/payroll';

/** A boolean of the service: absent, null, false, 0 and "" are false, anything else true. */
export function isTrue(value: unknown): boolean {
  return Boolean(value);
}

/** Whether a mark (a timestamp recording that something happened) is set. */
export function isMarked(mark: unknown): boolean {
  return mark !== undefined && mark !== null && mark !== '' && mark !== false;
}

/** A list of the service; anything that is not a list reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text of the service as shown: absent and null show as nothing, numbers in decimal. */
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
  if (textOf(request.job_id) === '') return null;
  const { job_status: status } = request;
  return {
    scheduledAt: typeof request.job_scheduled_at === 'string' ? request.job_scheduled_at : '',
    end: status === 'completed' ? 'completed' : status === 'cancelled' ? 'cancelled' : null,
  };
}

/** Verified phone as the contact card reads it: any of the three marks. */
export function phoneVerified(profile: UserProfile): boolean {
  return isMarked(profile.phone_verified_at) || isMarked(profile.verified_at) || isTrue(profile.demo_verified);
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

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

// Lists of records and the lists their entries hold. Screens read an entry's
// fields directly, so a null or a bare value in any of them would break the
// screen; a field that is not a list at all is read as empty.
const RECORD_LISTS: Record<string, string[]> = {
  notices: [],
  requests: ['visits'],
  team: ['uniformPhotos'],
  jobs: ['messages', 'members'],
  entries: [],
  uniformPhotos: [],
  removedRequests: [],
  candidates: [],
  roster: ['uniformPhotos'],
  series: ['members'],
  hoursByMonth: ['members'],
  absences: [],
  undeliveredMail: [],
};

const holdsOnlyRecords = (value: unknown, nested: string[] = []): boolean =>
  !Array.isArray(value) || value.every((entry) => isRecord(entry) && nested.every((key) => holdsOnlyRecords(entry[key])));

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
  if (schema && Value.Check(schema, value)) return value as SessionSnapshot;
  if (__DEV__) {
    const paths = schema ? [...new Set([...Value.Errors(schema, value)].map((error) => error.path || '/'))] : ['/account'];
    console.warn(`The snapshot does not match its schema at ${paths.slice(0, 5).join(', ')}`);
  }
  throw new Error(INCOMPLETE);
}

/** Checks an answer of `payroll-month`: its month, and a list of member records each with a list of day records. */
export function readPayrollMonth(value: unknown): PayrollMonth {
  const answer = isRecord(value) ? value : {};
  if (!isMonth(answer.month) || !Array.isArray(answer.members) || !holdsOnlyRecords(answer.members, ['days'])) throw new Error(INCOMPLETE);
  return answer as unknown as PayrollMonth;
}

const isMonthOrNull = (value: unknown) => value === null || isMonth(value);

/** Checks an answer of `archive` as `readSnapshot` checks the snapshot: a month, its neighbours, lists of records. */
export function readArchiveMonth(value: unknown): ArchiveMonth {
  const answer = isRecord(value) ? value : {};
  const lists = { jobs: RECORD_LISTS.jobs, entries: [], requests: [] };
  const complete =
    isMonth(answer.month) &&
    isMonthOrNull(answer.earlier) &&
    isMonthOrNull(answer.later) &&
    Object.entries(lists).every(([key, nested]) => holdsOnlyRecords(answer[key], nested));
  if (!complete) throw new Error(INCOMPLETE);
  return answer as unknown as ArchiveMonth;
}
