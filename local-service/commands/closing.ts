import { revokeUser } from '../auth';
import type { UserRow } from '../context';
import type { Db } from '../db';
import { forgetNoticesNaming, notify, notifyOwners } from '../notices';
import type { JobRow } from '../job-records';
import { isoNow } from '../time';
import { callOff, jobLink, releaseAssignments } from './jobs';
import { preferenceNote } from './requests';

/** How a closed account is shown wherever something of it must stay, such as the author of a message. */
export const closedAccount = 'Account chiuso';

/** A job's texts once its client has closed the account: nothing that tells who the client was. */
function neutralJob(db: Db, job: JobRow): void {
  db.prepare(
    "UPDATE jobs SET title = ?, client_name = ?, client_phone = '', address = ?, details = '', access_notes = '' WHERE id = ?",
  ).run(`${job.service} · ${closedAccount}`, closedAccount, 'Indirizzo rimosso', job.id);
}

/**
 * Jobs made from the customer's requests. One already done keeps its client's data in the owner's records only;
 * one not done yet is called off, and the owner and the assigned members are told. Her requests then go.
 */
function closeCustomerJobs(db: Db, customer: UserRow): void {
  const jobs = db
    .prepare('SELECT j.* FROM jobs j JOIN requests r ON r.id = j.request_id WHERE r.customer_id = ?')
    .all(customer.id) as JobRow[];
  for (const job of jobs) {
    if (job.status === 'completed') {
      db.prepare(
        'INSERT OR REPLACE INTO job_records (job_id, title, client_name, client_phone, address, details) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(job.id, job.title, job.client_name, job.client_phone, job.address, job.details);
    } else if (job.status !== 'cancelled') {
      const text = `${job.service} · ${job.city}: il cliente ha chiuso l’account e l’intervento è annullato.`;
      callOff(db, job, 'Il cliente ha chiuso l’account.')
        .filter((p) => p.assigned)
        .forEach((p) => notify(db, p.user_id, 'Intervento annullato', text, jobLink(job.id)));
      notifyOwners(db, 'Intervento annullato', text, jobLink(job.id));
    }
    neutralJob(db, job);
  }
  // Her series end with her requests: no visit is planned for an account that is gone.
  const series = 'SELECT id FROM series WHERE request_id IN (SELECT id FROM requests WHERE customer_id = ?)';
  db.prepare(`DELETE FROM series_members WHERE series_id IN (${series})`).run(customer.id);
  db.prepare(`DELETE FROM series_skips WHERE series_id IN (${series})`).run(customer.id);
  db.prepare(`DELETE FROM series WHERE id IN (${series})`).run(customer.id);
  db.prepare('DELETE FROM visit_asks WHERE customer_id = ?').run(customer.id);
  db.prepare('DELETE FROM requests WHERE customer_id = ?').run(customer.id);
}

/** A member no longer named among a customer's preferences, nor in the owner's notes on the jobs made from them. */
function forgetPreferences(db: Db, memberId: string): void {
  const requests = db.prepare('SELECT id, preferred_worker_ids FROM requests').all() as { id: number; preferred_worker_ids: string }[];
  for (const request of requests) {
    const ids = JSON.parse(request.preferred_worker_ids) as string[];
    if (!ids.includes(memberId)) continue;
    const left = ids.filter((id) => id !== memberId);
    db.prepare('UPDATE requests SET preferred_worker_ids = ? WHERE id = ?').run(JSON.stringify(left), request.id);
    db.prepare('UPDATE jobs SET private_notes = ? WHERE request_id = ?').run(preferenceNote(db, left), request.id);
  }
}

/**
 * Closes an account inside the caller's transaction and leaves only what the company must keep: the account's
 * row without personal data, the records of work already done, and, for a member, her name on her recorded hours
 * for the owner's review. Hands back the photo files to delete once the change is stored.
 */
export function closeAccount(db: Db, user: UserRow): string[] {
  const files = (db.prepare('SELECT file_name FROM photos WHERE user_id = ?').all(user.id) as { file_name: string }[]).map(
    (p) => p.file_name,
  );
  revokeUser(db, user.id);
  // Notices that name her go first, so that the ones this closing sends are the only trace.
  forgetNoticesNaming(db, [...new Set([user.name, user.company, user.email ?? '', user.phone].filter(Boolean))]);
  if (user.kind === 'customer') closeCustomerJobs(db, user);
  if (user.kind === 'team') {
    releaseAssignments(db, user);
    forgetPreferences(db, user.id);
    // The days stay for the company's records; what kind of absence and why were hers alone.
    db.prepare("UPDATE absences SET kind = NULL, note = '', answer_note = '' WHERE user_id = ?").run(user.id);
  }
  db.prepare('UPDATE messages SET author = ? WHERE user_id = ?').run(closedAccount, user.id);
  for (const table of ['photos', 'codes', 'devices', 'notices', 'invitations', 'responses']) {
    db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
  }
  if (user.email) db.prepare('DELETE FROM outbox WHERE recipient = ?').run(user.email);
  const hours = db.prepare('SELECT 1 FROM time_entries WHERE user_id = ?').get(user.id);
  db.prepare(
    `UPDATE users SET email = NULL, phone = '', name = ?, company = '', password_hash = NULL, password_salt = NULL,
       city = '', cv = '', availability = '', display_name = '', bio = '', published = 0, active = 0, consent_at = NULL,
       uniform_consent_at = NULL, ai_photo_consent_at = NULL, deleted_at = ? WHERE id = ?`,
  ).run(hours ? user.name : closedAccount, isoNow(), user.id);
  return files;
}
