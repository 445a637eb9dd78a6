import type {
  Candidate,
  CandidateProfile,
  CustomerVisit,
  VisitAsk,
  SeriesRule,
  VisitSeries,
  Job,
  JobMember,
  JobMessage,
  Notice,
  PublishedMember,
  RosterMember,
  MonthHours,
  ServiceRequest,
  SessionSnapshot,
  TeamProfile,
  TimeEntry,
  UniformPhoto,
  UserProfile,
} from '../contract/snapshot';
import { absenceCodes } from './absence-codes';
import { absenceDuring, absencesSince } from './absences';
import type { Ctx, UserRow } from './context';
import { isOwner, isWorker } from './context';
import { archivedCounts, recentSince } from './settled';
import type { Db } from './db';
import { hoursByMonth } from './hours-sheet';
import { undeliveredMail, undeliveredMailHoldsUntil } from './outbox';
import { assignedCount, assignmentOf, closedStatuses, jobTitle, memberJobRows, responseOf, type JobRow } from './job-records';
import { companyContacts, companyOf } from './company';
import { changeUntil, findSeries, ruleOf, unplannedNextDay, type SeriesRow } from './series-records';
import { addDays, monthBefore, romeDay } from '../rules/dates';
import { monthClosings } from './month-closing';
import { romeToday, romeToIso } from './time';

const uniformRules =
  'Divisa Lindora obbligatoria in servizio: polo e pantaloni forniti dall’azienda, scarpe chiuse da lavoro, capelli raccolti e nessun gioiello vistoso. ' +
  'Le immagini ufficiali in divisa possono essere preparate con l’aiuto dell’intelligenza artificiale partendo dalle tue foto: restano bozze riservate finché il titolare non le approva e nulla viene pubblicato in automatico.';

/** How to get in at a job's place, for those who go there: once the job is closed nobody needs them, so they are left out. */
/** The months the owner may close: last month, and those of the monthly totals that have ended. */
function endedMonths(totals: MonthHours[]): string[] {
  const current = romeToday().slice(0, 7);
  return [monthBefore(current), ...totals.map((t) => t.month).filter((month) => month < current)];
}

function accessNotes(status: string, notes: string): Pick<Job, 'access_notes'> {
  return closedStatuses.includes(status) ? {} : { access_notes: notes };
}

type MessageRow = { job_id: number; id: number; author: string; body: string; created_at: string };

const message = (m: MessageRow): JobMessage => ({ id: String(m.id), author: m.author, body: m.body, created_at: m.created_at });

function messagesOf(db: Db, jobId: number): JobMessage[] {
  const rows = db
    .prepare('SELECT job_id, id, author, body, created_at FROM messages WHERE job_id = ? ORDER BY id')
    .all(jobId) as MessageRow[];
  return rows.map(message);
}

/** What every reader of a job sees. */
type JobBase = Omit<
  Job,
  'address' | 'messages' | 'client_name' | 'client_phone' | 'private_notes' | 'access_notes' | 'members' | 'response' | 'my_assignment'
>;

function jobBase(db: Db, job: JobRow, seesClient: boolean, assigned = assignedCount(db, job.id)): JobBase {
  return {
    id: String(job.id),
    title: jobTitle(job, seesClient),
    scheduled_at: job.scheduled_at,
    city: job.city,
    details: job.details,
    service: job.service,
    urgency: job.urgency,
    planned_minutes: job.planned_minutes,
    people: job.people,
    assigned_count: assigned,
    status: job.status,
    ...(job.skipped_at ? { skipped: true } : {}),
    ...(job.series_id !== null ? { series_id: String(job.series_id), series_day: job.series_day ?? '' } : {}),
  };
}

type AskRow = { id: number; kind: string; scheduled_at: string | null; status: string };

/** The last ask about a visit, or the one that waits for an answer. */
function askOf(db: Db, jobId: number, pendingOnly: boolean): VisitAsk | undefined {
  const row = db
    .prepare(
      `SELECT id, kind, scheduled_at, status FROM visit_asks WHERE job_id = ? ${pendingOnly ? "AND status = 'pending'" : ''} ORDER BY id DESC`,
    )
    .get(jobId) as AskRow | undefined;
  if (!row) return undefined;
  return { id: String(row.id), kind: row.kind, ...(row.scheduled_at ? { scheduled_at: row.scheduled_at } : {}), status: row.status };
}

/** What the company's records keep of a job done for a client who has since closed the account, for the owner alone. */
function keptRecord(db: Db, jobId: number): Partial<Pick<Job, 'title' | 'client_name' | 'client_phone' | 'address' | 'details'>> {
  const record = db.prepare('SELECT title, client_name, client_phone, address, details FROM job_records WHERE job_id = ?').get(jobId) as
    | { title: string; client_name: string; client_phone: string; address: string; details: string }
    | undefined;
  return record
    ? {
        title: record.title,
        client_name: record.client_name,
        client_phone: record.client_phone,
        address: record.address,
        details: record.details,
      }
    : {};
}

type TeamLine = { id: string; name: string; role: string | null; active: number; phone: string };
type JobAnswer = { job_id: number; user_id: string; value: string | null };

/** What the owner reads of each job beside its own row: its member lines, its conversation, how many are assigned. */
export type OwnerJobReads = { members(jobId: number): JobMember[]; messages(jobId: number): JobMessage[]; assigned(jobId: number): number };

/**
 * What the owner reads beside each of `jobIds`, read for all of them at once: the team once (every member and any
 * former one who answered or was assigned, by name), then the answers, assignments and messages of all these jobs
 * together, so that a snapshot costs what its jobs hold, never a walk through every account for each job.
 */
export function ownerJobReads(db: Db, jobIds: number[]): OwnerJobReads {
  const team = db
    .prepare(
      `SELECT id, name, role, active, CASE WHEN phone_verified_at IS NOT NULL THEN phone ELSE '' END AS phone
       FROM users WHERE kind = 'team' AND role = 'worker' AND deleted_at IS NULL ORDER BY name`,
    )
    .all() as TeamLine[];
  const ids = JSON.stringify(jobIds);
  const rowsOf = <Row>(sql: string) => db.prepare(sql).all(ids) as Row[];
  const byJob = (rows: JobAnswer[]) => new Map(rows.map((row) => [`${row.job_id}\n${row.user_id}`, row.value]));
  const responses = byJob(
    rowsOf('SELECT job_id, user_id, response AS value FROM responses WHERE job_id IN (SELECT value FROM json_each(?))'),
  );
  const assignmentRows = rowsOf<JobAnswer>(
    'SELECT job_id, user_id, state AS value FROM assignments WHERE job_id IN (SELECT value FROM json_each(?))',
  );
  const assignments = byJob(assignmentRows);
  const assigned = new Map<number, number>();
  assignmentRows.forEach((row) => assigned.set(row.job_id, (assigned.get(row.job_id) ?? 0) + 1));
  const messages = new Map<number, JobMessage[]>();
  rowsOf<MessageRow>(
    'SELECT job_id, id, author, body, created_at FROM messages WHERE job_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  ).forEach((row) => {
    const held = messages.get(row.job_id);
    if (held) held.push(message(row));
    else messages.set(row.job_id, [message(row)]);
  });
  return {
    members: (jobId) =>
      team.flatMap((m): JobMember[] => {
        const response = responses.get(`${jobId}\n${m.id}`) ?? null;
        const assignment = assignments.get(`${jobId}\n${m.id}`) ?? null;
        if (m.active !== 1 && response === null && assignment === null) return [];
        return [
          {
            id: m.id,
            name: m.name,
            role: m.role,
            ...(response ? { response } : {}),
            ...(assignment ? { assignment } : {}),
            // Only a verified phone, so the owner never calls a number nobody confirmed.
            ...(m.phone ? { phone: m.phone } : {}),
          },
        ];
      }),
    messages: (jobId) => messages.get(jobId) ?? [],
    assigned: (jobId) => assigned.get(jobId) ?? 0,
  };
}

/** A job as the owner reads it; `reads` hold what is read beside it, when read with other jobs. */
export function ownerJob(db: Db, job: JobRow, reads: OwnerJobReads = ownerJobReads(db, [job.id])): Job {
  return {
    ...jobBase(db, job, true, reads.assigned(job.id)),
    address: job.address,
    client_name: job.client_name,
    client_phone: job.client_phone,
    private_notes: job.private_notes,
    ...accessNotes(job.status, job.access_notes),
    ...keptRecord(db, job.id),
    ...pendingAsk(db, job),
    messages: reads.messages(job.id),
    members: reads.members(job.id),
  };
}

/** A customer's ask the owner has still to answer, on a visit of a series still to do. */
function pendingAsk(db: Db, job: JobRow): Pick<Job, 'ask'> {
  const ask = job.series_id === null || closedStatuses.includes(job.status) ? undefined : askOf(db, job.id, true);
  return ask ? { ask } : {};
}

/** What a member may see of a job: the place and the client only once the assignment is confirmed. */
export function memberJob(db: Db, job: JobRow, userId: string): Job {
  const response = responseOf(db, job.id, userId);
  const assignment = assignmentOf(db, job.id, userId);
  const base = { ...jobBase(db, job, assignment !== null), ...(response ? { response } : {}) };
  if (!assignment) return { ...base, address: '', messages: [] };
  // A job called off takes her nowhere: its place and its client's phone are no longer hers to know.
  if (job.status === 'cancelled') return { ...base, my_assignment: assignment, address: '', messages: messagesOf(db, job.id) };
  return {
    ...base,
    my_assignment: assignment,
    address: job.address,
    client_name: job.client_name,
    client_phone: job.client_phone,
    ...accessNotes(job.status, job.access_notes),
    messages: messagesOf(db, job.id),
  };
}

export type EntryRow = {
  id: number;
  title: string;
  user_id: string;
  user_name: string;
  started_at: string;
  ended_at: string | null;
  net_minutes: number;
  approved_minutes: number | null;
  review_status: string;
  requested_minutes: number | null;
  reason: string | null;
  correction_status: string;
  check_status: TimeEntry['check_status'] | null;
  check_reason: string | null;
  start_client_at: string | null;
  start_received_at: string | null;
  end_client_at: string | null;
  end_received_at: string | null;
  checked_by_name: string | null;
  checked_at: string | null;
};

/** Hours not approved yet and those approved since `since`: everyone's, or one member's. */
function entries(db: Db, userId: string | null, since: string): TimeEntry[] {
  // Two statements, so that each reads its index alone and none walks the years of approved hours.
  const rows = (
    userId === null
      ? db
          .prepare(
            `SELECT e.*, j.title, u.name AS user_name, c.name AS checked_by_name FROM time_entries e
           JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id LEFT JOIN users c ON c.id = e.checked_by
           WHERE e.id IN (SELECT id FROM time_entries WHERE settled_at IS NULL UNION ALL SELECT id FROM time_entries WHERE settled_at >= ?)
           ORDER BY e.started_at DESC`,
          )
          .all(since)
      : db
          .prepare(
            `SELECT e.*, j.title, u.name AS user_name, c.name AS checked_by_name FROM time_entries e
           JOIN jobs j ON j.id = e.job_id JOIN users u ON u.id = e.user_id LEFT JOIN users c ON c.id = e.checked_by
           WHERE e.user_id = ? AND (e.settled_at IS NULL OR e.settled_at >= ?) ORDER BY e.started_at DESC`,
          )
          .all(userId, since)
  ) as EntryRow[];
  return rows.map(timeEntry);
}

/** Requests planned as a series (one per regular customer), and those whose job, if any, has not closed before `since`. */
const liveRequests = `(r.series_id IS NOT NULL OR r.job_id IS NULL OR r.job_id IN (SELECT id FROM jobs WHERE settled_at IS NULL OR settled_at >= ?))`;

/** Hours recorded late, to check or checked: why, the phone's and the service's times, and who decided. */
function checkOf(e: EntryRow): Partial<TimeEntry> {
  return {
    check_status: e.check_status ?? undefined,
    check_reason: e.check_reason ?? '',
    client_started_at: e.start_client_at,
    received_started_at: e.start_received_at,
    client_ended_at: e.end_client_at,
    received_ended_at: e.end_received_at,
    checked_by_name: e.checked_by_name,
    checked_at: e.checked_at,
  };
}

export function timeEntry(e: EntryRow): TimeEntry {
  return {
    id: String(e.id),
    title: e.title,
    user_id: e.user_id,
    user_name: e.user_name,
    started_at: e.started_at,
    ...(e.ended_at ? { ended_at: e.ended_at } : {}),
    net_minutes: e.net_minutes,
    approved_minutes: e.approved_minutes,
    review_status: e.review_status,
    correction_status: e.correction_status,
    ...(e.correction_status === 'pending' ? { requested_minutes: e.requested_minutes, reason: e.reason } : {}),
    ...(e.check_status ? checkOf(e) : {}),
  };
}

export function photoKinds(db: Db, userId: string, category: string): string[] {
  return (
    db.prepare('SELECT kind FROM photos WHERE user_id = ? AND category = ? ORDER BY kind').all(userId, category) as {
      kind: string;
    }[]
  ).map((p) => p.kind);
}

function uniformPhotos(db: Db, userId: string, approvedOnly = false): UniformPhoto[] {
  const rows = db
    .prepare(
      `SELECT kind, updated_at, approved_at FROM photos WHERE user_id = ? AND category = 'uniform'
       AND (? = 0 OR approved_at IS NOT NULL) ORDER BY kind DESC`,
    )
    .all(userId, approvedOnly ? 1 : 0) as { kind: string; updated_at: string; approved_at: string | null }[];
  return rows.map((p) => ({ kind: p.kind, updated_at: p.updated_at, approved_at: p.approved_at }));
}

function teamProfile(db: Db, user: UserRow): TeamProfile {
  const photo = db.prepare("SELECT updated_at FROM photos WHERE user_id = ? AND category = 'profile'").get(user.id) as
    | { updated_at: string }
    | undefined;
  return {
    display_name: user.display_name,
    bio: user.bio,
    consent_at: user.consent_at,
    published: user.published === 1,
    has_photo: photoKinds(db, user.id, 'profile').length,
    // Changes when the photo is replaced, so the address the app draws it from changes too.
    ...(photo ? { photo_updated_at: photo.updated_at } : {}),
  };
}

/** The names customers know the preferred members by; an id that names no account is left out. */
export function preferredNames(db: Db, ids: string[]): string[] {
  const named = db.prepare('SELECT display_name, name FROM users WHERE id = ?');
  return ids
    .map((id) => named.get(id) as { display_name: string; name: string } | undefined)
    .map((u) => (u ? u.display_name || u.name : ''))
    .filter(Boolean);
}

/** What a customer may see of the job made from her request: when it takes place and how it stands, nothing of the team. */
function jobForCustomer(job: Pick<JobRow, 'scheduled_at' | 'status'> | undefined): Pick<ServiceRequest, 'job_scheduled_at' | 'job_status'> {
  return job ? { job_scheduled_at: job.scheduled_at, job_status: job.status } : {};
}

function jobStatusOf(db: Db, jobId: number | null): Pick<JobRow, 'scheduled_at' | 'status'> | undefined {
  if (jobId === null) return undefined;
  return db.prepare('SELECT scheduled_at, status FROM jobs WHERE id = ?').get(jobId) as Pick<JobRow, 'scheduled_at' | 'status'> | undefined;
}

/** A row of `requests`. */
export type RequestRow = {
  id: number;
  customer_id: string;
  service: string;
  name: string;
  company: string;
  city: string;
  address: string;
  contact_phone: string;
  email: string;
  details: string;
  frequency: string;
  people: number;
  products: string;
  preferred_date: string;
  preferred_worker_ids: string;
  access_notes: string;
  job_id: number | null;
  series_id: number | null;
  removed_at: string | null;
};

/**
 * The visits of a series from today on, as its customer follows them: each with until when she may ask herself
 * to change it and, on a visit still to do, her last ask about it.
 */
function customerVisits(db: Db, seriesId: number, changeHours: number): CustomerVisit[] {
  const rows = db
    .prepare(
      "SELECT id, scheduled_at, status, skipped_at FROM jobs WHERE series_id = ? AND scheduled_at >= ? AND status <> 'completed' ORDER BY scheduled_at",
    )
    .all(seriesId, romeToIso(romeToday(), '00:00')) as { id: number; scheduled_at: string; status: string; skipped_at: string | null }[];
  return rows.map((job) => {
    const ask = closedStatuses.includes(job.status) ? undefined : askOf(db, job.id, false);
    return {
      job_id: String(job.id),
      scheduled_at: job.scheduled_at,
      status: job.status,
      ...(job.skipped_at ? { skipped: true } : {}),
      change_until: changeUntil(job.scheduled_at, changeHours),
      ...(ask ? { ask } : {}),
    };
  });
}

/** The ways a customer reaches the company, each only when there is one. */
function customerContacts(contacts: ReturnType<typeof companyContacts>) {
  return {
    ...(contacts.phone ? { company_phone: contacts.phone } : {}),
    ...(contacts.whatsapp ? { company_whatsapp: contacts.whatsapp } : {}),
    ...(contacts.email ? { company_email: contacts.email } : {}),
  };
}

/** A series' rule as people read it, with the day of its next visit while the window has not reached it. */
function seriesRule(db: Db, series: SeriesRow, patronDay: string): SeriesRule {
  const next = unplannedNextDay(db, series, patronDay, romeToday());
  return { ...ruleOf(series), ...(next ? { next_day: next } : {}) };
}

function seriesOfRequest(db: Db, r: RequestRow, customer: false | { changeHours: number }, patronDay: string): Partial<ServiceRequest> {
  const series = r.series_id === null ? undefined : findSeries(db, r.series_id);
  if (!series) return {};
  return {
    series_id: String(series.id),
    series: seriesRule(db, series, patronDay),
    ...(customer ? { visits: customerVisits(db, series.id, customer.changeHours) } : {}),
  };
}

/** A request as the owner reads it, or as its customer does (who also follows the visits of its series). */
export function request(db: Db, r: RequestRow, customer: false | { changeHours: number } = false, patronDay = ''): ServiceRequest {
  const ids = JSON.parse(r.preferred_worker_ids) as string[];
  const names = preferredNames(db, ids);
  const job = jobStatusOf(db, r.job_id);
  return {
    id: String(r.id),
    service: r.service,
    name: r.name,
    company: r.company,
    city: r.city,
    address: r.address,
    contact_phone: r.contact_phone,
    email: r.email,
    details: r.details,
    frequency: r.frequency,
    people: r.people,
    products: r.products,
    preferred_date: r.preferred_date,
    preferred_worker_id: '',
    preferred_worker_ids: ids,
    preferred_names: names.join(', '),
    preferred_name: names[0] ?? '',
    job_id: r.job_id === null ? '' : String(r.job_id),
    ...(customer ? jobForCustomer(job) : {}),
    ...accessNotes(job?.status ?? 'open', r.access_notes),
    ...seriesOfRequest(db, r, customer, patronDay),
  };
}

/** Every series, running or ended, as the owner runs them: one per regular customer, so few. */
function ownerSeries(db: Db, patronDay: string): VisitSeries[] {
  const rows = db
    .prepare(
      'SELECT s.*, r.service, r.company, r.name, r.city, r.people FROM series s JOIN requests r ON r.id = s.request_id ORDER BY s.id',
    )
    .all() as (SeriesRow & { service: string; company: string; name: string; city: string; people: number })[];
  const members = db.prepare(
    'SELECT u.id, u.name FROM series_members m JOIN users u ON u.id = m.user_id WHERE m.series_id = ? AND u.deleted_at IS NULL ORDER BY u.name',
  );
  const skipped = db.prepare('SELECT day FROM series_skips WHERE series_id = ? AND day >= ? ORDER BY day');
  const today = romeToday();
  return rows.map((s) => ({
    ...seriesRule(db, s, patronDay),
    id: String(s.id),
    request_id: String(s.request_id),
    title: `${s.service} · ${s.company || s.name}`,
    city: s.city,
    planned_minutes: s.planned_minutes,
    people: s.people,
    end_count: s.end_count,
    ended: s.ended_at !== null,
    members: members.all(s.id) as { id: string; name: string }[],
    skipped: (skipped.all(s.id, today) as { day: string }[]).map((d) => d.day),
  }));
}

function candidateProfile(db: Db, u: UserRow): CandidateProfile {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    city: u.city,
    status: u.application_status,
    review_status: u.review_status ?? '',
    cv: u.cv,
    availability: u.availability,
    email_verified_at: u.email_verified_at,
    verified_at: u.phone_verified_at,
    photos: photoKinds(db, u.id, 'application'),
    ai_photo_consent_at: u.ai_photo_consent_at,
  };
}

function roster(db: Db): RosterMember[] {
  const members = db
    .prepare(
      `SELECT * FROM users WHERE deleted_at IS NULL
       AND (kind = 'team' OR (kind = 'candidate' AND application_status = 'submitted'))
       ORDER BY role = 'owner' DESC, active DESC, name`,
    )
    .all() as UserRow[];
  return members.map((u) => ({
    id: u.id,
    name: u.name,
    city: u.city,
    email: u.email,
    role: u.kind === 'team' ? u.role : 'worker',
    active: u.kind === 'team' && u.active === 1,
    ...(u.application_status ? { candidateProfile: candidateProfile(db, u) } : {}),
    ...(u.kind === 'team' ? { teamProfile: teamProfile(db, u) } : {}),
    ...(u.kind === 'team' ? { payroll: { tax_code: u.tax_code, employee_number: u.employee_number, weekly_hours: u.weekly_hours } } : {}),
    uniformConsent: u.uniform_consent_at !== null,
    uniformPhotos: uniformPhotos(db, u.id),
  }));
}

function candidates(db: Db): Candidate[] {
  const rows = db
    .prepare(
      // Declined applications are closed: they come after those still to read.
      `SELECT * FROM users WHERE kind = 'candidate' AND deleted_at IS NULL
       ORDER BY application_status = 'rejected', submitted_at IS NULL, submitted_at DESC, created_at DESC`,
    )
    .all() as UserRow[];
  return rows.map((u) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    city: u.city,
    phone: u.phone,
    email_verified_at: u.email_verified_at,
    verified_at: u.phone_verified_at,
    ...(u.submitted_at ? { submitted_at: u.submitted_at } : {}),
    cv: u.cv,
    availability: u.availability,
    ai_photo_consent_at: u.ai_photo_consent_at,
    status: u.application_status,
  }));
}

function publishedTeam(db: Db): PublishedMember[] {
  const rows = db
    .prepare(
      `SELECT u.* FROM users u WHERE u.kind = 'team' AND u.role = 'worker' AND u.active = 1 AND u.published = 1
       AND u.consent_at IS NOT NULL AND u.deleted_at IS NULL ORDER BY u.display_name, u.name`,
    )
    .all() as UserRow[];
  return rows.map((u) => ({
    user_id: u.id,
    display_name: u.display_name || u.name,
    bio: u.bio,
    // A member who withdrew the authorisation is no longer shown in uniform.
    uniformPhotos: u.uniform_consent_at === null ? [] : uniformPhotos(db, u.id, true),
  }));
}

function notices(db: Db, userId: string): Notice[] {
  const rows = db
    .prepare('SELECT id, title, body, href, created_at FROM notices WHERE user_id = ? AND read_at IS NULL ORDER BY id DESC')
    .all(userId) as { id: number; title: string; body: string; href: string | null; created_at: string }[];
  return rows.map((n) => ({ id: String(n.id), title: n.title, body: n.body, href: n.href, created_at: n.created_at }));
}

/** Absences that ended more than twelve months ago are left to the records: the same day a year back. */
const absencesFrom = (today: string) => `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`;

/** A member is offered no job on a day she is away: she sees those she is on, and the open ones of other days. */
const offeredTo = (db: Db, userId: string) => (job: JobRow) => assignmentOf(db, job.id, userId) !== null || !absenceDuring(db, userId, job);

/** The one record that tells the app everything its user may see. */
export function composeSnapshot(ctx: Ctx): SessionSnapshot {
  const { db } = ctx.store;
  const user = ctx.user;
  const since = recentSince(ctx.services.settings.recentDays);
  const base = {
    account: user.kind,
    sandbox: ctx.store.sandbox,
    demo: ctx.services.settings.demo,
    notices: notices(db, user.id),
  };
  const identity: UserProfile = { id: user.id, name: user.name, email: user.email ?? '', email_verified_at: user.email_verified_at };
  if (user.kind === 'customer') {
    const own = db
      .prepare(`SELECT r.* FROM requests r WHERE r.customer_id = ? AND ${liveRequests} ORDER BY r.id DESC`)
      .all(user.id, since) as RequestRow[];
    return {
      ...base,
      profile: {
        ...identity,
        phone: user.phone,
        phone_verified_at: user.phone_verified_at,
        customer_kind: user.customer_kind,
        company: user.company,
      },
      requests: own.map((r) => request(db, r, { changeHours: ctx.services.settings.visitChangeHours }, ctx.services.settings.patronDay)),
      archived: archivedCounts(ctx, since),
      team: publishedTeam(db),
      ...customerContacts(companyContacts(db, ctx.services.settings.companyPhone)),
    };
  }
  if (user.kind === 'candidate') {
    return {
      ...base,
      profile: {
        ...identity,
        phone: user.phone,
        verified_at: user.phone_verified_at,
        status: user.application_status ?? 'draft',
        city: user.city,
        cv: user.cv,
        availability: user.availability,
        ai_photo_consent_at: user.ai_photo_consent_at,
        ...(user.application_status === 'rejected' && user.decline_note ? { decline_note: user.decline_note } : {}),
      },
      photos: photoKinds(db, user.id, 'application'),
      uniform: uniformRules,
    };
  }
  // Every team account is the owner or a member: none is without a role.
  const profile: UserProfile = {
    ...identity,
    role: user.role ?? undefined,
    ...(isWorker(user) ? { ai_photo_consent_at: user.ai_photo_consent_at } : {}),
  };
  if (isOwner(user)) {
    const totals = hoursByMonth(db);
    const active = db
      .prepare(`SELECT r.* FROM requests r WHERE r.removed_at IS NULL AND ${liveRequests} ORDER BY r.id DESC`)
      .all(since) as RequestRow[];
    // Removed requests stay whole: few, and each may still be restored.
    const removed = db.prepare('SELECT * FROM requests WHERE removed_at IS NOT NULL ORDER BY removed_at DESC').all() as RequestRow[];
    const jobs = db
      .prepare("SELECT * FROM jobs WHERE settled_at IS NULL OR settled_at >= ? ORDER BY status IN ('completed', 'cancelled'), scheduled_at")
      .all(since) as JobRow[];
    const reads = ownerJobReads(
      db,
      jobs.map((j) => j.id),
    );
    return {
      ...base,
      profile,
      requests: active.map((r) => request(db, r, false, ctx.services.settings.patronDay)),
      removedRequests: removed.map((r) => request(db, r, false, ctx.services.settings.patronDay)),
      jobs: jobs.map((j) => ownerJob(db, j, reads)),
      entries: entries(db, null, since),
      archived: archivedCounts(ctx, since),
      candidates: candidates(db),
      roster: roster(db),
      series: ownerSeries(db, ctx.services.settings.patronDay),
      uniform: uniformRules,
      hoursByMonth: totals,
      undeliveredMail: undeliveredMail(db),
      ...(ctx.services.settings.patronDay ? { patron_day: ctx.services.settings.patronDay } : {}),
      company: companyOf(db),
      ...(ctx.services.settings.companyPhone ? { default_company_phone: ctx.services.settings.companyPhone } : {}),
      absences: absencesSince(db, null, absencesFrom(romeToday())),
      absence_codes: absenceCodes(db),
      month_closings: monthClosings(db, endedMonths(totals)),
    };
  }
  return {
    ...base,
    profile,
    jobs: memberJobRows(db, user, since)
      .filter(offeredTo(db, user.id))
      .map((j) => memberJob(db, j, user.id)),
    entries: entries(db, user.id, since),
    archived: archivedCounts(ctx, since),
    ...(isWorker(user) ? { teamProfile: teamProfile(db, user) } : {}),
    uniformConsent: user.uniform_consent_at !== null,
    uniformPhotos: uniformPhotos(db, user.id),
    uniform: uniformRules,
    absences: absencesSince(db, user.id, absencesFrom(romeToday())),
  };
}

/**
 * Until when a snapshot composed at `at` holds, the data staying as it is: the clock enters it by the day in Rome
 * (visits and skipped days from today on, the months of hours) and by the recent days of settled records, so it
 * holds until midnight in Rome, until the first record it carries as recent grows older than that, or until the
 * oldest undelivered mail it shows the owner is no longer shown, whichever comes first. Whatever else of the snapshot comes to depend on the clock must bound this too.
 */
export function snapshotHoldsUntil(ctx: Ctx, at: number): number {
  const { db } = ctx.store;
  const days = ctx.services.settings.recentDays;
  const since = recentSince(days, at);
  const firstSettled = (table: string) =>
    (db.prepare(`SELECT MIN(settled_at) AS at FROM ${table} WHERE settled_at >= ?`).get(since) as { at: string | null }).at;
  const leaving = ['jobs', 'time_entries']
    .map(firstSettled)
    .flatMap((settled) => (settled === null ? [] : [Date.parse(settled) + days * 24 * 3600 * 1000]));
  const midnight = Date.parse(romeToIso(addDays(romeDay(new Date(at)), 1), '00:00'));
  return Math.min(midnight, undeliveredMailHoldsUntil(db, at), ...leaving);
}
