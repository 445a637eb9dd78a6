import type { VisitAsk, Job, JobMember, JobMessage } from '../contract/snapshot';
import type { Db } from './db';
import { assignedCount, assignmentOf, closedStatuses, jobTitle, responseOf, type JobRow } from './job-records';

/* The jobs of the snapshot and the archive: as the owner reads them, with their member lines and conversations, and as a member does. */

export function accessNotes(status: string, notes: string): Pick<Job, 'access_notes'> {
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
    skipped: job.skipped_at ? true : undefined,
    series_id: job.series_id !== null ? String(job.series_id) : undefined,
    series_day: job.series_id !== null ? (job.series_day ?? '') : undefined,
  };
}

type AskRow = { id: number; kind: string; scheduled_at: string | null; status: string };

/** The last ask about a visit, or the one that waits for an answer. */
export function askOf(db: Db, jobId: number, pendingOnly: boolean): VisitAsk | undefined {
  const row = db
    .prepare(
      `SELECT id, kind, scheduled_at, status FROM visit_asks WHERE job_id = ? ${pendingOnly ? "AND status = 'pending'" : ''} ORDER BY id DESC`,
    )
    .get(jobId) as AskRow | undefined;
  if (!row) return undefined;
  return { id: String(row.id), kind: row.kind, scheduled_at: row.scheduled_at || undefined, status: row.status };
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
type OwnerJobReads = { members(jobId: number): JobMember[]; messages(jobId: number): JobMessage[]; assigned(jobId: number): number };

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
            response: response || undefined,
            assignment: assignment || undefined,
            // Only a verified phone, so the owner never calls a number nobody confirmed.
            phone: m.phone || undefined,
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
  const base = { ...jobBase(db, job, assignment !== null), response: response || undefined };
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
