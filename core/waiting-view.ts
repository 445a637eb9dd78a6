import type { ActionCommand, ClientStamp } from '../contract/commands';
import { romeDayAndTime } from '../rules/dates';
import { type Job, type JobMessage, type SessionSnapshot, type TimeEntry } from '../service/snapshot-reader';

/** A press kept on the phone while the service was out of reach, as it will be sent: stamped at the press. */
export type Waiting = { operation: 'actions'; body: ActionCommand & Required<ClientStamp> };

/** A press the service turned down once it answered, with its message, kept until the person dismisses it. */
export type Refused = Waiting & { message: string };

/** What the phone holds of the signed-in person's presses: those to send, oldest first, and those refused. */
export type Outbox = { waiting: Waiting[]; refused: Refused[] };

export const emptyOutbox: Outbox = { waiting: [], refused: [] };

/** A refusal as its card shows it, with the id by which it is dismissed. */
export type RefusalNote = { client_id: string; message: string };

/**
 * What the screen adds to a job, an entry or a message while presses wait: a line for each press still to send
 * ("Inizio lavoro alle 07:42 · In attesa di invio") and the refusals not dismissed yet.
 */
export type WaitingMarks = { waiting?: string[]; refusals?: RefusalNote[] };

export const marksOf = (record: object): WaitingMarks => record as WaitingMarks;

const waitingLine = (what: string) => (what ? `${what} · In attesa di invio` : 'In attesa di invio');
const timeOf = (iso: string) => romeDayAndTime(iso)?.time ?? '';
const minutesBetween = (from: string, to: string) => Math.max(0, Math.round((Date.parse(to) - Date.parse(from)) / 60_000));

function marked<T extends object>(record: T, line: string): T {
  const marks = marksOf(record);
  return { ...record, waiting: [...(marks.waiting ?? []), line] };
}

function noted<T extends object>(record: T, note: RefusalNote): T {
  const marks = marksOf(record);
  return { ...record, refusals: [...(marks.refusals ?? []), note] };
}

/** The entry of the running work on a job, once her start is sent or still waiting. */
type ShownEntry = TimeEntry & { job_id?: string };

/**
 * The snapshot as the person sees it with her presses still on the phone: each shows on its card as if accepted,
 * marked "In attesa di invio" (a start shows the job begun at the phone's time, a finish ends the entry), and each
 * refusal stays on its card until dismissed. Untouched records stay the very objects received.
 */
export function withWaiting(snapshot: SessionSnapshot, outbox: Outbox): SessionSnapshot {
  if (outbox.waiting.length === 0 && outbox.refused.length === 0) return snapshot;
  let jobs = snapshot.jobs ?? [];
  let entries = snapshot.entries ?? [];
  const { profile } = snapshot;
  const onJob = (id: string, change: (job: Job) => Job) => {
    jobs = jobs.map((job) => (job.id === id ? change(job) : job));
  };
  const onEntry = (find: (entry: ShownEntry) => boolean, change: (entry: ShownEntry) => ShownEntry) => {
    const index = entries.findIndex(find);
    if (index >= 0) entries = entries.map((entry, at) => (at === index ? change(entry) : entry));
  };

  for (const { body } of outbox.waiting) {
    const at = body.client_at;
    switch (body.cmd) {
      case 'clock': {
        const job = jobs.find((j) => j.id === body.id);
        if (!job) break;
        if (body.action === 'start') {
          onJob(body.id, (j) => marked({ ...j, my_assignment: 'working' }, waitingLine(`Inizio lavoro alle ${timeOf(at)}`)));
          const started: ShownEntry = {
            id: `attesa-${body.client_id}`,
            job_id: body.id,
            title: job.title,
            user_id: profile.id,
            user_name: profile.name,
            started_at: at,
            net_minutes: 0,
            approved_minutes: null,
            review_status: 'pending',
            correction_status: 'none',
          };
          entries = [marked(started, waitingLine('Inizio')), ...entries];
        } else {
          onJob(body.id, (j) => marked({ ...j, my_assignment: 'done' }, waitingLine(`Fine lavoro alle ${timeOf(at)}`)));
          onEntry(
            (e) => !e.ended_at && e.user_id === profile.id && (e.job_id === body.id || (e.job_id === undefined && e.title === job.title)),
            (e) => marked({ ...e, ended_at: at, net_minutes: minutesBetween(e.started_at, at) }, waitingLine('Fine')),
          );
        }
        break;
      }
      case 'respond':
        onJob(body.id, (j) =>
          marked({ ...j, response: body.response }, waitingLine(body.response === 'yes' ? 'Disponibile' : 'Non disponibile')),
        );
        break;
      case 'message':
        onJob(body.id, (j) => {
          const message: JobMessage = {
            id: `attesa-${body.client_id}`,
            author: profile.name,
            created_at: at,
            body: String(body.body ?? ''),
          };
          return { ...j, messages: [...j.messages, marked(message, waitingLine(''))] };
        });
        break;
      case 'correct':
        onEntry(
          (e) => e.id === body.id,
          (e) =>
            marked(
              { ...e, correction_status: 'pending', requested_minutes: body.minutes, reason: String(body.reason ?? '') },
              waitingLine('Correzione'),
            ),
        );
        break;
      default:
        break;
    }
  }

  for (const { body, message } of outbox.refused) {
    const note = { client_id: body.client_id, message };
    if (body.cmd === 'correct')
      onEntry(
        (e) => e.id === body.id,
        (e) => noted(e, note),
      );
    else if ('id' in body && typeof body.id === 'string') onJob(body.id, (j) => noted(j, note));
  }
  return { ...snapshot, jobs, entries };
}
