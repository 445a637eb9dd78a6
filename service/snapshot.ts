/**
 * The session snapshot: the one record the service composes for the signed-in
 * user (answer of `state`). Field names are the service's own. Fields the
 * service may leave out are optional and are read through the readers below;
 * `readSnapshot` checks the fields every screen relies on.
 */

/** Timestamp, or null or absent: only whether it is set is ever read. */
export type Mark = string | null | undefined;
export type PhotoKind = 'half' | 'portrait' | (string & {});
export type AssignmentState = 'assigned' | 'working' | 'done' | (string & {});

export interface UserProfile {
  id: string;
  name: string;
  role?: 'owner' | 'worker' | (string & {});
  email?: string | null;
  email_verified_at?: Mark;
  phone?: string | null;
  phone_verified_at?: Mark;
  verified_at?: Mark;
  demo_verified?: boolean | null;
  status?: string;
  city?: string | null;
  cv?: string | null;
  availability?: string | null;
  /** A candidate's or member's consent to AI drafts in uniform from the application photos. */
  ai_photo_consent_at?: Mark;
  [field: string]: unknown;
}

export interface JobMessage {
  id: string;
  author?: string | null;
  created_at?: string | null;
  body?: string | null;
}

export interface JobMember {
  id: string;
  name?: string | null;
  role?: string | null;
  assignment?: AssignmentState | null;
  response?: 'yes' | 'no' | (string & {}) | null;
}

export interface Job {
  id: string;
  title?: string | null;
  scheduled_at?: string | null;
  city?: string | null;
  address?: string | null;
  client_name?: string | null;
  client_phone?: string | null;
  details?: string | null;
  private_notes?: string | null;
  service?: string | null;
  urgency?: string | null;
  planned_minutes?: number | null;
  people?: number | null;
  assigned_count?: number | null;
  status?: 'open' | 'scheduled' | 'completed' | 'cancelled' | (string & {}) | null;
  response?: 'yes' | 'no' | (string & {}) | null;
  my_assignment?: AssignmentState | null;
  messages?: JobMessage[] | null;
  members?: JobMember[] | null;
}

export interface ServiceRequest {
  id: string;
  service?: string | null;
  name?: string | null;
  company?: string | null;
  city?: string | null;
  address?: string | null;
  contact_phone?: string | null;
  email?: string | null;
  details?: string | null;
  frequency?: string | null;
  people?: number | null;
  products?: string | null;
  preferred_date?: string | null;
  preferred_worker_id?: string | null;
  preferred_worker_ids?: string[] | null;
  preferred_names?: string | null;
  preferred_name?: string | null;
  job_id?: string | null;
  /** Customer only: when the job made from the request takes place. */
  job_scheduled_at?: string | null;
  /** Customer only: the state word of that job. */
  job_status?: 'open' | 'scheduled' | 'completed' | 'cancelled' | (string & {}) | null;
}

export interface UniformPhoto {
  kind: PhotoKind;
  updated_at?: string | null;
  approved_at?: Mark;
}

export interface PublishedMember {
  user_id: string;
  display_name?: string | null;
  bio?: string | null;
  uniformPhotos?: UniformPhoto[] | null;
}

export interface CandidateProfile {
  id: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  city?: string | null;
  status?: string | null;
  review_status?: string | null;
  cv?: string | null;
  availability?: string | null;
  email_verified_at?: Mark;
  verified_at?: Mark;
  photos?: PhotoKind[] | null;
  ai_photo_consent_at?: Mark;
}

export interface TeamProfile {
  display_name?: string | null;
  bio?: string | null;
  consent_at?: Mark;
  published?: boolean | null;
  /** A count; true counts as 1. */
  has_photo?: number | boolean | null;
  /** When the photo for customers was last uploaded; absent without one. */
  photo_updated_at?: string | null;
}

export interface RosterMember {
  id: string;
  name?: string | null;
  city?: string | null;
  email?: string | null;
  role?: string | null;
  active?: boolean | null;
  candidateProfile?: CandidateProfile | null;
  teamProfile?: TeamProfile | null;
  uniformConsent?: boolean | null;
  uniformPhotos?: UniformPhoto[] | null;
}

export interface Candidate {
  id: string;
  name?: string | null;
  email?: string | null;
  city?: string | null;
  phone?: string | null;
  email_verified_at?: Mark;
  verified_at?: Mark;
  submitted_at?: string | null;
  cv?: string | null;
  availability?: string | null;
  ai_photo_consent_at?: Mark;
}

export interface TimeEntry {
  id: string;
  title?: string | null;
  user_id?: string | null;
  user_name?: string | null;
  started_at?: string | null;
  ended_at?: string | null;
  net_minutes?: number | null;
  approved_minutes?: number | null;
  review_status?: string | null;
  requested_minutes?: number | null;
  reason?: string | null;
  correction_status?: string | null;
}

export interface Notice {
  id: string;
  title?: string | null;
  body?: string | null;
  created_at?: string | null;
  href?: string | null;
}

export type AccountKind = 'customer' | 'candidate' | 'team';

export interface SessionSnapshot {
  account: AccountKind;
  profile: UserProfile;
  sandbox?: boolean | null;
  demo?: boolean | null;
  notices?: Notice[] | null;
  requests?: ServiceRequest[] | null;
  team?: PublishedMember[] | null;
  photos?: PhotoKind[] | null;
  uniform?: string | null;
  jobs?: Job[] | null;
  entries?: TimeEntry[] | null;
  teamProfile?: TeamProfile | null;
  uniformConsent?: boolean | null;
  uniformPhotos?: UniformPhoto[] | null;
  removedRequests?: ServiceRequest[] | null;
  candidates?: Candidate[] | null;
  roster?: RosterMember[] | null;
}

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// Lists of records and the lists their entries hold. Screens read an entry's
// fields directly, so a null or a bare value in any of them would break the
// screen; a field that is not a list at all is read as empty.
const RECORD_LISTS: Record<string, string[]> = {
  notices: [],
  requests: [],
  team: ['uniformPhotos'],
  jobs: ['messages', 'members'],
  entries: [],
  uniformPhotos: [],
  removedRequests: [],
  candidates: [],
  roster: ['uniformPhotos'],
};

const holdsOnlyRecords = (value: unknown, nested: string[] = []): boolean =>
  !Array.isArray(value) ||
  value.every((entry) => isRecord(entry) && nested.every((key) => holdsOnlyRecords(entry[key])));

/**
 * Checks an answer of `state` before any screen draws it: the fields that
 * are always sent for the account kind and role must be there and of the
 * right kind, and every list of records must hold records, otherwise the
 * fetch fails with an Italian message.
 */
export function readSnapshot(value: unknown): SessionSnapshot {
  const complete = (ok: boolean) => {
    if (!ok) throw new Error(INCOMPLETE);
  };
  complete(isRecord(value));
  const answer = value as Record<string, unknown>;
  const profile = isRecord(answer.profile) ? answer.profile : {};
  complete(
    (answer.account === 'customer' || answer.account === 'candidate' || answer.account === 'team') &&
      typeof profile.id === 'string' &&
      typeof profile.name === 'string',
  );

  if (answer.account === 'customer') {
    complete(Array.isArray(answer.requests) && Array.isArray(answer.team));
  } else if (answer.account === 'candidate') {
    complete(typeof profile.status === 'string' && (profile.status !== 'draft' || Array.isArray(answer.photos)));
  } else if (profile.role !== 'owner') {
    complete(Array.isArray(answer.jobs) && Array.isArray(answer.entries));
  }
  complete(Object.entries(RECORD_LISTS).every(([key, nested]) => holdsOnlyRecords(answer[key], nested)));
  return answer as unknown as SessionSnapshot;
}
