import type { Notice, MonthHours, SessionSnapshot, UserProfile } from '../contract/snapshot';
import { absenceCodes } from './absence-codes';
import { absenceDuring, absencesSince } from './absences';
import { type Ctx, isOwner, isWorker } from './context';
import { archivedCounts, recentSince } from './settled';
import type { Db } from './db';
import { hoursByMonth } from './hours-sheet';
import { undeliveredMail, undeliveredMailHoldsUntil } from './outbox';
import { assignmentOf, memberJobRows, type JobRow } from './job-records';
import { companyContacts, companyOf } from './company';
import { addDays, monthBefore, romeDay } from '../rules/dates';
import { monthClosings } from './month-closing';
import { romeToday, romeToIso } from './time';
import { ownerJobReads, ownerJob, memberJob } from './snapshot-jobs';
import { entries } from './snapshot-hours';
import { liveRequests, type RequestRow, customerContacts, request, ownerSeries } from './snapshot-requests';
import { photoKinds, uniformPhotos, teamProfile, roster, candidates, publishedTeam } from './snapshot-people';

const uniformRules =
  'Divisa Lindora obbligatoria in servizio: polo e pantaloni forniti dall’azienda, scarpe chiuse da lavoro, capelli raccolti e nessun gioiello vistoso. ' +
  'Le immagini ufficiali in divisa possono essere preparate con l’aiuto dell’intelligenza artificiale partendo dalle tue foto: restano bozze riservate finché il titolare non le approva e nulla viene pubblicato in automatico.';

/** How to get in at a job's place, for those who go there: once the job is closed nobody needs them, so they are left out. */
/** The months the owner may close: last month, and those of the monthly totals that have ended. */
function endedMonths(totals: MonthHours[]): string[] {
  const current = romeToday().slice(0, 7);
  return [monthBefore(current), ...totals.map((t) => t.month).filter((month) => month < current)];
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
        decline_note: (user.application_status === 'rejected' && user.decline_note) || undefined,
      },
      photos: photoKinds(db, user.id, 'application'),
      uniform: uniformRules,
    };
  }
  // Every team account is the owner or a member: none is without a role.
  const profile: UserProfile = {
    ...identity,
    role: user.role ?? undefined,
    ai_photo_consent_at: isWorker(user) ? user.ai_photo_consent_at : undefined,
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
      patron_day: ctx.services.settings.patronDay || undefined,
      company: companyOf(db),
      default_company_phone: ctx.services.settings.companyPhone || undefined,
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
    teamProfile: isWorker(user) ? teamProfile(db, user) : undefined,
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
