/*
 * Turns rows of `users` and `photos` into the people lists of a snapshot, each reader getting a
 * different cut of the same accounts. Every function queries the database afresh and keeps no
 * state, so they can be called in any order. The roster is the widest: it builds the candidate and
 * team profiles and the uniform photos row by row, so its queries grow with the number of people.
 * The list for customers is the narrowest and carries no email, phone or payroll data.
 */
import type { Candidate, CandidateProfile, PublishedMember, RosterMember, TeamProfile, UniformPhoto } from '../contract/snapshot';
import type { UserRow } from './context';
import type { Db } from './db';

/* The people of the snapshot: the team, its profiles and photos, the candidates, and the members shown to customers. */

export function photoKinds(db: Db, userId: string, category: string): string[] {
  // With no photo in the category this is an empty array, which `teamProfile` turns into a count
  // of 0.
  return (
    db.prepare('SELECT kind FROM photos WHERE user_id = ? AND category = ? ORDER BY kind').all(userId, category) as {
      kind: string;
    }[]
  ).map((p) => p.kind);
}

/**
 * Drafts are included unless `approvedOnly` is set. The flag is bound as the first operand of `? =
 * 0`: 0 makes the condition true for every row, while 1 leaves the decision to `approved_at`.
 */
export function uniformPhotos(db: Db, userId: string, approvedOnly = false): UniformPhoto[] {
  const rows = db
    .prepare(
      `SELECT kind, updated_at, approved_at FROM photos WHERE user_id = ? AND category = 'uniform'
       AND (? = 0 OR approved_at IS NOT NULL) ORDER BY kind DESC`,
    )
    .all(userId, approvedOnly ? 1 : 0) as { kind: string; updated_at: string; approved_at: string | null }[];
  return rows.map((p) => ({ kind: p.kind, updated_at: p.updated_at, approved_at: p.approved_at }));
}

/**
 * `has_photo` is a count rather than a boolean, and `photo_updated_at` stays undefined when there
 * is no profile photo.
 */
export function teamProfile(db: Db, user: UserRow): TeamProfile {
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
    photo_updated_at: photo ? photo.updated_at : undefined,
  };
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

/**
 * Candidates enter the roster only once their application is submitted. The comparison in ORDER BY
 * yields 1 for the owner, so DESC puts the owner first, then active accounts before inactive ones.
 */
export function roster(db: Db): RosterMember[] {
  const members = db
    .prepare(
      `SELECT * FROM users WHERE deleted_at IS NULL
       AND (kind = 'team' OR (kind = 'candidate' AND application_status = 'submitted'))
       ORDER BY role = 'owner' DESC, active DESC, name`,
    )
    .all() as UserRow[];
  // A candidate is shown as an inactive worker whatever the row's own role and active flag say,
  // without team profile or payroll. The candidate profile depends on `application_status` alone,
  // so a team account that still has one carries both profiles.
  return members.map((u) => ({
    id: u.id,
    name: u.name,
    city: u.city,
    email: u.email,
    role: u.kind === 'team' ? u.role : 'worker',
    active: u.kind === 'team' && u.active === 1,
    candidateProfile: u.application_status ? candidateProfile(db, u) : undefined,
    teamProfile: u.kind === 'team' ? teamProfile(db, u) : undefined,
    payroll: u.kind === 'team' ? { tax_code: u.tax_code, employee_number: u.employee_number, weekly_hours: u.weekly_hours } : undefined,
    uniformConsent: u.uniform_consent_at !== null,
    uniformPhotos: uniformPhotos(db, u.id),
  }));
}

/**
 * Unlike the roster, this takes candidates at any stage. Among applications of equal standing,
 * those with a submission date come first, newest on top.
 */
export function candidates(db: Db): Candidate[] {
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
    submitted_at: u.submitted_at || undefined,
    cv: u.cv,
    availability: u.availability,
    ai_photo_consent_at: u.ai_photo_consent_at,
    status: u.application_status,
  }));
}

/**
 * Being listed needs both the published flag and `consent_at`; `uniform_consent_at` governs only
 * the photos, so without it a member stays listed with an empty array.
 */
export function publishedTeam(db: Db): PublishedMember[] {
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
